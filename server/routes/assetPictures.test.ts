// @vitest-environment node
// Every picture a screen can ask the asset host for is a drawing of what it stands for, never the
// generated placeholder: at the size its address asks, as WebP to a browser and SVG otherwise,
// small, and cached for good once its address names its content hash.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import fs from 'node:fs';
import { EMOJI_SUBSET, emojiUsed } from '../lib/emojiArt';
import { tabIcon } from '../../src/platform/navigation/tabIcons';
import { pictureFor, remembered, versioned } from '../lib/pictures';
import { drawnPictures, sourcePictures, storedPictures, type PictureAsk } from '../lib/pictureInventory';

const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
/**
 * 30 KB here means 30720 bytes.
 */
const LIMIT = 30 * 1024;

/** Width and height from a WebP's own header (lossy, lossless or extended). */
function webpSize(file: Buffer): { width: number; height: number } {
  // A WebP file opens with RIFF, a four-byte length and WEBP, so bytes 12 to 15 name the first
  // chunk and tell which of the three layouts follows.
  const chunk = file.toString('ascii', 12, 16);
  // The extended header stores each side minus one in three little-endian bytes: 750 is kept as
  // 749.
  if (chunk === 'VP8X') return { width: file.readUIntLE(24, 3) + 1, height: file.readUIntLE(27, 3) + 1 };
  if (chunk === 'VP8L') {
    // Lossless packs both sides into one word after the signature byte: the low 14 bits are the
    // width minus one, the next 14 the height minus one.
    const bits = file.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  // Lossy keeps the sides as they are, without the minus one. The top two bits of each field are a
  // scaling hint, which the mask drops.
  return { width: file.readUInt16LE(26) & 0x3fff, height: file.readUInt16LE(28) & 0x3fff };
}

/**
 * encodeURI leaves the slashes of the path alone, and the question mark is added only when there
 * is a query.
 */
const address = ({ rel, query }: PictureAsk) => `/assets-host/${encodeURI(rel)}${Object.keys(query).length ? `?${new URLSearchParams(query)}` : ''}`;

/**
 * Both are filled in beforeAll and shared by all the tests. The asks are not known while tests are
 * being collected, so they are looped over inside a test and cannot feed it.each.
 */
let app: FastifyInstance;
let asks: PictureAsk[];
beforeAll(async () => {
  // The list below also reads picture addresses from the database, so the server has to be built
  // first.
  app = await buildServer({ dbFile: ':memory:', staticDir: null });
  // the tab bar's icons are drawn in the client from the route table's paths and never fetched
  asks = [...sourcePictures(), ...storedPictures(app.ctx.db), ...drawnPictures()].filter((ask) => !tabIcon(`/${ask.rel}`));
});
afterAll(() => app.close());

describe('pictures the screens ask for', () => {
  it('finds the demo data, the client source and the drawings among the places that ask', () => {
    // Reduces each source to its leading name by cutting at the first dot and then the first
    // slash: src/a/b.ts would become src, and product_spu.x would become product_spu.
    const from = new Set(asks.map((ask) => ask.from.split('.')[0].split('/')[0]));
    // Guards the loops below, which would pass without checking anything if the inventory came
    // back empty.
    for (const place of ['product_spu', 'product_category', 'product_comment', 'online_course', 'promotion_banner', 'store_stay_audit', 'src', 'drawn']) expect(from).toContain(place);
    // the catalogue's pictures come with the size their screen shows them at
    expect(asks.find((ask) => ask.rel === 'goods/1-1.png')?.query).toMatchObject({ w: '750', h: '750' });
  });

  it('answers none of them with the placeholder, and each at the size asked', async () => {
    // Failures are gathered and compared once at the end, so a single run names every bad picture
    // instead of stopping at the first.
    const wrong: string[] = [];
    for (const ask of asks) {
      // Each picture is asked for twice, because the WebP and the SVG are separate answers and
      // either could be wrong alone.
      for (const accept of [BROWSER_ACCEPT, '*/*']) {
        const reply = await app.inject({ url: address(ask), headers: { accept } });
        const type = String(reply.headers['content-type']);
        if (reply.statusCode !== 200) wrong.push(`${ask.rel} (${ask.from}): ${reply.statusCode}`);
        else if (type.includes('svg') && reply.body.includes('data-placeholder')) wrong.push(`${ask.rel} (${ask.from}): placeholder`);
        else if (ask.query.w && ask.query.h) {
          // An SVG is measured by the first width and height attributes in its markup. If one is
          // missing the value is NaN, which differs from every number, so the picture is still
          // reported.
          const size = type.includes('webp') ? webpSize(reply.rawPayload) : { width: Number(/width="(\d+)"/.exec(reply.body)?.[1]), height: Number(/height="(\d+)"/.exec(reply.body)?.[1]) };
          if (size.width !== Number(ask.query.w) || size.height !== Number(ask.query.h)) wrong.push(`${ask.rel}: ${size.width}x${size.height} for ${ask.query.w}x${ask.query.h}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it('sends every drawing the asset host draws as WebP to a browser, at most 30 KB in either form at 750×750', async () => {
    const wrong: string[] = [];
    for (const ask of asks) {
      const picture = pictureFor(ask.rel, ask.query);
      if (!picture) continue; // drawn by the home, partner and studio routes
      // w and h come after the spread so that they replace the asked size, while a label or other
      // parameter is kept. The SVG limit is measured on this drawing.
      const big = pictureFor(ask.rel, { ...ask.query, w: '750', h: '750' })!;
      if (Buffer.byteLength(big.svg) > LIMIT) wrong.push(`${ask.rel}: SVG ${Buffer.byteLength(big.svg)} bytes`);
      // none: the drawing changed since the copies were made; run scripts/make-raster-pictures.mjs
      if (!picture.webp) wrong.push(`${ask.rel} ${JSON.stringify(ask.query)}: no WebP copy of the current drawing`);
      else if (picture.webp.length > LIMIT) wrong.push(`${ask.rel}: WebP ${picture.webp.length} bytes`);
    }
    expect(wrong).toEqual([]);
  });

  it('keeps every emoji the drawings use in the cut the server reads', () => {
    const cut = (JSON.parse(fs.readFileSync(EMOJI_SUBSET, 'utf8')) as { icons: Record<string, unknown> }).icons;
    // Without this floor, an empty list of used emoji would let the next check pass.
    expect(emojiUsed().length).toBeGreaterThan(50);
    // missing: run scripts/make-raster-pictures.mjs
    expect(emojiUsed().filter((name) => !(name in cut))).toEqual([]);
  });
});

describe('what the pictures show', () => {
  const body = async (rel: string) => (await app.inject({ url: `/assets-host/${rel}`, headers: { accept: '*/*' } })).body;

  it('draws each goods unlike the next, with two to four views that differ', async () => {
    const spus = app.ctx.db.prepare('SELECT id, slider_pic_urls AS s FROM product_spu ORDER BY id').all() as { id: number; s: string }[];
    const covers = new Set<string>();
    for (const spu of spus) {
      // Splits each stored address into path and query and calls pictureFor directly, without
      // HTTP. A path nothing is drawn for gives null, and reading svg from it fails the test.
      const views = (JSON.parse(spu.s) as string[]).map((url) => pictureFor(url.split('?')[0], Object.fromEntries(new URLSearchParams(url.split('?')[1])))!.svg);
      expect(views.length).toBeGreaterThanOrEqual(2);
      expect(views.length).toBeLessThanOrEqual(4);
      // A set drops equal strings, so the sizes match only if no two views of this goods are the
      // same drawing.
      expect(new Set(views).size).toBe(views.length);
      covers.add(views[0]);
    }
    // The same test across goods, on first views only: two goods sharing a cover would leave the
    // set one short.
    expect(covers.size).toBe(spus.length);
  });

  // The first entry of each row only fills in the test's title; the check compares the two bodies
  // and does not look at what they show.
  it.each([
    ['channel', 'static/images/my/card_1.png', 'static/images/my/card_2.png'],
    ['notice tick', 'static/images/my/fuwuweixuanzhong.png', 'static/images/my/fuwuxuanzhong1.png'],
    ['cashier method', 'static/haoIndexListImg/posi.png', 'static/images/home/my.png'],
    ['identity card side', 'static/images/my/zheng.png', 'static/images/my/fan.png'],
    ['centre application', 'static/images/my/fuwuzhongxinchengg.png', 'static/images/my/fuwushengqshibai.png'],
  ])('tells the two %s pictures apart', async (_what, one, other) => {
    expect(await body(one)).not.toBe(await body(other));
  });

  it('draws the payment methods in their own colours, without a letter standing in for a logo', async () => {
    for (const [rel, colour] of [
      ['static/images/my/alipay.png', '#1677ff'],
      ['static/images/my/wechat.png', '#07c160'],
      ['static/img/shop/pay/wallet.png', '#ff8a00'],
      ['static/images/my/pay_4.png', '#1677ff'],
      ['static/images/my/pay_5.png', '#ff8a00'],
    ]) {
      const svg = await body(rel);
      // Matches the whole attribute, so the colour must be written in lower case and used as a
      // fill, not as a stroke or gradient stop.
      expect(svg).toContain(`fill="${colour}"`);
      expect(svg).not.toContain('<text');
    }
  });
});

describe('caching', () => {
  // Already has a query, so a version can be appended with an ampersand below.
  const goods = 'goods/3-1.png?t=x&w=750&h=750';

  it('caches an address naming the drawing’s hash for good, and revalidates one without it', async () => {
    const plain = await app.inject({ url: `/assets-host/${goods}`, headers: { accept: BROWSER_ACCEPT } });
    expect(plain.headers['cache-control']).toContain('must-revalidate');
    // The same address has a WebP and an SVG answer; without Vary a shared cache could hand one
    // client the other's form.
    expect(plain.headers.vary).toMatch(/accept/i);
    const fixed = await app.inject({ url: `/assets-host/${versioned(goods)}`, headers: { accept: BROWSER_ACCEPT } });
    expect(fixed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // A well-formed version that is not the drawing's hash must not be cached for good, or an
    // outdated address would pin whatever picture it received for a year.
    const stale = await app.inject({ url: `/assets-host/${goods}&v=0123456789abcdef`, headers: { accept: BROWSER_ACCEPT } });
    expect(stale.headers['cache-control']).not.toContain('immutable');
    // Sending back the tag just received, with the same Accept, must give an empty 304.
    const again = await app.inject({ url: `/assets-host/${goods}`, headers: { accept: BROWSER_ACCEPT, 'if-none-match': String(plain.headers.etag) } });
    expect(again.statusCode).toBe(304);
    // the SVG answer is another body, so it has another tag
    const svg = await app.inject({ url: `/assets-host/${goods}`, headers: { accept: '*/*', 'if-none-match': String(plain.headers.etag) } });
    // The tag ends in -w for WebP and -s for SVG, so the WebP tag does not match here and the full
    // SVG is sent.
    expect(svg.statusCode).toBe(200);
    expect(svg.headers.etag).not.toBe(plain.headers.etag);
  });

  it('gives the goods detail versioned addresses for its gallery and its description pictures', async () => {
    const reply = await app.inject({ method: 'GET', url: '/app-api/product/spu/get-detail?id=2', headers: { 'tenant-id': '1' } });
    const data = reply.json().data as { sliderPicUrls: string[]; description: string };
    // The version has to be the last parameter, as 16 lower-case hex digits after the size.
    expect(data.sliderPicUrls.every((url) => /\?t=.*&w=750&h=750&v=[0-9a-f]{16}$/.test(url))).toBe(true);
    const inDescription = [...data.description.matchAll(/src="([^"]+)"/g)].map((m) => m[1]);
    // Also makes sure the loop below has something to check.
    expect(inDescription.length).toBe(2);
    for (const url of inDescription) {
      // Inject takes a path, so any scheme and host are stripped first. The immutable header then
      // proves that the version in the address is the current hash, since the host grants it only
      // on an exact match.
      const picture = await app.inject({ url: url.replace(/^https?:\/\/[^/]+/, ''), headers: { accept: BROWSER_ACCEPT } });
      expect(picture.headers['content-type']).toContain('image/webp');
      expect(picture.headers['cache-control']).toContain('immutable');
    }
  });

  it('keeps what it remembers bounded however many sizes and labels are asked', async () => {
    // The label differs on every turn, so all 6000 asks are distinct although the width repeats
    // after 1900 turns (16 to 1915, then 16 again). That is well over the 4000 allowed.
    for (let i = 0; i < 6000; i++) pictureFor('goods/5-2.png', { w: String(16 + (i % 1900)), h: '750', t: `x${i}` });
    expect(remembered()).toBeLessThanOrEqual(4000);
    // what was let go is drawn again when asked
    expect(pictureFor('goods/5-2.png', { w: '17', h: '750', t: 'x1' })?.svg).toMatch(/width="17" height="750"/);
  });

  it('still answers a path no screen asks for with the placeholder', async () => {
    // The path needs a picture extension, since the host answers 404 to others before it gets as
    // far as a placeholder.
    const reply = await app.inject({ url: '/assets-host/static/images/unused/nothing.png?w=100&h=80' });
    expect(reply.body).toContain('data-placeholder');
    // The placeholder follows the asked size too; 750 is used only for a side that is not given.
    expect(reply.body).toMatch(/width="100" height="80"/);
  });
});
