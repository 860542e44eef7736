// Registers a stand-in route from the catalogue's declaration of the call, so that the method and
// path the client sends and the ones the stand-in serves are one and the same record.
import type { Endpoint } from '../../src/api/catalogue/endpoint';

export function served(call: Endpoint<unknown, unknown, unknown>): { method: Endpoint['method']; url: string } {
  return { method: call.method, url: call.path };
}
