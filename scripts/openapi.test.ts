// @vitest-environment node
// The OpenAPI document in the repository is the one the routes build, names every declared call as
// the catalogue does, and passes the OpenAPI linter.
import fs from 'node:fs';
import { spawnSync } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';
import { OPENAPI_FILE, renderOpenApiFile } from './call-list';
import { declaredCalls } from '../src/api/catalogue/index';
import { IDEMPOTENT_CALLS, isDemoPath } from '../server/contract/routes';

/**
 * Only the parts of an operation that the checks read by type. The x- extensions and the
 * description are reached through an intersection with Node further down. In security, each array
 * entry is an alternative, and the schemes named inside one entry are needed together.
 */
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
 * Both variables are filled once by the hook below and then only read. The describe bodies run
 * while tests are being collected, before the hook, so doc may be used only inside an it callback.
 */
let text = '';
let doc: Document;
beforeAll(async () => {
  text = await renderOpenApiFile();
  doc = JSON.parse(text) as Document;
}, 60_000);

/**
 * Turns a route's colon parameters into OpenAPI's braces: /user/:id/orders becomes
 * /user/{id}/orders. Without this, a call with a path parameter would not be found among the
 * document's path keys.
 */
const openApiPath = (path: string) => path.replace(/:(\w+)/g, '{$1}');

describe('the OpenAPI document', () => {
  it('is up to date (run `npm run calls` after changing a route or a reply schema)', () => {
    // An exact string comparison, so a difference in whitespace or key order fails as well. The
    // two linter tests read the file on disk while the other tests read the fresh rendering; this
    // equality ties their results together.
    expect(fs.readFileSync(OPENAPI_FILE, 'utf8')).toBe(text);
  });

  it('has each declared call under its catalogue name and area, with its reply, and no demo path', () => {
    expect(doc.openapi).toBe('3.1.0');
    // Membership goes by object identity, so the entries have to be the very call objects that
    // declaredCalls yields; an equal copy would not be found.
    const idempotent = new Set(IDEMPOTENT_CALLS);
    // Faults are gathered and compared with an empty list at the end, so one run names every
    // mismatch and not just the first.
    const wrong: string[] = [];
    for (const { area, key, call } of declaredCalls()) {
      // OpenAPI keys its operations by lower-case method. The optional chaining leaves op
      // undefined for an unknown path, which is the right result for a demo path and a fault for
      // the rest.
      const op = doc.paths[openApiPath(call.path)]?.[call.method.toLowerCase()];
      if (isDemoPath(call.path)) {
        if (op) wrong.push(`${call.path} is a demo path`);
        continue;
      }
      if (!op) {
        wrong.push(`${area}Calls.${key} missing`);
        continue;
      }
      if (op.operationId !== `${area}Calls.${key}` || op.tags.join() !== area) wrong.push(`${call.path}: ${op.operationId} ${op.tags.join()}`);
      if (!op.responses['200']?.content['application/json']?.schema) wrong.push(`${op.operationId}: no reply schema`);
      if (!op.security.some((scheme) => 'tenant' in scheme)) wrong.push(`${op.operationId}: no tenant-id`);
      const header = op.parameters?.some((p) => p.in === 'header' && p.name.toLowerCase() === 'idempotency-key') ?? false;
      // Checked in both directions: a listed header on a call outside the set is a fault, and so
      // is a missing header on a call in it.
      if (header !== idempotent.has(call)) wrong.push(`${op.operationId}: Idempotency-Key ${header ? 'listed' : 'missing'}`);
    }
    expect(wrong).toEqual([]);
    // The loop above starts from the catalogue; this starts from the document and catches paths
    // that are outside /app-api/ or are demo paths.
    expect(Object.keys(doc.paths).filter((path) => !path.startsWith('/app-api/') || isDemoPath(path))).toEqual([]);
  });

  it('asks for the bearer token except on the calls made before sign-in', () => {
    const security = (path: string, method: string) => doc.paths[path][method].security;
    // One entry with two keys means the token and the tenant are both required. Two separate
    // entries would mean that either is enough.
    expect(security('/app-api/pay/wallet/get', 'get')).toEqual([{ bearer: [], tenant: [] }]);
    expect(security('/app-api/member/auth/sms-login', 'post')).toEqual([{ tenant: [] }]);
  });

  it('passes the OpenAPI linter without errors or warnings', () => {
    const run = spawnSync('npx', ['redocly', 'lint', OPENAPI_FILE, '--format=json', '--max-problems=50'], {
      encoding: 'utf8',
      env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
    });
    const report = JSON.parse(run.stdout) as { totals: { errors: number; warnings: number }; problems: { ruleId: string; message: string }[] };
    // The messages are compared before the totals, so a failure shows which rules were broken. The
    // totals also count problems beyond the 50 that the report may list.
    expect(report.problems.map((p) => `${p.ruleId}: ${p.message}`)).toEqual([]);
    expect(report.totals).toMatchObject({ errors: 0, warnings: 0 });
  }, 60_000);
});

describe('what an outside team needs from the document', () => {
  type Node = Record<string, unknown>;
  // Visits each object before its children and builds a readable location on the way, such as
  // .components.schemas.WalletRecord.properties.balance. Arrays add an index and are not visited
  // themselves; primitives and null end the descent.
  const walk = (node: unknown, visit: (node: Node, where: string) => void, where = '') => {
    if (Array.isArray(node)) return node.forEach((item, i) => walk(item, visit, `${where}[${i}]`));
    if (!node || typeof node !== 'object') return;
    visit(node as Node, where);
    for (const [key, value] of Object.entries(node)) {
      // a map of properties is no schema itself: a field may be called "properties" or "type"
      if (key === 'properties' && value && typeof value === 'object') for (const [name, field] of Object.entries(value)) walk(field, visit, `${where}.properties.${name}`);
      else walk(value, visit, `${where}.${key}`);
    }
  };

  it('gives every integer a width, every field a description, and no union of single values', () => {
    const faults: string[] = [];
    walk(doc, (node, where) => {
      // A type may be a single name or a list such as ["integer","null"]. Wrapping and flattening
      // handles both, and a node without a type gives [undefined], which matches nothing.
      if ([node.type].flat().includes('integer') && !['int32', 'int64'].includes(String(node.format))) faults.push(`${where}: integer without format`);
      // An empty anyOf is reported too, because every holds for an empty array.
      if (Array.isArray(node.anyOf) && node.anyOf.every((branch) => branch && typeof branch === 'object' && 'const' in branch)) faults.push(`${where}: anyOf of constants`);
      // A field that is a $ref passes without a description of its own.
      for (const [name, field] of Object.entries((node.properties as Record<string, Node> | undefined) ?? {})) if (!field.$ref && !field.description) faults.push(`${where}.${name}: no description`);
      if (typeof node.in === 'string' && typeof node.name === 'string' && !node.description) faults.push(`${where}: parameter ${node.name} without description`);
    });
    expect(faults).toEqual([]);
    // times and amounts overflow 32 bits
    const wallet = doc.components.schemas.WalletRecord as { properties: Record<string, { format: string }> };
    expect(wallet.properties.balance.format).toBe('int64');
  });

  it('names the codes of each operation, 401 and its renewal, and the verification money calls need', () => {
    const ops = Object.values(doc.paths).flatMap((methods) => Object.values(methods)) as (Operation & Node)[];
    for (const op of ops) {
      const codes = op['x-codes'] as number[];
      // The second argument names the operation in the failure message. arrayContaining allows
      // further codes and any order.
      expect(codes, op.operationId).toEqual(expect.arrayContaining([0, 400]));
      if (op.security.some((scheme) => 'bearer' in scheme)) {
        expect(codes, op.operationId).toContain(401);
        expect(String(op.description)).toContain('authCalls.refreshToken');
      }
    }
    const transfer = doc.paths['/app-api/pay/wallet/TransferAccounts'].post as Operation & Node;
    expect(transfer['x-requires']).toEqual(['tradePasswordCalls.verifyWithdrawalPassword']);
    expect(transfer['x-codes']).toEqual(expect.arrayContaining([422, 1007000010]));
  });

  it('documents the multipart upload, a body-less city list, the own calls and the custom keyword', () => {
    const upload = doc.paths['/app-api/infra/file/upload'].post as Operation & { requestBody: { content: Record<string, unknown> } };
    expect(Object.keys(upload.requestBody.content)).toEqual(['multipart/form-data']);
    expect((doc.paths['/app-api/member/city/getCityInfo'].post.requestBody as { required: boolean }).required).toBe(false);
    const own = Object.values(doc.paths).flatMap((methods) => Object.values(methods)).filter((op) => (op as unknown as Node)['x-talvenu-extension'] === true);
    expect(own.map((op) => op.operationId)).toEqual(expect.arrayContaining(['passkeyCalls.register', 'authCalls.logout', 'systemCalls.geo', 'addressCalls.getDefault']));
    // An exact count, so adding or removing an operation marked as an extension means changing
    // this number.
    expect(own).toHaveLength(14);
    expect((doc as unknown as Node)['x-schema-keywords']).toHaveProperty('x-msg');
  });

  it('passes Spectral\'s OpenAPI rules without errors', () => {
    const run = spawnSync('npx', ['spectral', 'lint', OPENAPI_FILE, '--ruleset', '.spectral.yaml', '--format', 'json', '--quiet'], { encoding: 'utf8' });
    const problems = JSON.parse(run.stdout || '[]') as { code: string; message: string; severity: number; path: string[] }[];
    // severity 0 is an error
    expect(problems.filter((p) => p.severity === 0).map((p) => `${p.code}: ${p.message} at ${p.path.join('.')}`)).toEqual([]);
  }, 120_000);
});

describe('the notes of the document', () => {
  it('belong to declared calls and land on fields their requests have', async () => {
    const { CALL_NOTES } = await import('../server/contract/notes');
    // Keys have the same form as the operation ids, for example authCalls.logout, and the notes
    // are keyed by that form as well.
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
      // The note is searched for as JSON text, so its quotes and escapes match the way the
      // serialised request writes them.
      for (const [field, fieldNote] of Object.entries(note.fields ?? {})) if (!text.includes(JSON.stringify(fieldNote))) lost.push(`${name}: ${field} is not a field of its request`);
      // The slice drops the opening quote and keeps at most 39 characters, so a long description
      // is matched by its beginning and the operation's text may continue after it. For a
      // description of ten plain characters the slice includes the closing quote, so the text must
      // end there.
      if (note.description && !JSON.stringify(op).includes(JSON.stringify(note.description).slice(1, 40))) lost.push(`${name}: description missing`);
    }
    expect(lost).toEqual([]);
  });
});
