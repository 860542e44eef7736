// Security headers (helmet) on every document: a Content-Security-Policy fitted to the app (itself,
// the asset host, the map tiles and the geocoder named by the build settings), no framing by
// other sites, no type sniffing, and a referrer policy that keeps paths on this origin. Replies
// that are never a document (the app's files, pictures, backend replies) go out with only what a
// browser reads on them.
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

/**
 * What a reply that is never a document (a built file, a picture, a backend reply, a font) keeps
 * of the security headers: no sniffing, no embedding by other sites. The document's policies do
 * nothing there, and on a screen that loads dozens of pictures they would be a fifth of the bytes.
 */
export const LEAN_KEEPS = ['x-content-type-options', 'cross-origin-resource-policy'];
/** Validators only help a reply that is checked again; a hashed file is cached for good. */
const VALIDATORS = ['etag', 'last-modified', 'accept-ranges'];
/**
 * An SVG opened on its own is a document that can run script: it keeps a policy of its own,
 * short, that lets it draw and nothing else. Drawn as a picture, a browser never reads it.
 */
export const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

/**
 * Types that a browser never shows as a page of this origin; anything else keeps the full set. A
 * script outside /assets may be the service worker, which runs under its own reply's policy.
 */
const NOT_A_DOCUMENT = /^(?:application\/(?:json|manifest\+json)|text\/css|image\/|font\/|audio\/|video\/)/i;

const isAppFile = (request: FastifyRequest) => request.url.startsWith('/assets/');

/** The reply's kind for its headers: a document (the full set), a lean reply, or a lean SVG. */
export function replyKind(request: FastifyRequest, reply: FastifyReply): 'document' | 'lean' | 'svg' {
  if (reply.statusCode >= 400) return 'document';
  const type = String(reply.getHeader('content-type') ?? '');
  if (/^image\/svg\+xml/i.test(type)) return 'svg';
  if (isAppFile(request) || NOT_A_DOCUMENT.test(type)) return 'lean';
  return 'document';
}

/** Drops, from a reply that is not a document, the document's headers (`documentOnly`). */
export function trimLeanHeaders(request: FastifyRequest, reply: FastifyReply, documentOnly: readonly string[]): void {
  const kind = replyKind(request, reply);
  if (kind === 'document') return;
  const immutable = /\bimmutable\b/.test(String(reply.getHeader('cache-control') ?? ''));
  const dropped = immutable ? [...documentOnly, ...VALIDATORS] : documentOnly;
  for (const name of dropped) {
    // helmet writes onto the raw response, the routes and the file server onto the reply
    reply.removeHeader(name);
    reply.raw.removeHeader(name);
  }
  if (kind === 'svg') reply.header('content-security-policy', SVG_POLICY);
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
  const documentOnly = Object.keys(headers).filter((name) => !LEAN_KEEPS.includes(name));
  app.addHook('onSend', async (request, reply, payload) => {
    trimLeanHeaders(request, reply, documentOnly);
    return payload;
  });
}
