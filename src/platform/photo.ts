// Pictures as a phone's own chooser hands them over: decoded off the main thread with their
// orientation applied to the pixels, scaled to a long edge the caller sets, and encoded again, so no
// EXIF, XMP or other tag (GPS, device, time) leaves the phone with them, nor a name that dates them.

/** "compressed": scaled and encoded as JPEG; "full": the pixels keep their size, only the tags go. */
export type PictureSize = 'compressed' | 'full';

export interface PrepareOptions {
  size?: PictureSize;
  /** longest edge of a compressed picture, pixels */
  maxEdge: number;
  /** JPEG quality of a compressed picture, 0 to 1 */
  quality: number;
}

/** JPEG quality of a full-size picture: the member asked for the picture as it was taken. */
const FULL_QUALITY = 0.92;

/** Kinds whose pixels are decoded and encoded again; an animated GIF would lose its frames. */
const DECODED = /^image\/(jpeg|png|webp|heic|heif|avif|bmp)$/;

const EXTENSIONS: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp' };

/** The size that fits the long edge into `maxEdge`, keeping the sides' ratio; never enlarged. */
export function fitLongEdge(width: number, height: number, maxEdge: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= maxEdge || long === 0) return { width, height };
  const scale = maxEdge / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A name that says only what the file is: a phone's own names carry the date and time of the shot. */
export function pictureName(type: string): string {
  return `photo${EXTENSIONS[type] ?? '.jpg'}`;
}

/**
 * Which encoding of a compressed picture goes up: the JPEG when it is smaller than the original,
 * otherwise the smaller of the JPEG and a lossless copy (a PNG screenshot of flat colours). Either
 * way the picture is one encoded here, never the original with its tags.
 */
export function pickEncoding(originalBytes: number, jpeg: Blob, lossless: Blob | null): Blob {
  if (jpeg.size < originalBytes || !lossless) return jpeg;
  return lossless.size < jpeg.size ? lossless : jpeg;
}

const prepared = new WeakSet<Blob>();

/** Whether the picture has been through `preparePicture` (so the upload does not do it twice). */
export const isPrepared = (file: Blob): boolean => prepared.has(file);

interface Drawable {
  source: CanvasImageSource;
  width: number;
  height: number;
  close: () => void;
}

/** Decodes with the orientation applied: off the main thread where the browser can. */
async function decode(file: Blob): Promise<Drawable> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  // browsers without it draw an image element upright too (image-orientation: from-image)
  const url = URL.createObjectURL(file);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } finally {
    URL.revokeObjectURL(url);
  }
  return { source: image, width: image.naturalWidth, height: image.naturalHeight, close: () => undefined };
}

async function encode(picture: Drawable, width: number, height: number, type: string, quality: number): Promise<Blob> {
  const offscreen = typeof OffscreenCanvas === 'function';
  const canvas = offscreen ? new OffscreenCanvas(width, height) : Object.assign(document.createElement('canvas'), { width, height });
  const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!context) throw new Error('no 2d context');
  if (type === 'image/jpeg') {
    // JPEG has no transparency: a transparent screenshot turns white, not black
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
  }
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture.source, 0, 0, width, height);
  const blob = offscreen
    ? await (canvas as OffscreenCanvas).convertToBlob({ type, quality })
    : await new Promise<Blob | null>((resolve) => (canvas as HTMLCanvasElement).toBlob(resolve, type, quality));
  // a browser that cannot encode the type answers another one (PNG): not what was asked for
  if (!blob || blob.type !== type) throw new Error(`cannot encode ${type}`);
  return blob;
}

/**
 * The picture encoded again, or null when it cannot be decoded or encoded here. Needs no page:
 * the media layer runs it in a worker where the browser has OffscreenCanvas there.
 */
export async function encodePicture(file: Blob, options: PrepareOptions): Promise<Blob | null> {
  let picture: Drawable;
  try {
    picture = await decode(file);
  } catch {
    return null;
  }
  try {
    if (!picture.width || !picture.height) return null;
    if (options.size === 'full') {
      const type = file.type === 'image/png' || file.type === 'image/webp' ? file.type : 'image/jpeg';
      return await encode(picture, picture.width, picture.height, type, FULL_QUALITY);
    }
    const { width, height } = fitLongEdge(picture.width, picture.height, options.maxEdge);
    const jpeg = await encode(picture, width, height, 'image/jpeg', options.quality);
    const lossless = jpeg.size >= file.size && file.type === 'image/png' ? await encode(picture, width, height, 'image/png', 1) : null;
    return pickEncoding(file.size, jpeg, lossless);
  } catch {
    return null;
  } finally {
    picture.close();
  }
}

export type PictureEncoder = (file: Blob, options: PrepareOptions) => Promise<Blob | null>;

/**
 * The picture ready to upload. One that cannot be decoded here (not a picture, a kind this browser
 * does not read) and a GIF go as they are; the backend checks and strips those itself.
 */
export async function preparePicture(file: File, options: PrepareOptions, encoder: PictureEncoder = encodePicture): Promise<File> {
  if (prepared.has(file) || !DECODED.test(file.type)) return file;
  const blob = await encoder(file, options).catch(() => null);
  if (!blob) return file;
  const result = new File([blob], pictureName(blob.type), { type: blob.type });
  prepared.add(result);
  return result;
}
