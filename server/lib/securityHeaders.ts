// Security headers on every reply (helmet): a Content-Security-Policy fitted to the app (itself,
// the asset host, the map tiles and the geocoder named by the build settings), no framing by
// other sites, no type sniffing, and a referrer policy that keeps paths on this origin. The app's
// own files under /assets are scripts, styles, fonts and pictures, never a document: the
// document's policies do nothing there, so they go out with only what a browser reads on them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Fastify from 'fastify';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';

const AMAP_GEOCODER = 'https://restapi.amap.com';
const AMAP_SDK = 'https://webapi.amap.com';

/** The origin a setting's address points at, with a tile template's "{s}." made a wildcard. */
export function originOf(address: string | undefined): string | null {
  if (!address) return null;
  const template = address.replace(/\{s\}\./, 'wildcard-sub.').replace(/\{[^}]*\}/g, '0');
  try {
    const url = new URL(template);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return url.origin.replace('wildcard-sub.', '*.');
  } catch {
    return null;
  }
}

/** The policy's directives for the build settings found in `env` (the same VITE_* the build reads). */
export function cspDirectives(env: NodeJS.ProcessEnv = process.env): Record<string, string[]> {
  const extra = (...addresses: (string | undefined)[]) => addresses.map(originOf).filter((o): o is string => !!o);
  const assets = extra(env.VITE_ASSET_HOST);
  const api = extra(env.VITE_API_BASE);
  const tiles = extra(env.VITE_MAP_TILES);
  const amap = env.VITE_GEOCODER === 'amap' ? [AMAP_GEOCODER] : [];
  const sdk = env.VITE_AMAP_KEY ? [AMAP_SDK] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...sdk],
    // rich text keeps its (filtered) inline styles
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...assets, ...api, ...tiles, ...sdk],
    'media-src': ["'self'", 'blob:', ...assets],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...api, ...assets, ...amap, ...sdk],
    // course and payment pages open in the in-app web view
    'frame-src': ["'self'", 'https:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** What a built file under /assets keeps: how to read it, how to cache it, no sniffing, no embedding elsewhere. */
export const APP_FILE_HEADERS = ['content-type', 'content-encoding', 'content-length', 'cache-control', 'vary', 'x-content-type-options', 'cross-origin-resource-policy'];
/** Validators only help a file that is checked again; a hashed file is cached for good. */
const VALIDATORS = ['etag', 'last-modified'];

const isAppFile = (request: FastifyRequest) => request.url.startsWith('/assets/');

/** Drops, from a reply with a built file under /assets, every header the document alone needs. */
export function trimAppFileHeaders(request: FastifyRequest, reply: FastifyReply): void {
  if (!isAppFile(request) || reply.statusCode >= 400) return;
  const immutable = /\bimmutable\b/.test(String(reply.getHeader('cache-control') ?? ''));
  for (const name of Object.keys(reply.getHeaders())) {
    const kept = APP_FILE_HEADERS.includes(name) || (!immutable && VALIDATORS.includes(name));
    if (kept) continue;
    // helmet writes onto the raw response, the file server onto the reply
    reply.removeHeader(name);
    reply.raw.removeHeader(name);
  }
}

/**
 * The headers helmet writes for `options`, read once off a throwaway app: they are the same on
 * every reply, and helmet would otherwise build its whole policy again for each request.
 */
async function helmetHeaders(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(helmet, options);
  let written: Record<string, string> = {};
  probe.get('/', async (_request, reply) => {
    written = Object.fromEntries(Object.entries(reply.raw.getHeaders()).map(([name, value]) => [name, String(value)]));
    return '';
  });
  await probe.inject('/');
  await probe.close();
  return written;
}

export async function registerSecurityHeaders(app: FastifyInstance, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const headers = await helmetHeaders({
    global: true,
    // listed in full: the defaults would add upgrade-insecure-requests, which breaks the app on a plain-HTTP LAN address
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(env) },
    crossOriginResourcePolicy: { policy: 'same-site' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'deny' },
  });
  if (!headers['content-security-policy']) throw new Error('security headers: helmet wrote no policy');
  // on the raw response, where helmet itself writes them: a route's own header of the same name wins
  app.addHook('onRequest', (_request, reply, done) => {
    for (const name in headers) reply.raw.setHeader(name, headers[name]);
    done();
  });
  app.addHook('onSend', async (request, reply, payload) => {
    trimAppFileHeaders(request, reply);
    return payload;
  });
}
