// @vitest-environment node
// The home and my tabs' drawn pictures go out as WebP rendered from the very drawing they stand
// for, at its size; a browser that takes no WebP, or a drawing changed since, gets the SVG.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { homeArt } from './homeArt';
import { rasterCopy, svgSize } from './rasterPictures';

/** Width and height from a WebP's own header (lossy, lossless or extended). */
function webpSize(file: Buffer): { width: number; height: number } {
  expect(file.toString('ascii', 0, 4)).toBe('RIFF');
  expect(file.toString('ascii', 8, 12)).toBe('WEBP');
  const chunk = file.toString('ascii', 12, 16);
  if (chunk === 'VP8X') return { width: file.readUIntLE(24, 3) + 1, height: file.readUIntLE(27, 3) + 1 };
  if (chunk === 'VP8L') {
    const bits = file.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  expect(chunk).toBe('VP8 ');
  return { width: file.readUInt16LE(26) & 0x3fff, height: file.readUInt16LE(28) & 0x3fff };
}

const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

describe('raster copies of the drawn pictures', () => {
  it.each(Object.entries(homeArt()))('%s has a copy of its current drawing, at its size', (path, draw) => {
    const svg = draw();
    const copy = rasterCopy(path, svg);
    // none: the drawing changed since the copies were made; run scripts/make-raster-pictures.mjs
    expect(copy).not.toBeNull();
    expect(webpSize(copy!)).toEqual(svgSize(svg));
  });

  it('gives no copy for a drawing other than the one it was rendered from', () => {
    const [path, draw] = Object.entries(homeArt())[0];
    expect(rasterCopy(path, draw().replace('</svg>', '<circle r="1"/></svg>'))).toBeNull();
    expect(rasterCopy('static/images/my/not-drawn.png', draw())).toBeNull();
  });
});

describe('asset host', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ dbFile: ':memory:', staticDir: null });
  });
  afterAll(() => app.close());

  it.each([
    ['a browser asking for WebP', BROWSER_ACCEPT, 'image/webp'],
    ['a client taking any picture', '*/*', 'image/svg+xml'],
    ['a client naming no types', undefined, 'image/svg+xml'],
  ])('answers %s with %s', async (_who, accept, type) => {
    const reply = await app.inject({ url: '/assets-host/static/images/home/banner_partner.png', headers: accept ? { accept } : {} });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    // a shared cache keeps the two answers apart
    expect(reply.headers.vary).toMatch(/accept/i);
    if (type === 'image/webp') expect(webpSize(reply.rawPayload)).toEqual({ width: 750, height: 320 });
    else expect(reply.body).toMatch(/^<svg [^>]*width="750" height="320"/);
  });
});
