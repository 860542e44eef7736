// Serves drawn SVG pictures at their asset-host paths, ahead of the generic placeholders; a path
// already served by another area stays with it.
import type { FastifyInstance } from 'fastify';

export function serveDrawnPictures(app: FastifyInstance, pictures: Record<string, () => string>): void {
  for (const [path, draw] of Object.entries(pictures)) {
    const url = `/assets-host/${path}`;
    if (app.hasRoute({ method: 'GET', url })) continue;
    let cached = '';
    app.get(url, { config: { auth: false } }, async (_req, reply) => {
      cached ||= draw();
      return reply.header('cache-control', 'public, max-age=86400').type('image/svg+xml').send(cached);
    });
  }
}
