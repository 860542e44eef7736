// The OpenAPI document of the /app-api contract, built by @fastify/swagger from the routes with
// the catalogue's names, areas and notes, and its interactive page through @fastify/swagger-ui.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifySchema } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { IdempotencyHeader } from '../lib/schema';
import { areaNote, CALL_NOTES, CONTRACT_NOTE } from './notes';
import { finishDocument } from './document';
import { IDEMPOTENT_CALLS, isDemoPath, type Contract, type JsonSchema } from './routes';
import { declaredCall } from '../lib/served';

/**
 * Both the page and the document sit under this prefix, outside `/app-api/`, so the onRequest hook
 * in server/app.ts returns before its tenant and token checks for them.
 */
export const DOCS_PREFIX = '/docs';
export const OPENAPI_PATH = `${DOCS_PREFIX}/openapi.json`;

/** The contract's version is the app's, so the document in the repository does not change with a setting. */
const VERSION = (JSON.parse(fs.readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../package.json'), 'utf8')) as { version: string }).version;

const IDEMPOTENCY_NOTE = 'One fresh value per confirmation: a request repeated with the same key is answered with the first reply and moves nothing again.';

/**
 * The key also appears in each operation's `security`, where `finishDocument` looks for the
 * literal `bearer` to add code 401 and the renewal text. Change it in both places, or those parts
 * drop out of the document.
 */
const BEARER = 'bearer';
const TENANT = 'tenant';

/** A request schema with a description on each field a note explains, in its parts too (an intersection, "or null"). */
function withFieldNotes(schema: unknown, notes: Record<string, string>): unknown {
  if (!schema || typeof schema !== 'object') return schema;
  // Matches by property name at this level and inside combined parts, without descending into
  // nested objects or array items. A note replaces a description already there; one naming an
  // absent field has no effect.
  const annotate = (node: JsonSchema) => {
    const properties = node.properties as Record<string, JsonSchema> | undefined;
    for (const [name, note] of Object.entries(notes)) if (properties?.[name]) properties[name].description = note;
    for (const key of ['allOf', 'anyOf', 'oneOf']) for (const part of (node[key] as JsonSchema[] | undefined) ?? []) annotate(part);
  };
  // The copy keeps notes out of the route's own schema object and the imported
  // `IdempotencyHeader`. The JSON round trip keeps plain schema data only: symbol keys and
  // undefined values are lost.
  const copy = JSON.parse(JSON.stringify(schema)) as JsonSchema;
  annotate(copy);
  return copy;
}

/** Registers the document and its page; call before the route plugins, so every route is seen. */
export async function registerDocs(app: FastifyInstance, contract: Contract): Promise<void> {
  // Membership is by object identity, so the contract's `entry.call` has to be the same object as
  // the one listed, not an equal copy.
  const idempotent = new Set(IDEMPOTENT_CALLS);
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Talvenu backend', version: VERSION, description: CONTRACT_NOTE, license: { name: 'Proprietary', identifier: 'LicenseRef-Proprietary' }, contact: { name: 'Talvenu backend' } },
      servers: [{ url: '/', description: 'this stand-in backend' }],
      components: {
        securitySchemes: {
          [BEARER]: { type: 'http', scheme: 'bearer', description: 'The access token of the signed-in member in `Authorization`, written "Bearer " + token or as the bare token: every call takes both forms (the Douyin calls are sent bare). An expired token is answered with code 401: renew it with `authCalls.refreshToken`.' },
          [TENANT]: { type: 'apiKey', in: 'header', name: 'tenant-id', description: 'always 1; any other value is answered with code 400' },
        },
      },
      tags: [...new Set([...contract.calls.values()].map((entry) => entry.area))].sort().map((area) => ({ name: area, description: areaNote(area) })),
    },
    refResolver: { buildLocalReference: (json, _baseUri, _fragment, i) => (typeof json.$id === 'string' ? json.$id : `def-${i}`) },
    transform: ({ schema, url, route }) => {
      const call = declaredCall(route);
      const entry = call ? contract.byCall.get(call) : undefined;
      // Hiding affects the document alone; the route is still served.
      if (!entry || isDemoPath(url)) return { schema: { ...schema, hide: true } as FastifySchema, url };
      const note = CALL_NOTES[entry.name] ?? {};
      const senders = entry.call.senders.length ? `Sent by ${entry.call.senders.join(', ')}.` : 'Sent by no client of the app; served for the backend contract.';
      // Only an explicit `false` counts as open, the same test the onRequest hook makes; a route
      // with no `auth` setting is documented as needing a member.
      const open = route.config?.auth === false;
      const base = (schema ?? {}) as JsonSchema;
      const headers = idempotent.has(entry.call) ? withFieldNotes(base.headers ?? IdempotencyHeader, { 'idempotency-key': IDEMPOTENCY_NOTE }) : base.headers;
      // `base` is spread first so the values after it win. `operationId` must stay the catalogue
      // name, since `finishDocument` finds the call by it. Two keys in one `security` object mean
      // both are required together; separate array entries would be alternatives.
      return {
        url,
        schema: {
          ...base,
          operationId: entry.name,
          tags: [entry.area],
          summary: note.summary ?? entry.name,
          description: [senders, open ? 'Works without a signed-in member.' : '', note.description ?? ''].filter(Boolean).join('\n\n'),
          security: open ? [{ [TENANT]: [] }] : [{ [BEARER]: [], [TENANT]: [] }],
          ...(headers ? { headers } : {}),
          response: { 200: { ...entry.reply, description: 'The envelope: `data` as below on code 0, null on a refusal.' } },
          ...(note.fields && base.body ? { body: withFieldNotes(base.body, note.fields) } : {}),
          ...(note.fields && base.querystring ? { querystring: withFieldNotes(base.querystring, note.fields) } : {}),
        } as FastifySchema,
      };
    },
  });
  // The page is pointed at `OPENAPI_PATH`, so it shows the document after `finishDocument` has
  // run.
  await app.register(swaggerUi, { routePrefix: DOCS_PREFIX, uiConfig: { url: OPENAPI_PATH, docExpansion: 'none', deepLinking: true } });
  let finished: Promise<JsonSchema> | null = null;
  // Built on the first request, when all routes are registered; `??=` stores the promise, so
  // simultaneous first requests share one pass. `finishDocument` edits in place and appends to
  // descriptions, so it gets a clone: on the plugin's own object a second pass would add the code
  // lists twice.
  app.get(OPENAPI_PATH, { schema: { hide: true }, config: { auth: false } }, async () => (finished ??= finishDocument(structuredClone(app.swagger()) as JsonSchema)));
}

/** The document as the repository keeps it: built from a fresh app, two-space JSON. */
export async function renderOpenApi(build: () => Promise<FastifyInstance>): Promise<string> {
  const app = await build();
  try {
    // Plugins and routes finish loading here; `app.swagger()` needs them in place.
    await app.ready();
    return JSON.stringify(await finishDocument(structuredClone(app.swagger()) as JsonSchema), null, 2) + '\n';
  } finally {
    // Runs after a failure too; for an app from `buildServer` this stops the pruning and closes
    // the database.
    await app.close();
  }
}
