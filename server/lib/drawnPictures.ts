// Serves drawn SVG pictures at their asset-host paths, each drawn once on first request. A path
// an earlier plugin already answers is left to it. Where a WebP copy of the very drawing exists,
// a browser that takes WebP gets that: it decodes off the page's main thread.
import type { FastifyInstance } from 'fastify';
import { acceptsWebp, rasterCopy } from './rasterPictures';

export function serveDrawnPictures(app: FastifyInstance, art: Record<string, () => string>): void {
  for (const [path, draw] of Object.entries(art)) {
    const url = `/assets-host/${path}`;
    if (app.hasRoute({ method: 'GET', url })) continue;
    let cached: { svg: string; webp: Buffer | null } | null = null;
    app.get(url, { config: { auth: false } }, async (req, reply) => {
      if (!cached) {
        const svg = draw();
        cached = { svg, webp: rasterCopy(path, svg) };
      }
      reply.header('cache-control', 'public, max-age=86400');
      if (!cached.webp) return reply.type('image/svg+xml').send(cached.svg);
      reply.header('vary', 'Accept');
      return acceptsWebp(req.headers.accept) ? reply.type('image/webp').send(cached.webp) : reply.type('image/svg+xml').send(cached.svg);
    });
  }
}
