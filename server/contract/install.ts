// Puts the contract on the app: the reply schema on each declared route, the reply check in tests
// and journeys, and the document in demo mode or when asked for. Call before the route plugins.
import type { FastifyInstance, RouteOptions } from 'fastify';
import fastJson from 'fast-json-stringify';
import type { Settings } from '../config';
import { buildContract, type Contract } from './routes';
import { declaredCall } from '../lib/served';
import { installReplyCheck } from './check';
import { registerDocs } from './docs';
import { isKept } from '../lib/envelope';

let built: Contract | null = null;
/** Built once per process: the schemas are the same for every app. */
export function contract(): Contract {
  return (built ??= buildContract());
}

/** Reply serialisers by schema, compiled once per process: every app of a test run shares them. */
const serialisers = new WeakMap<object, (data: unknown) => string>();

export async function installContract(app: FastifyInstance, settings: Settings): Promise<void> {
  const { byCall, shared, sharedForSerialiser } = contract();
  // the document's records; the serialiser compiles against its own lenient copies
  for (const record of shared.values()) app.addSchema(record);
  const external = Object.fromEntries(sharedForSerialiser);
  app.setSerializerCompiler(({ schema }) => {
    const known = serialisers.get(schema as object);
    if (known) return known;
    const make = fastJson(schema as Parameters<typeof fastJson>[0], { schema: external as unknown as NonNullable<Parameters<typeof fastJson>[1]>['schema'] });
    const texts = new WeakMap<object, string>();
    const made = (data: unknown): string => {
      if (!isKept(data)) return make(data);
      let text = texts.get(data);
      if (text === undefined) texts.set(data, (text = make(data)));
      return text;
    };
    serialisers.set(schema as object, made);
    return made;
  });
  // the reply schema comes with the declaration the route was registered from (`served(call)`)
  app.addHook('onRoute', (route: RouteOptions) => {
    const call = declaredCall(route);
    if (!call || route.method === 'HEAD') return;
    const entry = byCall.get(call);
    if (!entry) throw new Error(`${route.method} ${route.url} serves a call the contract does not know`);
    route.schema = { ...route.schema, response: { 200: entry.serialised } };
    route.config = { ...route.config, call };
  });
  if (settings.checkReplies) installReplyCheck(app, contract(), settings.replyViolationsFile);
  if (settings.docs || settings.demo) await registerDocs(app, contract());
}
