// The regional centre's standard documents on the asset host: our own PDF files kept beside the
// server (made by scripts/make-centre-documents.mjs), answered by their fixed names only.
import type { FastifyPluginAsync } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const CENTRE_DOCUMENTS = ['yyzx_sqbz', 'yyzx_ysbz', 'yyzx_btbz'] as const;

const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'centre');

const plugin: FastifyPluginAsync = async (app) => {
  for (const name of CENTRE_DOCUMENTS) {
    const file = path.join(folder, `${name}.pdf`);
    app.get(`/assets-host/static/images/my/${name}.pdf`, { config: { auth: false } }, async (_req, reply) => {
      reply.header('cache-control', 'public, max-age=3600');
      reply.header('content-disposition', `inline; filename="${name}.pdf"`);
      return reply.type('application/pdf').send(fs.readFileSync(file));
    });
  }
};

export default plugin;
