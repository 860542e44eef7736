// The asset host: pictures by relative path under /assets-host/. Paths the screens use are
// answered with generated pictures; a size can be asked with ?w=&h=.
import type { FastifyPluginAsync } from 'fastify';
import { placeholderSvg } from '../lib/placeholder';

const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i;

const plugin: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { '*': string }; Querystring: { w?: string; h?: string; t?: string } }>(
    '/assets-host/*',
    { config: { auth: false } },
    async (req, reply) => {
      const rel = req.params['*'];
      if (!PICTURE.test(rel) || rel.includes('..')) return reply.status(404).type('text/plain').send('Not found');
      const size = (value: string | undefined, fallback: number) => Math.min(Math.max(Number(value) || fallback, 16), 2000);
      reply.header('cache-control', 'public, max-age=86400');
      return reply
        .type('image/svg+xml')
        .send(placeholderSvg(rel, { width: size(req.query.w, 750), height: size(req.query.h, 750), label: req.query.t }));
    },
  );
};

export default plugin;
