// Replies of create and money calls kept by their `Idempotency-Key`, so a request sent again after a
// lost reply gets the first reply instead of creating a second record or moving money twice.
import { createHash } from 'node:crypto';
import type { DB } from '../db';
import { tx } from '../db';
import { refuse } from './envelope';
import type { ApiEnvelope } from '../../src/types/wire';

/** What a key may look like: the app sends 32 hexadecimal characters; other clients a similar token. */
export const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{8,64}$/;
export const BAD_IDEMPOTENCY_KEY = '请求参数不正确：Idempotency-Key 格式不正确';

/** The code of a key sent again with a different request. */
export const KEY_REUSED = 422;

/** JSON with its keys in order, so two requests that differ only in field order read alike. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, inner]) => inner !== undefined);
    return `{${entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([key, inner]) => `${JSON.stringify(key)}:${canonical(inner)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** What identifies a request body for its key: the digest of its canonical JSON. */
export function requestFingerprint(body: unknown): string {
  return createHash('sha256').update(canonical(body)).digest('base64url');
}

/**
 * The `Idempotency-Key` header, or '' when none was sent. A key that is present but malformed is
 * refused: ignoring it would run a repeated money call twice while the client believes it is safe.
 */
export function idempotencyKey(header: string | string[] | undefined): string {
  if (header === undefined) return '';
  if (Array.isArray(header)) refuse(400, BAD_IDEMPOTENCY_KEY);
  const value = header.trim();
  if (!IDEMPOTENCY_KEY.test(value)) refuse(400, BAD_IDEMPOTENCY_KEY);
  return value;
}

/**
 * Runs a call once per (member, scope, key). A successful reply (code 0) is stored with the
 * request's fingerprint in the same transaction as what the call wrote; a repeated key answers it
 * again without running `run`. Refusals are not stored: they changed nothing, and the member may
 * try again after putting right what was refused. A key reused with another request is refused.
 * Without a key `run` simply runs, in a transaction.
 */
export function idempotent<T>(
  db: DB,
  memberId: number,
  scope: string,
  key: string,
  fingerprint: string,
  run: () => ApiEnvelope<T>,
  now = Date.now(),
): ApiEnvelope<T> {
  if (!key) return tx(db, run);
  return tx(db, () => {
    const seen = db
      .prepare('SELECT fingerprint, reply FROM idempotent_reply WHERE member_id = ? AND scope = ? AND key = ?')
      .get(memberId, scope, key) as { fingerprint: string; reply: string } | undefined;
    if (seen) {
      // the same key with another request: answering the first reply would tell the client that
      // the second one happened (the Idempotency-Key draft's 422)
      if (seen.fingerprint !== fingerprint) refuse(KEY_REUSED, '重复的请求标识，请重新发起');
      return JSON.parse(seen.reply) as ApiEnvelope<T>;
    }
    const reply = run();
    if (reply.code === 0) {
      db.prepare('INSERT INTO idempotent_reply (member_id, scope, key, fingerprint, reply, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
        memberId,
        scope,
        key,
        fingerprint,
        JSON.stringify(reply),
        now,
      );
    }
    return reply;
  });
}
