// Registers a stand-in route from the catalogue's declaration of the call, so that the method and
// path the client sends and the ones the stand-in serves are one and the same record, and the
// route's reply schema is found by the declaration itself (a symbol key survives the spread into
// the route's options), never by comparing paths.
import type { Endpoint } from '../../src/api/catalogue/endpoint';

type Call = Endpoint<unknown, unknown, unknown>;

const DECLARED = Symbol('declared call');

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the catalogue's declaration the route serves, set when it is registered */
    call?: Endpoint<unknown, unknown, unknown>;
  }
}

export function served(call: Call): { method: Endpoint['method']; url: string; [DECLARED]: Call } {
  return { method: call.method, url: call.path, [DECLARED]: call };
}

/** The declaration a route's options were made from, if they were. */
export function declaredCall(route: object): Call | undefined {
  return (route as { [DECLARED]?: Call })[DECLARED];
}
