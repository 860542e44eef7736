// @vitest-environment node
// The document and its page are served in demo mode or when asked for, and nowhere else.
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';

describe('the OpenAPI document and page', () => {
  it.each([
    { settings: { demo: true, docs: false }, served: true },
    { settings: { demo: false, docs: true }, served: true },
    { settings: { demo: false, docs: false }, served: false },
  ])('with $settings are served: $served', async ({ settings, served }) => {
    const app = await buildServer({ dbFile: ':memory:', staticDir: null, ...settings });
    try {
      const doc = await app.inject({ url: '/docs/openapi.json' });
      const page = await app.inject({ url: '/docs/' });
      expect([doc.statusCode, page.statusCode]).toEqual(served ? [200, 200] : [404, 404]);
      if (!served) return;
      expect(doc.json()).toMatchObject({ openapi: '3.1.0', info: { title: 'Talvenu backend' } });
      // the page's script comes from this server, which the content policy allows, not from a CDN
      expect(page.body).toContain('./static/swagger-ui-bundle.js');
      expect((await app.inject({ url: '/docs/static/swagger-ui-bundle.js' })).statusCode).toBe(200);
      expect(String(page.headers['content-security-policy'])).toContain("script-src 'self'");
    } finally {
      await app.close();
    }
  });
});
