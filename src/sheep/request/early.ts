// A mall call sent ahead, while the member's finger is still on what opens the screen that needs
// it: the screen takes the reply in flight instead of sending the call again once it has mounted.
// One reply per call and query, taken once, and only for a short while; a reply nobody took
// in that time is dropped, so a later screen never shows goods as they were minutes ago.
import { filledPath, type Endpoint } from '@/api/catalogue/endpoint';
import { withParams } from '@/common/request';
import type { ApiEnvelope } from '@/types/wire';
import { mallCall, type MallCallOptions } from './index';

/** How long a reply sent ahead waits for its screen. */
export const AHEAD_LIFE_MS = 5000;

interface Ahead {
  reply: Promise<ApiEnvelope<unknown>>;
  sentAt: number;
}

const ahead = new Map<string, Ahead>();

function keyOf<Reply, Query, Body>(call: Endpoint<Reply, Query, Body>, options: MallCallOptions<Query, Body>): string {
  return `${call.method} ${withParams(filledPath(call, options.path), options.params as Record<string, unknown> | undefined)}`;
}

function fresh(key: string, now: number): Ahead | null {
  const entry = ahead.get(key);
  if (!entry) return null;
  if (now - entry.sentAt <= AHEAD_LIFE_MS) return entry;
  ahead.delete(key);
  return null;
}

/** Sends a reading call now, unless the same one is already on its way; its screen takes it with `aheadOrCall`. */
export function sendAhead<Reply, Query, Body>(call: Endpoint<Reply, Query, Body>, options: MallCallOptions<NoInfer<Query>, NoInfer<Body>> = {}): void {
  // only reads go ahead: a write must wait for the member's own decision
  if (call.method !== 'GET') return;
  const key = keyOf(call, options);
  const now = Date.now();
  if (fresh(key, now)) return;
  // drop what nobody took, so the map holds at most the few calls of the latest taps
  for (const [other, entry] of ahead) if (now - entry.sentAt > AHEAD_LIFE_MS) ahead.delete(other);
  const reply = mallCall(call, options);
  // a failure belongs to the screen that takes the reply, not to the tap that sent it
  reply.catch(() => undefined);
  ahead.set(key, { reply, sentAt: now });
}

/** The reply sent ahead for this very call and query, once and while fresh; otherwise the call itself. */
export function aheadOrCall<Reply, Query, Body>(call: Endpoint<Reply, Query, Body>, options: MallCallOptions<NoInfer<Query>, NoInfer<Body>> = {}): Promise<ApiEnvelope<Reply>> {
  const key = keyOf(call, options);
  const entry = fresh(key, Date.now());
  if (!entry) return mallCall(call, options);
  ahead.delete(key);
  return entry.reply as Promise<ApiEnvelope<Reply>>;
}
