// Sends a catalogued call through the app's request client (the mall kit's `mallCall` is beside its
// own client). Method and path come from the declaration; the caller gives only what varies.
import { ApiClient, type ApiRequest } from '@/common/request';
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
}

// `NoInfer`: the fields a caller passes are checked against the declaration instead of widening
// it, so a body on a call that takes none or a field of the wrong type is refused where it is written.
export function apiCall<Reply, Query, Body>(call: Endpoint<Reply, Query, Body>, options: CallOptions<NoInfer<Query>, NoInfer<Body>> = {}): Promise<ApiEnvelope<Reply>> {
  const { params, data, path, header, timeout } = options;
  return ApiClient<Reply>({
    url: filledPath(call, path),
    method: call.method,
    data: data as ApiRequest['data'],
    params: params as ApiRequest['params'],
    header,
    timeout,
  });
}
