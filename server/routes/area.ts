// The area tree for the region pickers; public data, so no sign-in is needed.
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/envelope';
import { areaTree } from '../lib/areas';

const plugin: FastifyPluginAsync = async (app) => {
  app.get('/app-api/system/area/tree', { config: { auth: false } }, async (_req, reply) => {
    reply.header('cache-control', 'public, max-age=86400');
    return ok(areaTree());
  });
};

export default plugin;
