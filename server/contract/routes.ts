// The contract attached to the routes: each declared call's reply schema (its named records shared,
// so the serialiser and the document see them once), and the document's facts about each operation.
import { declaredCalls, type Area } from '../../src/api/catalogue';
import type { Endpoint } from '../../src/api/catalogue/endpoint';
import { bankingCalls } from '../../src/api/catalogue/banking';
import { payCalls } from '../../src/api/catalogue/pay';
import { tradeCalls } from '../../src/api/catalogue/trade';
import { walletCalls } from '../../src/api/catalogue/wallet';
import { envelope, replySchemas } from './index';
import { FIELD_NOTE } from '../../src/contract/records/build';
import type { TSchema } from './reply';

export interface ContractedCall {
  area: Area;
  key: string;
  call: Endpoint<unknown, unknown, unknown>;
  /** the catalogue's name of the call, the operation's id in the document */
  name: string;
  /** the envelope with the call's `data`, its records given as references to the shared schemas */
  reply: JsonSchema;
  /** the same for the serialiser */
  serialised: JsonSchema;
}

export type JsonSchema = Record<string, unknown>;

/** Calls that answer a repeated `Idempotency-Key` with their first reply. */
export const IDEMPOTENT_CALLS: readonly Endpoint<unknown, unknown, unknown>[] = [bankingCalls.cashOut, payCalls.submit, tradeCalls.createOrder, walletCalls.transferAccounts];

/** Paths for the demo and the tests only; they stay outside the document. */
export const isDemoPath = (path: string) => /\/demo(\/|$)/.test(path);

const refTo = (id: string) => ({ $ref: `${id}#` });

/**
 * "A number or null" as one type list (`{ type: ['integer', 'null'] }`) in place of an `anyOf`: the
 * same for a validator and the document, and the serialiser writes it without trying each branch.
 */
function nullableScalar(node: JsonSchema): JsonSchema | null {
  const { anyOf: branches, description, ...rest } = node;
  if (!Array.isArray(branches) || Object.keys(rest).length) return null;
  const types = branches.map((branch) => (branch && typeof branch === 'object' && Object.keys(branch).length === 1 ? (branch as JsonSchema).type : undefined));
  if (!types.includes('null') || !types.every((type) => typeof type === 'string' && ['integer', 'number', 'string', 'boolean', 'null'].includes(type))) return null;
  return description === undefined ? { type: types } : { type: types, description };
}

/**
 * A copy of the schema with every titled record (and every cyclic definition) moved into `shared`
 * under its title and replaced by a reference. Two different records under one title are a fault.
 */
export function hoistRecords(schema: TSchema | JsonSchema, shared: Map<string, JsonSchema>): JsonSchema {
  const register = (id: string, record: JsonSchema) => {
    const text = JSON.stringify({ ...record, $id: id });
    const known = shared.get(id);
    if (known && JSON.stringify(known) !== text) throw new Error(`two different reply records are named ${id}`);
    shared.set(id, { ...record, $id: id });
  };
  const walk = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(walk);
    if (!node || typeof node !== 'object') return node;
    const source = node as JsonSchema;
    if (source.$defs && typeof source.$defs === 'object') {
      for (const [id, def] of Object.entries(source.$defs as Record<string, JsonSchema>)) {
        const { $id: _id, ...rest } = def;
        void _id;
        // the definition itself is a titled record: hoisting it registers it under its title
        const hoisted = walk(rest) as JsonSchema;
        if (hoisted.$ref !== `${id}#`) register(id, hoisted);
      }
      return typeof source.$ref === 'string' ? refTo(source.$ref) : walk({ ...source, $defs: undefined });
    }
    if (typeof source.$ref === 'string') return refTo(source.$ref.replace(/#$/, ''));
    const scalars = nullableScalar(source);
    if (scalars) return scalars;
    const out: JsonSchema = {};
    for (const [key, value] of Object.entries(source)) if (value !== undefined) out[key] = key === 'properties' ? walkMap(value as Record<string, unknown>) : walk(value);
    if (out.type === 'object' && typeof out.title === 'string') {
      // a note on the field that holds the record belongs to the field, not to the record
      const { [FIELD_NOTE]: note, ...record } = out;
      register(out.title, record);
      return typeof note === 'string' ? { ...refTo(out.title), description: note } : refTo(out.title);
    }
    return out;
  };
  const walkMap = (map: Record<string, unknown>) => Object.fromEntries(Object.entries(map).map(([name, value]) => [name, walk(value)]));
  return walk(JSON.parse(JSON.stringify(schema))) as JsonSchema;
}

const isNull = (schema: unknown) => !!schema && (schema as JsonSchema).type === 'null' && Object.keys(schema as JsonSchema).length === 1;

const SCALARS = ['integer', 'number', 'string', 'boolean'];

/**
 * The schema as the serialiser gets it. The serialiser drops the fields a schema does not name, but
 * it would also refuse a reply that lacks a field (a 500), turn a null into "" or 0, refuse a
 * number outside its listed values, and, given an `anyOf`, pick the branch the value validates
 * against, so a record with one field too many would match no branch and lose all its fields. A
 * drift like that is the reply check's to report, not the member's to suffer: here no field is
 * required, every scalar may be null, listed values are their plain type, and "X or null" is
 * if/then/else.
 */
export function forSerialiser(schema: JsonSchema): JsonSchema {
  const walk = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(walk);
    if (!node || typeof node !== 'object') return node;
    const source = node as JsonSchema;
    const branches = source.anyOf as JsonSchema[] | undefined;
    if (Array.isArray(branches) && branches.length === 2 && branches.some(isNull)) {
      const { anyOf: _anyOf, ...rest } = source;
      void _anyOf;
      return { ...rest, if: { type: 'null' }, then: { type: 'null' }, else: walk(branches.find((branch) => !isNull(branch))) };
    }
    const listed = Array.isArray(branches) && branches.length > 0 && branches.every((branch) => 'const' in branch && branch.type === branches[0].type);
    if (listed && SCALARS.includes(String(branches[0].type))) return { type: [branches[0].type, 'null'] };
    const out: JsonSchema = {};
    for (const [key, value] of Object.entries(source)) {
      if (key === 'required') continue;
      out[key] = key === 'properties' ? Object.fromEntries(Object.entries(value as JsonSchema).map(([name, field]) => [name, walk(field)])) : walk(value);
    }
    if (typeof out.type === 'string' && SCALARS.includes(out.type)) out.type = [out.type, 'null'];
    return out;
  };
  return walk(schema) as JsonSchema;
}

export interface Contract {
  /** by `METHOD path` */
  calls: Map<string, ContractedCall>;
  /** by the catalogue's declaration */
  byCall: Map<Endpoint<unknown, unknown, unknown>, ContractedCall>;
  /** the records the replies refer to, by id */
  shared: Map<string, JsonSchema>;
  /** the same records for the serialiser */
  sharedForSerialiser: Map<string, JsonSchema>;
}

export const routeKey = (method: string, url: string) => `${method} ${url}`;

/** Every declared call with its reply schema, and the records they share. */
export function buildContract(): Contract {
  const shared = new Map<string, JsonSchema>();
  const calls = new Map<string, ContractedCall>();
  for (const { area, key, call } of declaredCalls()) {
    const data = (replySchemas[area] as Record<string, TSchema> | undefined)?.[key];
    const name = `${area}Calls.${key}`;
    if (!data) throw new Error(`${name} has no reply schema: add it to replySchemas in server/contract/index.ts`);
    const reply = hoistRecords(envelope(data), shared);
    calls.set(routeKey(call.method, call.path), { area, key, call, name, reply, serialised: forSerialiser(reply) });
  }
  const sharedForSerialiser = new Map([...shared].map(([id, record]) => [id, forSerialiser(record)]));
  return { calls, byCall: new Map([...calls.values()].map((entry) => [entry.call, entry])), shared, sharedForSerialiser };
}
