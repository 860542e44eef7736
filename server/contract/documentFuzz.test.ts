// @vitest-environment node
// A bounded fuzz of every operation, driven by docs/openapi.json alone as an outside team would:
// requests valid per the document are never refused as malformed, requests that break it are never
// answered code 0, nothing answers a server error, and every reply fits its operation's schema
// (the envelope, its `data`, and a `code` from the operation's documented list).
import fs from 'node:fs';
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import ajvFormats from 'ajv-formats';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { OPENAPI_FILE } from '../../scripts/call-list';
import { signedInMember } from '../test/tradeFixture';
import { multipart, TINY_PNG } from '../test/files';
import { resolver, valid, wrongValues, type Schema } from '../test/schemaArbitrary';

/**
 * Describes one input outside the body. A missing `required` means optional, except that a path
 * parameter is treated as needed whatever this flag says, because the URL has a slot for it.
 */
interface Parameter {
  in: 'query' | 'path' | 'header';
  name: string;
  required?: boolean;
  schema: Schema;
}
/**
 * Only the parts the test reads. `responses[200]` with a JSON schema is taken for granted when
 * replies are judged, so an operation declared without one makes the test throw.
 */
interface Operation {
  operationId: string;
  parameters?: Parameter[];
  requestBody?: { required?: boolean; content: Record<string, { schema: Schema }> };
  security: Record<string, string[]>[];
  responses: { 200: { content: { 'application/json': { schema: Schema } } } };
}
interface Document {
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, Schema> };
  'x-schema-keywords': Record<string, Schema>;
}

/**
 * Parsed once while the module loads, so `operations` is ready before any test runs and every
 * schema object keeps one identity, which the `compiled` cache relies on.
 */
const doc = JSON.parse(fs.readFileSync(OPENAPI_FILE, 'utf8')) as Document;
const resolve = resolver(doc);

/** A strict validator that knows only what the document declares: its records and its keywords. */
const ajv = new Ajv2020({ strict: true, allErrors: false, allowUnionTypes: true });
// The cast changes only the type seen by the compiler. The formats must be registered before
// anything is compiled, since strict mode throws on a `format` it does not know.
(ajvFormats as unknown as (ajv: Ajv2020) => Ajv2020)(ajv);
// Registered without a validating function, these keywords are annotations: their value must be a
// string, but they never reject data. Without this step strict mode would refuse any schema that
// uses one.
for (const keyword of Object.keys(doc['x-schema-keywords'])) ajv.addKeyword({ keyword, schemaType: 'string' });
// The key is spelled like a `$ref` into the document, so a schema compiled on its own can still
// reach the shared records.
for (const [name, schema] of Object.entries(doc.components.schemas)) ajv.addSchema(schema, `#/components/schemas/${name}`);

/**
 * Keyed by object identity, not by content: a schema from `doc` is compiled once and reused over
 * all runs, while a rebuilt copy would be compiled again.
 */
const compiled = new Map<Schema, ValidateFunction>();
/**
 * Returns null when the value fits, otherwise the error text. The text is made at once because the
 * next call of the same validator replaces `errors`.
 */
const check = (schema: Schema, value: unknown) => {
  let validate = compiled.get(schema);
  if (!validate) compiled.set(schema, (validate = ajv.compile(schema)));
  return validate(value) ? null : ajv.errorsText(validate.errors);
};

/**
 * Code-400 refusals of a well-formed request that depend on what the database holds, not on the
 * request's form, so no schema can say them; every other 400 for a valid request is a schema
 * looser than its handler.
 */
const DEPENDS_ON_DATA: Record<string, string[]> = {
  'addressCalls.create': ['请选择您的位置'],
  'addressCalls.update': ['请选择您的位置'],
  'memberCalls.update': ['头像须为本人上传的图片'],
  'memberCalls.bindSharer': ['分享人不存在'],
  'tradeCalls.settlement': ['购物车项不存在'],
  'tradeCalls.createOrder': ['购物车项不存在'],
};

/** Runs per operation: enough to meet every field's edges, bounded so the whole file stays well under two minutes. */
const RUNS = 30;

/**
 * Values are kept untyped and unencoded here; `send` turns them into text. An undefined `body`
 * means that no JSON body is sent.
 */
interface Request {
  query: Record<string, unknown>;
  path: Record<string, unknown>;
  headers: Record<string, unknown>;
  body?: unknown;
}

/**
 * One entry per path and method: `{ '/a': { get, post } }` becomes two entries, with methods GET
 * and POST. Every key under a path is taken as a method.
 */
const operations = Object.entries(doc.paths).flatMap(([path, methods]) => Object.entries(methods).map(([method, op]) => ({ path, method: method.toUpperCase(), op })));

/**
 * The generators, the yardstick and `send` all read an operation through this, so they agree on
 * what it takes. For a multipart upload `body` stays undefined, and only the flag is set.
 */
function partsOf(op: Operation) {
  const params = op.parameters ?? [];
  const json = op.requestBody?.content['application/json'];
  const multipartBody = !!op.requestBody?.content['multipart/form-data'];
  return { params, body: json?.schema, bodyRequired: op.requestBody?.required ?? false, multipartBody };
}

function validRequest(op: Operation): fc.Arbitrary<Request> {
  const { params, body, bodyRequired } = partsOf(op);
  const part = (where: Parameter['in']) => {
    const own = params.filter((p) => p.in === where);
    // Keys not listed in `requiredKeys` are sometimes left out, so optional parameters are tried
    // both present and absent. Path parameters are listed in any case.
    return fc.record(Object.fromEntries(own.map((p) => [p.name, valid(p.schema, resolve)])), { requiredKeys: own.filter((p) => p.required || where === 'path').map((p) => p.name) });
  };
  // An optional body is absent as undefined, not as fast-check's default null, which `send` would
  // pass on as the JSON text `null`.
  const bodyArb = body ? (bodyRequired ? valid(body, resolve) : fc.option(valid(body, resolve), { nil: undefined })) : fc.constant(undefined);
  return fc.record({ query: part('query'), path: part('path'), headers: part('header'), body: bodyArb });
}

/** A valid request with one rule broken: a field replaced by a wrong value, or a required one left out. */
function invalidRequest(op: Operation): fc.Arbitrary<Request> | null {
  const { params, body } = partsOf(op);
  // Each entry is one way to break one field. `fc.oneof` picks among the entries first, so a field
  // with many wrong values is not favoured. Breaks return a copy and leave the generated request
  // untouched.
  const breaks: fc.Arbitrary<(request: Request) => Request>[] = [];
  for (const p of params.filter((p): p is Parameter & { in: 'query' | 'path' } => p.in !== 'header')) {
    const wrong = wrongValues(p.schema, resolve, true).filter((value) => check(p.schema, value) !== null && !(p.schema.type === 'string' && typeof value === 'string' && check(p.schema, value) === null));
    // `fc.constantFrom` throws without arguments, hence the length test. The other parameters keep
    // their valid values, so a refusal can be traced to this one.
    if (wrong.length) breaks.push(fc.constantFrom(...wrong).map((value) => (request: Request) => ({ ...request, [p.in]: { ...request[p.in], [p.name]: value } })));
    if (p.required && p.in === 'query') breaks.push(fc.constant((request: Request) => ({ ...request, query: Object.fromEntries(Object.entries(request.query).filter(([name]) => name !== p.name)) })));
  }
  // an intersection of objects (the order request) is broken field by field like one object
  const resolved = body ? resolve(body) : null;
  const parts = resolved && Array.isArray(resolved.allOf) ? (resolved.allOf as Schema[]).map(resolve) : resolved ? [resolved] : [];
  // For an `allOf` of `{a, b}` requiring `a` and `{c}` requiring `c`, this gives properties a, b,
  // c and required [a, c]; a later part wins on a shared name. If any part is not an object,
  // `root` is null and only parameters are broken.
  const root = parts.length && parts.every((part) => part.type === 'object') ? { type: 'object', properties: Object.assign({}, ...parts.map((part) => part.properties)), required: parts.flatMap((part) => (part.required as string[]) ?? []) } : null;
  if (root) {
    for (const [name, field] of Object.entries((root.properties as Record<string, Schema>) ?? {})) {
      const wrong = wrongValues(field, resolve, false).filter((value) => check(field, value) !== null);
      if (wrong.length) breaks.push(fc.constantFrom(...wrong).map((value) => (request: Request) => ({ ...request, body: { ...(request.body as object), [name]: value } })));
    }
    for (const name of (root.required as string[]) ?? []) breaks.push(fc.constant((request: Request) => ({ ...request, body: Object.fromEntries(Object.entries((request.body as object) ?? {}).filter(([key]) => key !== name)) })));
  }
  // Null tells the caller to skip the invalid round; `fc.oneof` with no choices would throw.
  if (!breaks.length) return null;
  // A valid request may have left out an optional body. An empty object takes its place, so that a
  // field break has something to act on.
  return fc.tuple(validRequest(op), fc.oneof(...breaks)).map(([request, broken]) => broken({ ...request, body: request.body ?? (root ? {} : undefined) }));
}

/** Whether the request breaks the document: the yardstick for "invalid", so a break that happens to fit is not counted. */
function breaksDocument(op: Operation, request: Request): boolean {
  const { params, body, bodyRequired } = partsOf(op);
  for (const p of params) {
    const value = request[p.in === 'header' ? 'headers' : p.in][p.name];
    if (value === undefined) {
      if (p.required || p.in === 'path') return true;
      continue;
    }
    // text from a query or path reads as a number only when it is one
    const kinds = [resolve(p.schema).type].flat();
    // A numeric string is converted before the check: "12" becomes 12 for an integer and "1e3"
    // becomes 1000 for a number. For an integer-only parameter "1.5" and "-3" stay text, and so
    // fail the check.
    const typed = typeof value === 'string' && (kinds.includes('integer') || kinds.includes('number')) ? (/^-?\d+(\.\d+)?([eE][+-]?\d+)?$/.test(value) && (kinds.includes('number') || /^\d+$/.test(value)) ? Number(value) : value) : value;
    if (check(p.schema, typed) !== null) return true;
  }
  if (body && request.body !== undefined && check(body, request.body) !== null) return true;
  // A missing body breaks the document only where a JSON body is declared and required; an upload
  // operation never counts as broken here.
  return body !== undefined && bodyRequired && request.body === undefined;
}

/**
 * Strings go out as they are, without JSON quotes; other values take their JSON form, so true
 * becomes `true` and [1, 2] becomes `[1,2]`.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

let app: FastifyInstance;
beforeAll(async () => {
  // One server with an in-memory database serves the whole file, so what one operation writes is
  // still there for the operations after it.
  app = await buildServer({ dbFile: ':memory:', staticDir: null });
}, 60_000);
afterAll(() => app.close());

async function send(path: string, method: string, op: Operation, request: Request, bare: boolean) {
  // Called for each request, so none depends on a token that an earlier request, such as a logout,
  // may have ended.
  const member = signedInMember(app);
  const token = member.headers.authorization.slice('Bearer '.length);
  // With id 7, `/x/{id}` becomes `/x/7`. Encoding keeps a slash or question mark inside a value
  // from changing which route is reached.
  const url = path.replace(/\{(\w+)\}/g, (_all, name: string) => encodeURIComponent(text(request.path[name] ?? '')));
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(request.query)) if (value !== undefined && value !== null) query.append(name, text(value));
  // `bare` sends the token without its `Bearer ` prefix, so both spellings are held to the same
  // rules. Generated headers are copied in afterwards and replace a default of the same name.
  const headers: Record<string, string> = { 'tenant-id': '1', authorization: bare ? token : `Bearer ${token}` };
  for (const [name, value] of Object.entries(request.headers)) if (value !== undefined) headers[name] = text(value);
  let payload: string | Buffer | undefined;
  if (partsOf(op).multipartBody) {
    // The body of an upload is this same valid picture each time; the content type has to come
    // from the form because it carries the boundary.
    const form = multipart('a.png', 'image/png', TINY_PNG);
    headers['content-type'] = form.contentType;
    payload = form.payload;
  } else if (request.body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(request.body);
  }
  const search = query.toString();
  const reply = await app.inject({ method: method as 'GET', url: search ? `${url}?${search}` : url, headers, payload });
  return { status: reply.statusCode, body: reply.json() as { code: number; msg: string; data: unknown } };
}

describe('every operation of the document, fuzzed', () => {
  it('answers within the document: no server error, no malformed refusal of a valid request, no success for an invalid one', async () => {
    const faults: string[] = [];
    const note = (op: Operation, what: string, request: Request, reply: unknown) => {
      // Faults are collected instead of thrown, so one run reports on many operations. The limits
      // of 40 entries and 300 characters keep the failure message readable.
      if (faults.length < 40) faults.push(`${op.operationId}: ${what}\n  request ${JSON.stringify(request).slice(0, 300)}\n  reply ${JSON.stringify(reply).slice(0, 300)}`);
    };
    let sent = 0;
    for (const { path, method, op } of operations) {
      const replySchema = op.responses[200].content['application/json'].schema;
      const judge = (request: Request, reply: { status: number; body: { code: number; msg: string } }, validRequest: boolean) => {
        sent++;
        const outside = check(replySchema, reply.body);
        if (reply.status !== 200 || outside) note(op, `reply outside its schema (${reply.status}): ${outside}`, request, reply.body);
        if (reply.body.code === 500) note(op, 'server error', request, reply.body);
        // An operation without an entry in `DEPENDS_ON_DATA` yields undefined here, so each of its
        // 400 replies to a valid request is noted.
        if (validRequest && reply.body.code === 400 && !DEPENDS_ON_DATA[op.operationId]?.includes(reply.body.msg)) note(op, 'a valid request refused as malformed', request, reply.body);
        if (!validRequest && reply.body.code === 0) note(op, 'an invalid request answered code 0', request, reply.body);
      };
      await fc.assert(
        fc.asyncProperty(validRequest(op), fc.boolean(), async (request, bare) => {
          // A generated request that fails the yardstick is dropped without being sent or counted,
          // so generator and document cannot disagree about what is valid.
          if (breaksDocument(op, request)) return;
          judge(request, await send(path, method, op, request, bare), true);
        }),
        { numRuns: RUNS, seed: 20270104 },
      );
      const invalid = invalidRequest(op);
      if (!invalid) continue;
      await fc.assert(
        fc.asyncProperty(invalid, async (request) => {
          if (!breaksDocument(op, request)) return;
          judge(request, await send(path, method, op, request, false), false);
        }),
        { numRuns: RUNS, seed: 20270104 },
      );
    }
    expect(faults).toEqual([]);
    // Guards against a run that passes because the early returns skipped nearly everything: with
    // 100 operations more than 3000 requests must have been judged, out of at most 6000.
    expect(sent).toBeGreaterThan(operations.length * RUNS);
  }, 180_000);
});
