// Photographs for the picture journeys, drawn in the browser instead of committed: a 12-megapixel
// phone photo (4000 × 3000, about 3.8 MB, GPS and device tags, orientation 6), a PNG screenshot,
// and the checks that read back what a picture looks like once drawn.
import type { Page } from './test';
import { exifSegment, withSegments, XMP_SEGMENT, COMMENT_SEGMENT, type ExifTags } from '../server/test/photoFixtures';

export const PHONE_TAGS: ExifTags = { orientation: 6, make: 'Phonemaker', model: 'Phone 15 Pro', dateTime: '2026:05:01 08:30:00', gps: { lat: 24.4798, lng: 118.0894 } };

export interface Drawing {
  width: number;
  height: number;
  type: 'image/jpeg' | 'image/png';
  quality?: number;
  /** per-pixel grain, as a camera sensor's; none for a screenshot */
  grain?: number;
  /** a transparent band across the bottom (a PNG only) */
  transparent?: boolean;
}

/**
 * Draws a picture in the page and answers its bytes. Its top-left corner (a fifth of the short
 * side) is pure red and its top-right pure blue, so which way up it is drawn can be read back.
 */
export async function drawPicture(page: Page, drawing: Drawing): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height, type, quality, grain, transparent }) => {
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d')!;
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    const sky = g.createLinearGradient(0, 0, width, height);
    sky.addColorStop(0, '#6a8caf');
    sky.addColorStop(1, '#e0c9a6');
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    const scale = Math.max(width, height) / 4000;
    for (let i = 0; i < 600; i++) {
      g.fillStyle = `hsl(${random() * 360} 50% ${30 + random() * 40}%)`;
      g.beginPath();
      g.ellipse(random() * width, random() * height, (20 + random() * 300) * scale, (20 + random() * 200) * scale, random() * 3, 0, 7);
      g.fill();
    }
    if (grain) {
      const image = g.getImageData(0, 0, width, height);
      const data = image.data;
      for (let i = 0; i < data.length; i += 4) {
        const n = (random() - 0.5) * grain;
        data[i] += n;
        data[i + 1] += n;
        data[i + 2] += n;
      }
      g.putImageData(image, 0, 0);
    }
    const mark = Math.round(Math.min(width, height) / 5);
    g.fillStyle = '#f00';
    g.fillRect(0, 0, mark, mark);
    g.fillStyle = '#00f';
    g.fillRect(width - mark, 0, mark, mark);
    if (transparent) g.clearRect(0, height - mark, width, mark);
    const blob = await canvas.convertToBlob({ type, quality });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, drawing);
  return Buffer.from(base64, 'base64');
}

/** A 12-megapixel phone photograph, stored on its side with orientation 6 and tagged with where and when. */
export async function phonePhoto(page: Page): Promise<Buffer> {
  const jpeg = await drawPicture(page, { width: 4000, height: 3000, type: 'image/jpeg', quality: 0.93, grain: 22 });
  return withSegments(jpeg, exifSegment(PHONE_TAGS), XMP_SEGMENT, COMMENT_SEGMENT);
}

export interface Look {
  width: number;
  height: number;
  /** the colour at the middle of each top corner mark and of the bottom band, as "r,g,b,a" rounded to 0 or 255 */
  topLeft: string;
  topRight: string;
  bottom: string;
}

/** How a browser draws the picture: its size after orientation and the colours of its marks. */
export async function lookOf(page: Page, bytes: Buffer, type: string): Promise<Look> {
  return page.evaluate(
    async ({ base64, type }) => {
      const raw = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([raw], { type }), { imageOrientation: 'from-image' });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const mark = Math.min(bitmap.width, bitmap.height) / 5;
      const at = (x: number, y: number) =>
        Array.from(g.getImageData(Math.round(x), Math.round(y), 1, 1).data)
          .map((v) => (v > 200 ? 255 : v < 55 ? 0 : v))
          .join(',');
      return {
        width: bitmap.width,
        height: bitmap.height,
        topLeft: at(mark / 2, mark / 2),
        topRight: at(bitmap.width - mark / 2, mark / 2),
        bottom: at(bitmap.width / 2, bitmap.height - mark / 2),
      };
    },
    { base64: bytes.toString('base64'), type },
  );
}

/** Chromium's "Fast 3G" preset, as DevTools throttles it: 562.5 ms latency, 1.44 Mbps down, 675 kbps up. */
export const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: (1.44 * 1024 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };

/** Slows the page's network to "Fast 3G" until the page closes. */
export async function throttleFast3G(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
}
