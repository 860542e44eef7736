// The area tree for the region pickers; public data, so no sign-in is needed.
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/envelope';
import { areaTree } from '../lib/areas';
import { served } from '../lib/served';
import { systemCalls } from '../../src/api/catalogue/system';

const plugin: FastifyPluginAsync = async (app) => {
  app.route({
    ...served(systemCalls.areaTree),
    config: { auth: false },
    handler: async (_req, reply) => {
      reply.header('cache-control', 'public, max-age=86400');
      return ok(areaTree());
    },
  });
};

export default plugin;
