// The picture compressor in a real browser (it needs createImageBitmap and a canvas): a 12-megapixel
// phone photograph goes down to a 1920 px JPEG under 800 KB, upright, without its tags; a PNG
// screenshot shrinks and keeps no transparency black; a picture already small is still encoded
// again so its tags go; the full size keeps every pixel; what cannot be decoded goes as it was.
import { buildSync } from 'esbuild';
import { test, expect, type Page } from './test';
import { PHONE_TAGS, drawPicture, lookOf, phonePhoto } from './photos';
import { app1Payloads, exifSegment, jpegSize, leakedTags, withSegments } from '../server/test/photoFixtures';

/** The compressor module as the browser runs it, without the rest of the app around it. */
const MODULE = buildSync({ entryPoints: ['src/platform/photo.ts'], bundle: true, write: false, format: 'iife', globalName: 'photo', target: 'es2022' }).outputFiles[0].text;

interface Prepared {
  same: boolean;
  name: string;
  type: string;
  bytes: Buffer;
}

/** Runs `preparePicture` in the page on the bytes, with the app's settings unless told otherwise. */
async function prepare(page: Page, bytes: Buffer, type: string, options: { size?: 'compressed' | 'full'; name?: string } = {}): Promise<Prepared> {
  const reply = await page.evaluate(
    async ({ base64, type, size, name }) => {
      const { preparePicture } = (window as unknown as { photo: typeof import('../src/platform/photo') }).photo;
      const file = new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], name, { type });
      const ready = await preparePicture(file, { size, maxEdge: 1920, quality: 0.82 });
      const out = new Uint8Array(await ready.arrayBuffer());
      let text = '';
      for (let i = 0; i < out.length; i += 0x8000) text += String.fromCharCode(...out.subarray(i, i + 0x8000));
      return { same: ready === file, name: ready.name, type: ready.type, base64: btoa(text) };
    },
    { base64: bytes.toString('base64'), type, size: options.size, name: options.name ?? 'IMG_20260501_083000.jpg' },
  );
  return { same: reply.same, name: reply.name, type: reply.type, bytes: Buffer.from(reply.base64, 'base64') };
}

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ page }) => {
  await page.setContent('<!doctype html><title>photo</title>');
  await page.addScriptTag({ content: MODULE });
});

test('a 12-megapixel phone photograph goes up as a 1920 px JPEG under 800 KB, upright, without its tags', async ({ page }) => {
  const photo = await phonePhoto(page);
  expect(photo.length).toBeGreaterThan(3.5 * 1024 * 1024);
  expect(jpegSize(photo)).toEqual({ width: 4000, height: 3000 });
  expect(leakedTags(photo, PHONE_TAGS)).toHaveLength(6);
  // the browser draws the original upright by its orientation: red ends at the top right
  expect(await lookOf(page, photo, 'image/jpeg')).toMatchObject({ width: 3000, height: 4000, topRight: '255,0,0,255' });

  const ready = await prepare(page, photo, 'image/jpeg');
  expect(ready).toMatchObject({ same: false, type: 'image/jpeg', name: 'photo.jpg' });
  expect(ready.bytes.length).toBeLessThanOrEqual(800 * 1024);
  // the pixels themselves stand upright now, with no orientation left to apply
  expect(jpegSize(ready.bytes)).toEqual({ width: 1440, height: 1920 });
  expect(app1Payloads(ready.bytes)).toEqual([]);
  expect(leakedTags(ready.bytes, PHONE_TAGS)).toEqual([]);
  expect(await lookOf(page, ready.bytes, 'image/jpeg')).toMatchObject({ width: 1440, height: 1920, topRight: '255,0,0,255' });
});

test('at full size the pixels keep their size, upright, and only the tags go', async ({ page }) => {
  const ready = await prepare(page, await phonePhoto(page), 'image/jpeg', { size: 'full' });
  expect(ready.type).toBe('image/jpeg');
  expect(jpegSize(ready.bytes)).toEqual({ width: 3000, height: 4000 });
  expect(app1Payloads(ready.bytes)).toEqual([]);
  expect(leakedTags(ready.bytes, PHONE_TAGS)).toEqual([]);
  expect(await lookOf(page, ready.bytes, 'image/jpeg')).toMatchObject({ topRight: '255,0,0,255' });
});

test('a PNG screenshot is scaled into 1920 px, smaller, and its transparent part turns white', async ({ page }) => {
  const screenshot = await drawPicture(page, { width: 1170, height: 2532, type: 'image/png', transparent: true });
  const ready = await prepare(page, screenshot, 'image/png', { name: 'Screenshot 2026-05-01 at 08.30.00.png' });
  expect(ready.bytes.length).toBeLessThan(screenshot.length);
  const look = await lookOf(page, ready.bytes, ready.type);
  expect(look).toMatchObject({ width: 887, height: 1920, topLeft: '255,0,0,255', topRight: '0,0,255,255' });
  if (ready.type === 'image/jpeg') expect(look.bottom).toBe('255,255,255,255');
  expect(ready.name).toMatch(/^photo\.(jpg|png)$/);
});

test('a picture already small is encoded again all the same, so its tags go', async ({ page }) => {
  const small = withSegments(await drawPicture(page, { width: 400, height: 300, type: 'image/jpeg', quality: 0.3 }), exifSegment(PHONE_TAGS));
  const ready = await prepare(page, small, 'image/jpeg');
  expect(ready.same).toBe(false);
  expect(jpegSize(ready.bytes)).toEqual({ width: 300, height: 400 });
  expect(app1Payloads(ready.bytes)).toEqual([]);
  expect(leakedTags(ready.bytes, PHONE_TAGS)).toEqual([]);

  // a tiny PNG whose JPEG would be larger stays a PNG, encoded again
  const dot = await drawPicture(page, { width: 2, height: 2, type: 'image/png' });
  const again = await prepare(page, dot, 'image/png');
  expect(again).toMatchObject({ same: false, type: 'image/png', name: 'photo.png' });
});

test('without OffscreenCanvas and createImageBitmap an image element and a canvas do the same', async ({ page }) => {
  const photo = await phonePhoto(page);
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    delete w.OffscreenCanvas;
    delete w.createImageBitmap;
  });
  const ready = await prepare(page, photo, 'image/jpeg');
  expect(ready.type).toBe('image/jpeg');
  expect(jpegSize(ready.bytes)).toEqual({ width: 1440, height: 1920 });
  expect(leakedTags(ready.bytes, PHONE_TAGS)).toEqual([]);
});

test('what cannot be decoded, and a GIF, go as they were', async ({ page }) => {
  expect((await prepare(page, Buffer.from('<html>not a picture</html>'), 'image/jpeg')).same).toBe(true);
  const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==', 'base64');
  expect((await prepare(page, gif, 'image/gif', { name: 'moving.gif' })).same).toBe(true);
});
