// Serves drawn SVG pictures at their asset-host paths, each drawn once on first request. A path
// an earlier plugin already answers is left to it.
import type { FastifyInstance } from 'fastify';

export function serveDrawnPictures(app: FastifyInstance, art: Record<string, () => string>): void {
  for (const [path, draw] of Object.entries(art)) {
    const url = `/assets-host/${path}`;
    if (app.hasRoute({ method: 'GET', url })) continue;
    let cached = '';
    app.get(url, { config: { auth: false } }, async (_req, reply) => {
      cached ||= draw();
      return reply.header('cache-control', 'public, max-age=86400').type('image/svg+xml').send(cached);
    });
  }
}
