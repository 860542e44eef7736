// The compressor's arithmetic and choices; the decoding and encoding themselves run in a real
// browser (e2e/photo.spec.ts), which this test environment is not.
import { describe, expect, it, vi } from 'vitest';
import { fitLongEdge, isPrepared, pickEncoding, pictureName, preparePicture } from './photo';

/**
 * No `size` is given, which encodePicture treats as compressed.
 */
const OPTIONS = { maxEdge: 1920, quality: 0.82 };
/**
 * Zero-filled bytes are enough here, since pickEncoding compares sizes and never reads the
 * content.
 */
const blob = (bytes: number, type = 'image/jpeg') => new Blob([new Uint8Array(bytes)], { type });

describe('fitting the long edge', () => {
  // For 1170 by 2532 the scale is 1920 / 2532, about 0.758, so the width 887.2 rounds to 887. For
  // 100000 by 10 the scale is 0.0192, so the height 0.192 would round to 0 and is raised to 1.
  it.each([
    { size: [4000, 3000], fits: [1920, 1440] },
    { size: [3000, 4000], fits: [1440, 1920] },
    { size: [1170, 2532], fits: [887, 1920] },
    // already inside, or exactly on the edge: never enlarged
    { size: [1920, 1080], fits: [1920, 1080] },
    { size: [400, 300], fits: [400, 300] },
    // a panorama keeps at least one pixel of height
    { size: [100000, 10], fits: [1920, 1] },
  ])('$size fits as $fits', ({ size: [width, height], fits: [w, h] }) => {
    expect(fitLongEdge(width, height, 1920)).toEqual({ width: w, height: h });
  });
});

describe('the encoding that goes up', () => {
  // In the third row the JPEG (700) is not below the original (68), so the lossless copy is
  // compared with the JPEG alone: 90 wins although it is larger than the original.
  it.each([
    { case: 'the JPEG is smaller than the original', original: 4_000_000, jpeg: 300_000, lossless: null, picked: 'jpeg' },
    { case: 'not smaller, no lossless copy: still the JPEG, so the tags go', original: 12_000, jpeg: 26_000, lossless: null, picked: 'jpeg' },
    { case: 'not smaller, the lossless copy is smaller than the JPEG', original: 68, jpeg: 700, lossless: 90, picked: 'lossless' },
    { case: 'not smaller, the lossless copy larger still', original: 500, jpeg: 700, lossless: 900, picked: 'jpeg' },
  ])('$case', ({ original, jpeg, lossless, picked }) => {
    const encodings = { jpeg: blob(jpeg), lossless: lossless === null ? null : blob(lossless, 'image/png') };
    // Compares identity, so the answer has to be one of the two blobs passed in, not a copy.
    expect(pickEncoding(original, encodings.jpeg, encodings.lossless)).toBe(picked === 'jpeg' ? encodings.jpeg : encodings.lossless);
  });

  it('names a picture by its kind only', () => {
    expect(['image/jpeg', 'image/png', 'image/webp'].map(pictureName)).toEqual(['photo.jpg', 'photo.png', 'photo.webp']);
  });
});

describe('the file handed back', () => {
  // The type has to be one that preparePicture decodes, or the encoder would never be called; the
  // dated name shows that none of it survives.
  const photo = new File(['raw'], 'IMG_20260501_083000.jpg', { type: 'image/jpeg' });

  it("is the encoder's picture under a name of its kind, and is not prepared twice", async () => {
    // Answers a PNG for a JPEG input, so the extension and type must follow the encoded blob, not
    // the original file.
    const encoder = vi.fn(async () => blob(10, 'image/png'));
    const ready = await preparePicture(photo, OPTIONS, encoder);
    expect([ready.name, ready.type, ready.size, isPrepared(ready)]).toEqual(['photo.png', 'image/png', 10, true]);
    // The result was remembered by identity, so the second call returns the same object before
    // reaching the encoder.
    expect(await preparePicture(ready, OPTIONS, encoder)).toBe(ready);
    expect(encoder).toHaveBeenCalledTimes(1);
  });

  // A rejection is caught and turned into null, so both rows end in the same fallback to the
  // original file.
  it.each([
    ['answers nothing', async () => null],
    ['throws', async () => Promise.reject(new Error('out of memory'))],
  ])('is the original when the encoder %s', async (_case, encoder) => {
    expect(await preparePicture(photo, OPTIONS, encoder)).toBe(photo);
  });
});

describe('what is not encoded again', () => {
  // No encoder is passed, so the default one applies. The GIF and the video are turned away by
  // their type before it; the broken JPEG passes that check and comes back because decoding it
  // fails.
  it.each([
    ['a GIF, whose frames would be lost', new File(['GIF89a'], 'moving.gif', { type: 'image/gif' })],
    ['a video', new File(['x'], 'say.mp4', { type: 'video/mp4' })],
    ['a picture this browser cannot decode', new File(['not a picture'], 'IMG_1.jpg', { type: 'image/jpeg' })],
  ])('%s goes as it was', async (_case, file) => {
    const ready = await preparePicture(file, OPTIONS);
    expect(ready).toBe(file);
    // Only a newly encoded file is marked as prepared, so one handed back unchanged would be tried
    // again on a later call.
    expect(isPrepared(ready)).toBe(false);
  });
});
