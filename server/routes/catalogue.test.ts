// @vitest-environment node
// What the stand-in serves under /app-api and what the client's catalogue declares are the same set.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { declaredCalls } from '../../src/api/catalogue/index';

/**
 * Builds the whole server on an in-memory database and compares two sets of "METHOD path" strings
 * in both directions. The declared set is computed once when the module loads. The served set is
 * read from app.routeCatalogue inside each test, after beforeAll has made the server ready.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:', staticDir: null });
  await app.ready();
});
afterAll(() => app.close());

/**
 * The id has to match the string built from a route, method, space, path, because the sets compare
 * exact text; name only makes a failure readable.
 */
const declared = declaredCalls().map(({ area, key, call }) => ({ name: `${area}Calls.${key}`, id: `${call.method} ${call.path}` }));

describe('the catalogue against the stand-in', () => {
  it('has a route for every declared call', () => {
    const served = new Set(app.routeCatalogue.map((route) => `${route.method} ${route.url}`));
    expect(declared.filter((call) => !served.has(call.id)).map((call) => call.name)).toEqual([]);
  });

  it('declares every /app-api route the stand-in serves', () => {
    const names = new Set(declared.map((call) => call.id));
    const undeclared = app.routeCatalogue.filter((route) => route.url.startsWith('/app-api/') && !names.has(`${route.method} ${route.url}`));
    expect(undeclared.map((route) => `${route.method} ${route.url}`)).toEqual([]);
    // the demo controls stay outside the app's contract
    expect(app.routeCatalogue.some((route) => route.url.startsWith('/demo/'))).toBe(true);
  });
});
