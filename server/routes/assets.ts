// The asset host: pictures by relative path under /assets-host/. Pictures members act on are
// drawn icons; other paths the screens use are answered with generated pictures (a size can be
// asked with ?w=&h=).
import type { FastifyPluginAsync } from 'fastify';
import { placeholderSvg } from '../lib/placeholder';
import { drawnPicture } from '../lib/drawnIcons';
import { Type } from '../lib/schema';

const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i;

const plugin: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { '*': string }; Querystring: { w?: string; h?: string; t?: string } }>(
    '/assets-host/*',
    {
      config: { auth: false },
      schema: {
        params: Type.Object({ '*': Type.String({ maxLength: 300 }) }),
        querystring: Type.Object({ w: Type.Optional(Type.String({ maxLength: 8 })), h: Type.Optional(Type.String({ maxLength: 8 })), t: Type.Optional(Type.String({ maxLength: 64 })) }),
      },
    },
    async (req, reply) => {
      const rel = req.params['*'];
      if (!PICTURE.test(rel) || rel.includes('..')) return reply.status(404).type('text/plain').send('Not found');
      const drawn = drawnPicture(rel);
      if (drawn) return reply.header('cache-control', 'public, max-age=86400').type('image/svg+xml').send(drawn);
      const size = (value: string | undefined, fallback: number) => Math.min(Math.max(Number(value) || fallback, 16), 2000);
      reply.header('cache-control', 'public, max-age=86400');
      return reply
        .type('image/svg+xml')
        .send(placeholderSvg(rel, { width: size(req.query.w, 750), height: size(req.query.h, 750), label: req.query.t }));
    },
  );
};

export default plugin;
