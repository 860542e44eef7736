// Demo services, only while demo mode is on: the SMS outbox and a data reset. Later areas add
// their controls here.
import type { FastifyPluginAsync } from 'fastify';
import { resetDatabase } from '../db';

const plugin: FastifyPluginAsync = async (app) => {
  const { db, settings, sms } = app.ctx;
  if (!settings.demo) return;

  app.get('/demo/sms-outbox', { config: { auth: false } }, async () => sms.outbox());

  /** Builds the demo data again; end-to-end tests start from it. */
  app.post('/demo/reset', { config: { auth: false } }, async () => {
    await resetDatabase(db, settings);
    return { ok: true };
  });
};

export default plugin;
