// Serving the built app fast: the copies compressed at build time (brotli, else gzip), hashed
// assets cached for a year, the page itself revalidated; API replies above 1 KB compressed.
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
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

/** The page's own addresses: what a browser opening the app asks for first. */
const PAGE_URLS = new Set(['/', '/index.html']);

/**
 * `preloads` answers, per request of the page, `Link` header values for what the first screen
 * will show: the browser fetches those while it is still reading the page and the app's code.
 */
export async function registerStaticFiles(app: FastifyInstance, root: string, preloads: () => (string | null)[] = () => []): Promise<void> {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || !PAGE_URLS.has(request.url.split('?')[0])) return payload;
    const links = preloads().filter((link): link is string => !!link);
    if (links.length) reply.header('link', links.join(', '));
    return payload;
  });
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: false,
    index: ['index.html'],
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('cache-control', cacheControlFor(path.relative(root, file)));
    },
  });
}
