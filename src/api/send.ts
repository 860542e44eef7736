// Sends a catalogued call through the app's request client (the mall kit's `mallCall` is beside its
// own client). Method and path come from the declaration; the caller gives only what varies.
import { ApiClient, sendAhead, type ApiRequest } from '@/common/request';
import type { AheadKind } from '@/platform/replyCache';
import { filledPath, type Endpoint } from './catalogue/endpoint';
import type { ApiEnvelope } from '@/types/wire';

export interface CallOptions<Query, Body> {
  /** query fields, appended after "?" */
  params?: Query;
  /** body fields (a GET sends them as query fields) */
  data?: Body;
  /** values of the path's `:name` segments */
  path?: Record<string, string | number>;
  header?: ApiRequest['header'];
  timeout?: number;
  /** a GET of a screen that draws its kept reply first */
  from?: ApiRequest['from'];
}

// `NoInfer`: the fields a caller passes are checked against the declaration instead of widening
// it, so a body on a call that takes none or a field of the wrong type is refused where it is written.
export function apiCall<Reply, Query, Body>(call: Endpoint<Reply, Query, Body>, options: CallOptions<NoInfer<Query>, NoInfer<Body>> = {}): Promise<ApiEnvelope<Reply>> {
  return ApiClient<Reply>(apiRequest(call, options));
}

function apiRequest<Reply, Query, Body>(call: Endpoint<Reply, Query, Body>, options: CallOptions<Query, Body>): ApiRequest {
  const { params, data, path, header, timeout, from } = options;
  return { url: filledPath(call, path), method: call.method, data: data as ApiRequest['data'], params: params as ApiRequest['params'], header, timeout, from };
}

/** Sends a reading call now; the screen that makes the very same call takes its reply from the cache. */
export function apiAhead<Reply, Query, Body>(call: Endpoint<Reply, Query, Body>, kind: AheadKind, options: CallOptions<NoInfer<Query>, NoInfer<Body>> = {}): void {
  if (call.method === 'GET') sendAhead(apiRequest(call, options), kind);
}
