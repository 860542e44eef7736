// Backend calls a first screen needs, started as the app starts so that they travel while the
// screen's own code is still loading. A screen takes an early reply once, for the very same
// request; every other call, and every later one, goes out as usual.
import { ApiClient, withParams, type ApiRequest } from './request';
import type { ApiEnvelope } from '@/types/wire';

const started = new Map<string, Promise<ApiEnvelope<unknown>>>();

const keyOf = (req: ApiRequest) => `${(req.method ?? 'get').toLowerCase()} ${withParams(req.url, req.params)}`;

/** Sends each request now; its reply waits for the screen that asks for the same request. */
export function startEarly(requests: ApiRequest[]): void {
  for (const req of requests) {
    const reply = ApiClient(req);
    // a failure belongs to the screen that takes the reply, not to the start
    reply.catch(() => undefined);
    started.set(keyOf(req), reply);
  }
}

/** The early reply of this very request without taking it, or null when none was started. */
export function peekEarly<T = unknown>(req: ApiRequest): Promise<ApiEnvelope<T>> | null {
  return (started.get(keyOf(req)) as Promise<ApiEnvelope<T>> | undefined) ?? null;
}

/** The early reply of this very request, once; otherwise the call itself. */
export function earlyOrCall<T = unknown>(req: ApiRequest): Promise<ApiEnvelope<T>> {
  const key = keyOf(req);
  const early = started.get(key);
  if (!early) return ApiClient<T>(req);
  started.delete(key);
  return early as Promise<ApiEnvelope<T>>;
}
