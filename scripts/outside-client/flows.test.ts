// @vitest-environment node
// The outside team's check: a client generated from docs/openapi.json (openapi-typescript +
// openapi-fetch) compiles with `tsc --strict` and drives sign-in, goods, cart, address, order,
// wallet, verify + transfer, team, an upload and a 401 followed by the renewal against a stand-in.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import openapiTS, { astToString } from 'openapi-typescript';
import { buildServer } from '../../server/app';
import { OPENAPI_FILE } from '../call-list';
import { TINY_PNG } from '../../server/test/files';
import { tokenHash } from '../../server/lib/auth';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '../..');

let app: FastifyInstance;
let dir = '';
beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:', staticDir: null });
  await app.listen({ host: '127.0.0.1', port: 0 });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvenu-outside-client-'));
  // the team's project: the generated types beside their flows, nothing else of this repository
  const types = astToString(await openapiTS(new URL(pathToFileURL(OPENAPI_FILE).href)));
  fs.writeFileSync(path.join(dir, 'openapi.d.ts'), types);
  fs.copyFileSync(path.join(HERE, 'flows.ts'), path.join(dir, 'flows.ts'));
  // their packages resolve from this repository's installation
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}, 60_000);
afterAll(async () => {
  await app.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('a client generated from the document', () => {
  it('compiles with tsc --strict', () => {
    const tsc = path.join(ROOT, 'node_modules/typescript/bin/tsc');
    const run = spawnSync(process.execPath, [tsc, '--strict', '--noEmit', '--target', 'ES2022', '--module', 'ESNext', '--moduleResolution', 'Bundler', '--lib', 'ES2022,DOM', '--skipLibCheck', 'flows.ts'], { cwd: dir, encoding: 'utf8' });
    expect(run.stdout + run.stderr).toBe('');
    expect(run.status).toBe(0);
  }, 90_000);

  it('drives the member flows against the stand-in', async () => {
    // imported from the team's folder, where its generated types are
    type Hooks = { expireAccess(token: string): void; tradePassword: string; picture: Uint8Array<ArrayBuffer> };
    const { driveFlows } = (await import(pathToFileURL(path.join(dir, 'flows.ts')).href)) as { driveFlows: (baseUrl: string, hooks: Hooks) => Promise<string[]> };
    const port = (app.server.address() as AddressInfo).port;
    const faults = await driveFlows(`http://127.0.0.1:${port}`, {
      expireAccess: (token) => app.ctx.db.prepare('UPDATE session SET access_expires = 0 WHERE access_token = ?').run(tokenHash(token)),
      tradePassword: app.ctx.settings.demoTradePassword,
      picture: new Uint8Array(TINY_PNG),
    });
    expect(faults).toEqual([]);
  }, 60_000);
});
