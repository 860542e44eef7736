// The asset host: pictures by relative path under /assets-host/, drawn at the size the address
// asks (?w=&h=), as WebP to browsers that take it and SVG otherwise. An address carrying the
// drawing's content hash (?v=) is cached for good; others are revalidated by the same hash.
// Paths nothing is drawn for are answered with a generated placeholder.
import type { FastifyPluginAsync } from 'fastify';
import { placeholderSvg } from '../lib/placeholder';
import { acceptsWebp } from '../lib/rasterPictures';
import { askedSize, pictureFor } from '../lib/pictures';
import { Type } from '../lib/schema';

const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i;

const plugin: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { '*': string }; Querystring: { w?: string; h?: string; t?: string; v?: string } }>(
    '/assets-host/*',
    {
      config: { auth: false },
      schema: {
        params: Type.Object({ '*': Type.String({ maxLength: 300 }) }),
        querystring: Type.Object({
          w: Type.Optional(Type.String({ maxLength: 8 })),
          h: Type.Optional(Type.String({ maxLength: 8 })),
          t: Type.Optional(Type.String({ maxLength: 64 })),
          v: Type.Optional(Type.String({ maxLength: 32 })),
        }),
      },
    },
    async (req, reply) => {
      const rel = req.params['*'];
      if (!PICTURE.test(rel) || rel.includes('..')) return reply.status(404).type('text/plain').send('Not found');
      const picture = pictureFor(rel, req.query);
      if (!picture) {
        reply.header('cache-control', 'public, max-age=86400');
        return reply
          .type('image/svg+xml')
          .send(placeholderSvg(rel, { width: askedSize(req.query.w) ?? 750, height: askedSize(req.query.h) ?? 750, label: req.query.t }));
      }
      const webp = picture.webp && acceptsWebp(req.headers.accept);
      const etag = `"${picture.version}${webp ? '-w' : '-s'}"`;
      reply.header('etag', etag);
      if (picture.webp) reply.header('vary', 'Accept');
      reply.header('cache-control', req.query.v === picture.version ? 'public, max-age=31536000, immutable' : 'public, max-age=86400, must-revalidate');
      if (req.headers['if-none-match'] === etag) return reply.status(304).send();
      return webp ? reply.type('image/webp').send(picture.webp) : reply.type('image/svg+xml').send(picture.svg);
    },
  );
};

export default plugin;
