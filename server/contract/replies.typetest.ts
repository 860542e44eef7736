// Type-level proof that the tie between reply schemas and wire types holds: every marked line below
// must fail the type check, so a tie that stopped checking fails the check itself.
import { endpoint } from '../../src/api/catalogue/endpoint';
import { Int, Nullable, Opt, record, replies, Str } from './reply';

interface Wire {
  id: number;
  name: string;
  note?: string;
  paidAt: number | null;
}
const calls = { get: endpoint<Wire, never, never>('GET', '/app-api/example/get') };
const fields = { id: Int(), name: Str(), note: Opt(Str()), paidAt: Nullable(Int()) };

export const matching = replies(calls, { get: record('Wire', fields) });

// @ts-expect-error a field the wire type has is missing from the schema
replies(calls, { get: record('Wire', { id: Int(), note: Opt(Str()), paidAt: Nullable(Int()) }) });
// @ts-expect-error a field the wire type lacks is in the schema
replies(calls, { get: record('Wire', { ...fields, extra: Str() }) });
// @ts-expect-error an optional field made required
replies(calls, { get: record('Wire', { ...fields, note: Str() }) });
// @ts-expect-error a field that may be null made never null
replies(calls, { get: record('Wire', { ...fields, paidAt: Int() }) });
// @ts-expect-error a number sent as text
replies(calls, { get: record('Wire', { ...fields, id: Str() }) });
// @ts-expect-error a call without a schema
replies(calls, {});
// @ts-expect-error a schema for a call the area does not declare
replies(calls, { get: record('Wire', fields), gone: Int() });
