// The shape of one backend call: method, path and the client that sends it, with its wire types
// carried in the type only. Pure data, so the stand-in registers its routes from the same records.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Who sends a call: the app's request client, the mall kit's, a direct transport request, or the
 * invitation web page that the stand-in serves itself. A call with no sender is served for the
 * backend contract only.
 */
export type Sender = 'ApiClient' | 'MallApiClient' | 'direct' | 'invitePage';

/** A request with no declared fields of its own. */
export type Fields = Record<string, unknown>;

export interface Endpoint<Reply = unknown, Query = Fields, Body = Fields> {
  readonly method: Method;
  /** the full path, `/app-api/...`; a `:name` segment is filled per call */
  readonly path: string;
  readonly senders: readonly Sender[];
  /** never set: holds the wire types for the callers */
  readonly wire?: { reply: Reply; query: Query; body: Body };
}

export function endpoint<Reply = unknown, Query = Fields, Body = Fields>(method: Method, path: string, ...senders: Sender[]): Endpoint<Reply, Query, Body> {
  return Object.freeze({ method, path, senders: Object.freeze(senders) });
}

/** The path with each `:name` segment replaced by its encoded value. */
export function filledPath(call: Pick<Endpoint, 'path'>, values: Record<string, string | number> = {}): string {
  return call.path.replace(/:([A-Za-z]\w*)/g, (_whole, name: string) => {
    if (!(name in values)) throw new Error(`${call.path}: no value for :${name}`);
    return encodeURIComponent(String(values[name]));
  });
}
