// @vitest-environment node
// The asset host answers the pictures members act on with the drawn icons, every other picture
// path with a generated one, and nothing outside its folder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { DRAWN } from '../lib/drawnIcons';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:', staticDir: null });
});
afterAll(() => app.close());

describe('asset host', () => {
  it.each(Object.keys(DRAWN))('serves the drawn icon at %s', async (rel) => {
    const reply = await app.inject({ url: `/assets-host/${rel}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('image/svg+xml');
    expect(reply.body.trimStart()).toMatch(/^<svg /);
    // drawn, not the generated square with a file name
    expect(reply.body).not.toContain('<text');
  });

  it('keeps the login background and the logo apart: no logo mark behind the real one', async () => {
    const background = (await app.inject({ url: '/assets-host/static/images/my/login_1.png' })).body;
    const logo = (await app.inject({ url: '/assets-host/static/images/my/login_2.png' })).body;
    expect(background).not.toBe(logo);
    expect(background).not.toContain('M34 40h52');
  });

  it.each(['static/../../server/config.ts', 'static/images/x.html'])('refuses %s', async (rel) => {
    expect((await app.inject({ url: `/assets-host/${rel}` })).statusCode).toBe(404);
  });
});
