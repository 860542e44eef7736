// @vitest-environment node
// The built app as the server hands it out: the build-time compressed copies by Accept-Encoding,
// year-long caching only for hashed assets, revalidation of the page, and API compression.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { precompressDir } from '../../build/precompress';
import { IMMUTABLE, REVALIDATE, cacheControlFor, pageWithNotes, pickEncoding } from './staticFiles';
import { SVG_POLICY } from './securityHeaders';
import { FIRST_BANNER_NOTE } from '../../src/types/home';

/**
 * Built once in `beforeAll` and shared by every test below, so a test that moves files in `dir`
 * has to put them back for the ones after it.
 */
let app: FastifyInstance;
let dir: string;
/**
 * The text mixes Chinese and ASCII, so a reply whose UTF-8 bytes were damaged on the way would no
 * longer equal this string; the 200 repeats give the compressors something to shrink.
 */
const script = `export const greeting = ${JSON.stringify('你好，Talvenu '.repeat(200))};\n`;
/**
 * Kept on a single line because a later check matches the whole page with `.*`, which does not
 * cross a line break. The one script tag marks the place that notes must precede.
 */
const page = `<!doctype html><html><head><script type="module" src="/assets/index-Ab12_-xZ.js"></script></head><body>${'<p>Talvenu</p>'.repeat(60)}</body></html>`;

// The order matters: the plain files come first so that `precompressDir` finds them, the marked
// brotli copy follows so that this step cannot replace it, and the server is built last, with the
// directory complete.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'talvenu-static-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), page);
  writeFileSync(path.join(dir, 'assets', 'index-Ab12_-xZ.js'), script);
  writeFileSync(path.join(dir, 'assets', 'tiny-Cd34efGh.js'), 'export {};\n');
  // Lies in the assets folder but has no hash in its name, which makes it the counter-example for
  // every rule about hashed files.
  writeFileSync(path.join(dir, 'assets', 'unhashed.js'), 'export {};\n');
  writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => undefined);\n');
  precompressDir(dir);
  // a marked copy shows that the file compressed at build time is what goes out
  writeFileSync(path.join(dir, 'assets', 'tiny-Cd34efGh.js.br'), brotliCompressSync('export const copy = 1;\n'));
  // An in-memory SQLite database leaves nothing on disk, so `dir` is all there is to clean up
  // afterwards.
  app = await buildServer({ dbFile: ':memory:', staticDir: dir });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `inject` passes the request through the app without opening a port. `app` is read at call time,
 * so defining this helper before `beforeAll` has run does no harm.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

describe('static files', () => {
  // An `undefined` encoding means the header must be absent, not empty. The third column undoes
  // the encoding, so all three rows can be compared with the same source text.
  it.each([
    ['br, gzip, deflate', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])('Accept-Encoding %j gets %s, the same bytes once decoded', async (accept, encoding, decode) => {
    const reply = await get('/assets/index-Ab12_-xZ.js', { 'accept-encoding': accept });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // Needed on the uncompressed reply too: without Vary, a shared cache could hand a stored
    // brotli body to a client that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(reply.rawPayload).toString()).toBe(script);
  });

  it('hashed assets are cached for a year, the page is revalidated by its ETag', async () => {
    const asset = await get('/assets/index-Ab12_-xZ.js', { 'accept-encoding': 'br' });
    // Spelled out once, so a changed constant is noticed here; 31536000 is 365 × 24 × 3600
    // seconds. The tiny file below is compared with `IMMUTABLE` itself, which ties the two
    // together.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const tiny = await get('/assets/tiny-Cd34efGh.js', { 'accept-encoding': 'br' });
    expect(tiny.headers['content-encoding']).toBe('br');
    // The plain file holds `export {};`, so this other text can only come from the stored `.br`
    // copy; compressing the plain file on request would give the wrong answer.
    expect(brotliDecompressSync(tiny.rawPayload).toString()).toBe('export const copy = 1;\n');
    expect(tiny.headers['cache-control']).toBe(IMMUTABLE);

    const first = await get('/', { 'accept-encoding': 'br' });
    expect(first.headers['content-encoding']).toBe('br');
    expect(first.headers['content-type']).toMatch(/text\/html/);
    expect(first.headers['cache-control']).toBe('no-cache');
    // Only the start and the end are fixed, since the served page has a meta tag inserted in its
    // head and is not byte for byte the file on disk.
    expect(brotliDecompressSync(first.rawPayload).toString()).toMatch(/^<!doctype html>.*<p>Talvenu<\/p><\/body><\/html>$/);
    const etag = String(first.headers.etag);
    expect(etag).toBeTruthy();
    // Repeats the same Accept-Encoding, so the ETag is compared for the form of the page it was
    // issued with.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
  });

  it('the page names the first banner picture to its first script, in a meta tag ahead of the scripts, and no Link header', async () => {
    // Taken from the banner API rather than written here, so the check follows whatever data the
    // database was filled with.
    const first = (await get('/app-api/promotion/banner/list', { 'tenant-id': '1' })).json().data[0].picUrl as string;
    // The last form carries the query that Workbox adds when it precaches a page; it must get the
    // same document.
    for (const url of ['/', '/index.html', '/index.html?__WB_REVISION__=1']) {
      const reply = await get(url, { 'accept-encoding': 'br' });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers.link).toBeUndefined();
      const text = brotliDecompressSync(reply.rawPayload).toString();
      const meta = `<meta name="${FIRST_BANNER_NOTE}" content="${first.slice(first.indexOf('/'))}">`;
      // `indexOf` gives -1 for a missing tag, which would pass the comparison below, so presence
      // is checked first.
      expect(text.indexOf(meta)).toBeGreaterThan(0);
      expect(text.indexOf(meta)).toBeLessThan(text.indexOf('<script'));
    }
    expect((await get('/assets/index-Ab12_-xZ.js')).headers.link).toBeUndefined();
  });

  // A null value adds no tag, markup characters become numeric references so that a value cannot
  // close its attribute, and without a script the tag goes to the end of the head. `replace` with
  // a string changes only the first match.
  it.each([
    ['no notes', {}, page],
    ['a null note', { a: null }, page],
    ['a note', { a: '/x.png' }, page.replace('<script', '<meta name="a" content="/x.png"><script')],
    ['markup in a note', { a: '"><script>x</script>' }, page.replace('<script', '<meta name="a" content="&#34;&#62;&#60;script&#62;x&#60;/script&#62;"><script')],
    ['a page without scripts', { a: 'b' }, '<html><head><meta name="a" content="b"></head></html>'],
  ])('pageWithNotes: %s', (_name, notes, expected) => {
    // The input is derived from the expected output: only the row without scripts starts with
    // `<html>`, as `page` starts with its doctype.
    const source = expected.startsWith('<html>') ? '<html><head></head></html>' : page;
    expect(pageWithNotes(source, notes)).toBe(expected);
  });

  it('a hashed file is answered from memory, without a read of the disk at request time', async () => {
    const file = path.join(dir, 'assets', 'index-Ab12_-xZ.js');
    // Moves the plain file and both compressed copies, so no form can be read from disk.
    // `renameSync` throws if one is missing, so this also relies on the build step having written
    // both.
    for (const suffix of ['', '.br', '.gz']) renameSync(file + suffix, `${file + suffix}.away`);
    try {
      for (const [accept, decode] of [['br', brotliDecompressSync], ['gzip', gunzipSync], ['identity', (body: Buffer) => body]] as const) {
        const reply = await get('/assets/index-Ab12_-xZ.js', { 'accept-encoding': accept });
        expect(reply.statusCode).toBe(200);
        expect(decode(reply.rawPayload).toString()).toBe(script);
      }
      // HEAD must announce the same encoding as GET while sending no body.
      const head = await app.inject({ method: 'HEAD', url: '/assets/index-Ab12_-xZ.js', headers: { 'accept-encoding': 'br' } });
      expect(head.statusCode).toBe(200);
      expect(head.headers['content-encoding']).toBe('br');
      expect(head.rawPayload.length).toBe(0);
      // a file that is revalidated still comes from the disk, so it is not held
      renameSync(path.join(dir, 'assets', 'unhashed.js'), path.join(dir, 'assets', 'unhashed.js.away'));
      expect((await get('/assets/unhashed.js')).statusCode).toBe(404);
    } finally {
      for (const suffix of ['', '.br', '.gz']) renameSync(`${file + suffix}.away`, file + suffix);
      renameSync(path.join(dir, 'assets', 'unhashed.js.away'), path.join(dir, 'assets', 'unhashed.js'));
    }
  });

  // The higher q wins (gzip at 1 beats br at 0.5), a tie goes to brotli, and q=0 rules a coding
  // out. A bare `*` gets gzip, and null means the plain file is sent.
  it.each([
    ['br, gzip', ['br', 'gzip'], 'br'],
    ['gzip, br', ['br', 'gzip'], 'br'],
    ['gzip;q=1, br;q=0.5', ['br', 'gzip'], 'gzip'],
    ['br;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['BR', ['br', 'gzip'], 'br'],
    ['*', ['br', 'gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['deflate, identity', ['br', 'gzip'], null],
    ['gzip;q=0', ['br', 'gzip'], null],
    [undefined, ['br', 'gzip'], null],
  ] as const)('Accept-Encoding %j with copies %j sends %s', (accept, has, expected) => expect(pickEncoding(accept, has)).toBe(expected));

  // The verdict on a compressed copy is that of the file it was made from. `path.join` brings in
  // the platform's own separator, and a hash may itself contain `-` and `_`.
  it.each([
    ['assets/index-DYdYWTKW.js', IMMUTABLE],
    ['assets/index-DYdYWTKW.js.br', IMMUTABLE],
    [path.join('assets', 'home-D_-x12ab.css.gz'), IMMUTABLE],
    ['index.html', REVALIDATE],
    ['index.html.br', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['manifest.webmanifest', REVALIDATE],
    ['assets/unhashed.js', REVALIDATE],
  ])('Cache-Control of %s', (file, expected) => expect(cacheControlFor(file)).toBe(expected));
});

describe('headers of the document and of the app files', () => {
  // Counts each header as name, colon, space, value and line break: `etag: x` weighs 9.
  const headerBytes = (headers: Record<string, unknown>) => Object.entries(headers).reduce((sum, [name, value]) => sum + `${name}: ${String(value)}\r\n`.length, 0);

  // what the status line and the headers weigh on the wire; Node adds "Keep-Alive: timeout=5" that inject leaves out
  const wireBytes = (headers: Record<string, unknown>) => headerBytes(headers) + 'HTTP/1.1 200 OK\r\n\r\n'.length + 'Keep-Alive: timeout=5\r\n'.length;

  it.each([
    ['a built file', '/assets/index-Ab12_-xZ.js'],
    ['a backend reply', '/app-api/product/spu/page?pageNo=1&pageSize=10'],
    ['a small backend reply', '/app-api/no/such/path'],
    ['a drawn picture', '/assets-host/static/images/home/banner_partner.png'],
    ['a raster picture', '/assets-host/static/images/home/banner_partner.png?w=750&h=300'],
  ])('%s carries only how to read and cache it, no sniffing and no embedding elsewhere, within 400 B', async (_name, url) => {
    const reply = await get(url, { 'accept-encoding': 'br', accept: 'image/webp,*/*', 'tenant-id': '1' });
    expect(reply.statusCode).toBe(200);
    const document = ['x-frame-options', 'referrer-policy', 'strict-transport-security', 'cross-origin-opener-policy', 'origin-agent-cluster', 'x-dns-prefetch-control', 'x-xss-protection'];
    // The second argument of `expect` names the header in the failure message, as the loop alone
    // would not tell which one was present.
    for (const name of document) expect(reply.headers[name], name).toBeUndefined();
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cross-origin-resource-policy']).toBe('same-site');
    expect(reply.headers['content-type']).toBeTruthy();
    const svg = /svg/.test(String(reply.headers['content-type']));
    // An SVG opened by itself is a document that can run script, so it alone keeps a policy here.
    expect(reply.headers['content-security-policy']).toBe(svg ? SVG_POLICY : undefined);
    // The status line with the blank line takes 19 bytes and Keep-Alive 23, which leaves 358 for
    // the headers that `inject` reports.
    expect(wireBytes(reply.headers)).toBeLessThanOrEqual(400);
  });

  it('a built file keeps no validator it never needs', async () => {
    const reply = await get('/assets/index-Ab12_-xZ.js', { 'accept-encoding': 'br' });
    // Compares the full list, so an ETag, a Last-Modified or any newly added header fails the
    // test. Both sides are sorted because header order carries no meaning.
    expect(Object.keys(reply.headers).sort()).toEqual(
      ['cache-control', 'connection', 'content-encoding', 'content-length', 'content-type', 'cross-origin-resource-policy', 'date', 'vary', 'x-content-type-options'].sort(),
    );
  });

  // The missing asset shows that the short set is not granted by the `/assets` path alone: an
  // error reply there gets the document headers.
  it.each([
    ['the page', '/', 200],
    ['a missing file under /assets', '/assets/none-Zz99zz99.js', 404],
    ['a page of the asset host', '/assets-host/static/course/course.html?id=1', 200],
    ['the service worker', '/sw.js', 200],
  ])('%s keeps the full set', async (_name, url, status) => {
    const reply = await get(url, { 'accept-encoding': 'br', 'tenant-id': '1' });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-security-policy']).toContain('frame-ancestors');
    expect(reply.headers['x-frame-options']).toBeTruthy();
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('a file under /assets that is checked again keeps its validators', async () => {
    const first = await get('/assets/unhashed.js');
    expect(first.headers['cache-control']).toBe(REVALIDATE);
    expect(first.headers.etag).toBeTruthy();
    // Caching and the header set are separate matters: this file gets the short set like a hashed
    // one, yet needs its ETag for the 304 below.
    expect(first.headers['content-security-policy']).toBeUndefined();
    const again = await get('/assets/unhashed.js', { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
  });
});

describe('API compression', () => {
  const api = (url: string, accept: string) => get(url, { 'tenant-id': '1', 'accept-encoding': accept });

  it('a reply above 1 KB is compressed, brotli first, and decodes to the same envelope', async () => {
    const plain = await api('/app-api/product/spu/page?pageNo=1&pageSize=10', 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the premise: were the page of products to shrink below the threshold, the compression
    // checks after it would fail for an unrelated reason.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const br = await api('/app-api/product/spu/page?pageNo=1&pageSize=10', 'br, gzip');
    expect(br.headers['content-encoding']).toBe('br');
    // Each call runs the request anew, so the parsed contents are compared, not the bytes.
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(plain.json());
    const gz = await api('/app-api/product/spu/page?pageNo=1&pageSize=10', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(gz.rawPayload).toString())).toEqual(plain.json());
  });

  it('a small reply is sent as it is', async () => {
    const reply = await api('/app-api/no/such/path', 'br, gzip');
    // The 404 is the envelope's own code; the HTTP status of this path is 200, as the header tests
    // above expect.
    expect(reply.json().code).toBe(404);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});
