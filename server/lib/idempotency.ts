// Replies of create calls kept by their `Idempotency-Key`, so a request the browser sends again after
// a lost reply gets the first reply instead of creating a second record.
import type { FastifyRequest } from 'fastify';
import type { DB } from '../db';
import type { ApiEnvelope } from '../../src/types/wire';

/** Keys are kept a day; a retry comes within seconds. */
const KEEP_MS = 24 * 3600 * 1000;

export function idempotencyKey(req: FastifyRequest): string {
  const value = req.headers['idempotency-key'];
  return typeof value === 'string' ? value : '';
}

/**
 * Runs `create` once per member, route and key. Only successful replies are kept, so a refused
 * attempt can be tried again with the same key. The handler runs synchronously, so two requests
 * with one key cannot interleave.
 */
export function once<T>(db: DB, memberId: number, route: string, key: string, create: () => ApiEnvelope<T>, now = Date.now()): ApiEnvelope<T> {
  if (!key) return create();
  const kept = db.prepare('SELECT reply FROM idempotent_reply WHERE member_id = ? AND route = ? AND idem_key = ? AND create_time > ?').get(memberId, route, key, now - KEEP_MS) as
    | { reply: string }
    | undefined;
  if (kept) return JSON.parse(kept.reply) as ApiEnvelope<T>;
  const reply = create();
  if (reply.code === 0) {
    db.prepare('INSERT OR REPLACE INTO idempotent_reply (member_id, route, idem_key, reply, create_time) VALUES (?, ?, ?, ?, ?)').run(memberId, route, key, JSON.stringify(reply), now);
  }
  return reply;
}
