// Serving the built app fast: the copies compressed at build time (brotli, else gzip), hashed
// assets cached for a year, the page itself revalidated; API replies above 1 KB compressed.
// The hashed assets are read into memory at start and answered from there: a file read from disk
// takes several trips through Node's small shared thread pool (stat, open, reads, close), where it
// waits behind password hashing and compression, and each trip is another turn of the event loop.
// The page is held too, with the notes its first script reads (see `pageWithNotes`).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import compress from '@fastify/compress';

/** Vite names every file under assets/ by its content's hash: a changed file is a new name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (the page, the service worker, the manifest) is checked with the server each time. */
export const REVALIDATE = 'no-cache';
/** Replies smaller than this gain less from compression than it costs. */
export const COMPRESS_THRESHOLD = 1024;

/** The Cache-Control of a file of the built app, by its path relative to the app's folder. */
export function cacheControlFor(relativePath: string): string {
  const logical = relativePath.split(path.sep).join('/').replace(/\.(br|gz)$/, '');
  return /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i.test(logical) ? IMMUTABLE : REVALIDATE;
}

/**
 * On-the-fly compression for the API and the asset host's generated pictures. Registered before
 * the routes, whose options it hooks into; replies already encoded (the static copies) pass untouched.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] });
}

/** The types of what the build writes under assets/; a file of any other kind is served from disk. */
const HELD_TYPES: Record<string, string> = {
  js: 'application/javascript; charset=utf-8',
  mjs: 'application/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  woff2: 'font/woff2',
  woff: 'font/woff',
  svg: 'image/svg+xml',
  png: 'image/png',
  webp: 'image/webp',
  jpg: 'image/jpeg',
  json: 'application/json; charset=utf-8',
};
/** Above this a file stays on disk: the build's largest script is a few hundred KB. */
const HELD_MAX_BYTES = 4 * 1024 * 1024;

type Encoding = 'br' | 'gzip';
interface HeldFile {
  type: string;
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/** The encoding to send of those a file has, by the request's Accept-Encoding (q-values honoured, brotli first on a tie; "*" counts as gzip). */
export function pickEncoding(accept: string | undefined, has: readonly Encoding[]): Encoding | null {
  if (!accept) return null;
  let best: Encoding | null = null;
  let bestQ = 0;
  for (const part of accept.toLowerCase().split(',')) {
    const [token, ...params] = part.trim().split(';');
    const q = Number(params.map((param) => param.trim()).find((param) => param.startsWith('q='))?.slice(2) ?? 1);
    const name = token.trim() === '*' ? 'gzip' : token.trim();
    if (!has.includes(name as Encoding) || !(q > 0)) continue;
    if (q > bestQ || (q === bestQ && name === 'br')) {
      best = name as Encoding;
      bestQ = q;
    }
  }
  return best;
}

function readIfThere(file: string): Buffer | undefined {
  try {
    return fs.readFileSync(file);
  } catch {
    return undefined;
  }
}

/** The hashed files under `root`/assets with their compressed copies, by address. */
export function loadHeldFiles(root: string): Map<string, HeldFile> {
  const held = new Map<string, HeldFile>();
  const dir = path.join(root, 'assets');
  if (!fs.existsSync(dir)) return held;
  for (const name of fs.readdirSync(dir)) {
    const type = HELD_TYPES[path.extname(name).slice(1).toLowerCase()];
    const file = path.join(dir, name);
    // a name that the router would read as a parameter or wildcard stays with the file server
    if (!type || !/^[\w.-]+$/.test(name) || cacheControlFor(path.join('assets', name)) !== IMMUTABLE) continue;
    const stat = fs.statSync(file);
    if (!stat.isFile() || stat.size > HELD_MAX_BYTES) continue;
    held.set(`/assets/${name}`, { type, identity: fs.readFileSync(file), br: readIfThere(`${file}.br`), gzip: readIfThere(`${file}.gz`) });
  }
  return held;
}

function sendHeld(request: FastifyRequest, reply: FastifyReply, file: HeldFile): FastifyReply {
  const encoding = pickEncoding(request.headers['accept-encoding'], [...(file.br ? ['br' as const] : []), ...(file.gzip ? ['gzip' as const] : [])]);
  reply.header('content-type', file.type).header('cache-control', IMMUTABLE).header('vary', 'accept-encoding');
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(encoding ? file[encoding] : file.identity);
}

/** The page's own addresses: what a browser opening the app asks for first. */
const PAGE_URLS = ['/', '/index.html'];

/** Notes for the page's first script, by name: a meta tag each; a null content is left out. */
export type PageNotes = () => Record<string, string | null>;

const escapeAttribute = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page with `notes` as meta tags ahead of its first script, where that script can read them. */
export function pageWithNotes(page: string, notes: Record<string, string | null>): string {
  const tags = Object.entries(notes)
    .filter((note): note is [string, string] => typeof note[1] === 'string' && note[1] !== '')
    .map(([name, content]) => `<meta name="${escapeAttribute(name)}" content="${escapeAttribute(content)}">`)
    .join('');
  if (!tags) return page;
  const at = page.search(/<script\b|<\/head>/i);
  return at < 0 ? tags + page : page.slice(0, at) + tags + page.slice(at);
}

interface HeldPage extends HeldFile {
  etag: string;
}

/** The page as it goes out for one set of notes, compressed once and kept while the notes stay. */
function pageFiles(source: string): (notes: Record<string, string | null>) => HeldPage {
  const made = new Map<string, HeldPage>();
  return (notes) => {
    const text = pageWithNotes(source, notes);
    const kept = made.get(text);
    if (kept) return kept;
    const identity = Buffer.from(text);
    const page: HeldPage = {
      type: 'text/html; charset=utf-8',
      identity,
      br: brotliCompressSync(identity, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }),
      gzip: gzipSync(identity, { level: 9 }),
      etag: `"${createHash('sha256').update(identity).digest('base64url').slice(0, 16)}"`,
    };
    // the notes change when an operator changes the banners: a handful of pages at most
    if (made.size >= 8) made.clear();
    made.set(text, page);
    return page;
  };
}

function sendPage(request: FastifyRequest, reply: FastifyReply, page: HeldPage): FastifyReply {
  reply.header('cache-control', REVALIDATE).header('etag', page.etag);
  const asked = request.headers['if-none-match'];
  if (asked && asked.split(',').some((tag) => tag.trim().replace(/^W\//, '') === page.etag)) return reply.code(304).send();
  const encoding = pickEncoding(request.headers['accept-encoding'], ['br', 'gzip']);
  reply.header('content-type', page.type).header('vary', 'accept-encoding');
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(encoding ? page[encoding] : page.identity);
}

/**
 * `notes` answers, per request of the page, what the page's first script should know before the
 * app runs (the address of the picture a first screen will show largest): the script, which knows
 * the screen the address opens, asks for it only there.
 */
export async function registerStaticFiles(app: FastifyInstance, root: string, notes: PageNotes = () => ({})): Promise<void> {
  const pageFile = path.join(root, 'index.html');
  const servePage = fs.existsSync(pageFile) ? pageFiles(fs.readFileSync(pageFile, 'utf8')) : null;
  if (servePage) {
    for (const url of PAGE_URLS) app.get(url, { config: { compress: false } }, (request, reply) => sendPage(request, reply, servePage(notes())));
  }
  const held = loadHeldFiles(root);
  for (const [url, file] of held) app.get(url, { config: { compress: false } }, (request, reply) => sendHeld(request, reply, file));
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: false,
    // the files held in memory have their own routes
    globIgnore: [...held.keys()].map((url) => url.slice(1)).concat(servePage ? ['index.html', 'index.html.br', 'index.html.gz'] : []),
    index: servePage ? false : ['index.html'],
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('cache-control', cacheControlFor(path.relative(root, file)));
    },
  });
}
