// @vitest-environment node
// The OpenAPI document in the repository is the one the routes build, names every declared call as
// the catalogue does, and passes the OpenAPI linter.
import fs from 'node:fs';
import { spawnSync } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';
import { OPENAPI_FILE, renderOpenApiFile } from './call-list';
import { declaredCalls } from '../src/api/catalogue/index';
import { IDEMPOTENT_CALLS, isDemoPath } from '../server/contract/routes';

interface Operation {
  operationId: string;
  tags: string[];
  security: Record<string, string[]>[];
  parameters?: { in: string; name: string }[];
  requestBody?: unknown;
  responses: Record<string, { content: Record<string, { schema: unknown }> }>;
}
type Document = { openapi: string; paths: Record<string, Record<string, Operation>>; components: { schemas: Record<string, unknown> } };

/**
 * Filled once before the first test and shared by both suites; the tests only read them.
 */
let text = '';
let doc: Document;
beforeAll(async () => {
  text = await renderOpenApiFile();
  doc = JSON.parse(text) as Document;
});

/**
 * Route parameters take the OpenAPI form: `/a/:id/b` becomes `/a/{id}/b`, the key under which the
 * path is looked up.
 */
const openApiPath = (path: string) => path.replace(/:(\w+)/g, '{$1}');

describe('the OpenAPI document', () => {
  it('is up to date (run `npm run calls` after changing a route or a reply schema)', () => {
    // Compared as raw text, so a difference in key order or whitespace fails too.
    expect(fs.readFileSync(OPENAPI_FILE, 'utf8')).toBe(text);
  });

  it('has each declared call under its catalogue name and area, with its reply, and no demo path', () => {
    expect(doc.openapi).toBe('3.1.0');
    const idempotent = new Set(IDEMPOTENT_CALLS);
    // Mismatches are collected rather than asserted one by one, so a single run lists them all.
    const wrong: string[] = [];
    for (const { area, key, call } of declaredCalls()) {
      // OpenAPI keys methods in lower case; a path absent from the document gives undefined here
      // instead of throwing.
      const op = doc.paths[openApiPath(call.path)]?.[call.method.toLowerCase()];
      if (isDemoPath(call.path)) {
        if (op) wrong.push(`${call.path} is a demo path`);
        continue;
      }
      if (!op) {
        wrong.push(`${area}Calls.${key} missing`);
        continue;
      }
      // Joining the tags also demands exactly one: `['a', 'b']` joins to `a,b`, which equals no
      // single area.
      if (op.operationId !== `${area}Calls.${key}` || op.tags.join() !== area) wrong.push(`${call.path}: ${op.operationId} ${op.tags.join()}`);
      if (!op.responses['200']?.content['application/json']?.schema) wrong.push(`${op.operationId}: no reply schema`);
      if (!op.security.some((scheme) => 'tenant' in scheme)) wrong.push(`${op.operationId}: no tenant-id`);
      const header = op.parameters?.some((p) => p.in === 'header' && p.name.toLowerCase() === 'idempotency-key') ?? false;
      // Checked both ways: the header must be listed for idempotent calls and absent from the
      // others. The set compares by identity, so both lists must hold the same call objects.
      if (header !== idempotent.has(call)) wrong.push(`${op.operationId}: Idempotency-Key ${header ? 'listed' : 'missing'}`);
    }
    expect(wrong).toEqual([]);
    // The loop starts from declared calls, so this looks from the document's side for paths
    // outside `/app-api/` or in the demo.
    expect(Object.keys(doc.paths).filter((path) => !path.startsWith('/app-api/') || isDemoPath(path))).toEqual([]);
  });

  it('asks for the bearer token except on the calls made before sign-in', () => {
    const security = (path: string, method: string) => doc.paths[path][method].security;
    // Schemes inside one object are required together; separate array entries would be
    // alternatives.
    expect(security('/app-api/pay/wallet/get', 'get')).toEqual([{ bearer: [], tenant: [] }]);
    expect(security('/app-api/member/auth/sms-login', 'post')).toEqual([{ tenant: [] }]);
  });

  it('passes the OpenAPI linter without errors or warnings', () => {
    // Lints the file on disk, not the freshly rendered text; the verdict comes from the JSON
    // report on stdout.
    const run = spawnSync('npx', ['redocly', 'lint', OPENAPI_FILE, '--format=json', '--max-problems=50'], {
      encoding: 'utf8',
      env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
    });
    const report = JSON.parse(run.stdout) as { totals: { errors: number; warnings: number }; problems: { ruleId: string; message: string }[] };
    // Compared before the totals, so a failure shows each rule and message instead of a bare
    // count.
    expect(report.problems.map((p) => `${p.ruleId}: ${p.message}`)).toEqual([]);
    expect(report.totals).toMatchObject({ errors: 0, warnings: 0 });
  }, 60_000);
});

describe('the notes of the document', () => {
  it('belong to declared calls and land on fields their requests have', async () => {
    const { CALL_NOTES } = await import('../server/contract/notes');
    const byName = new Map(declaredCalls().map(({ area, key, call }) => [`${area}Calls.${key}`, call]));
    const lost: string[] = [];
    for (const [name, note] of Object.entries(CALL_NOTES)) {
      const call = byName.get(name);
      if (!call) {
        lost.push(`${name}: no such call`);
        continue;
      }
      const op = doc.paths[openApiPath(call.path)][call.method.toLowerCase()];
      const text = JSON.stringify([op.parameters ?? [], op.requestBody ?? {}]);
      // The search is for the note's text, quotes included, so it must be a complete string value
      // in the parameters or body.
      for (const [field, fieldNote] of Object.entries(note.fields ?? {})) if (!text.includes(JSON.stringify(fieldNote))) lost.push(`${name}: ${field} is not a field of its request`);
      // Only the start is compared: the slice drops the opening quote and keeps up to 39 escaped
      // characters, so longer descriptions may differ after that.
      if (note.description && !JSON.stringify(op).includes(JSON.stringify(note.description).slice(1, 40))) lost.push(`${name}: description missing`);
    }
    expect(lost).toEqual([]);
  });
});
