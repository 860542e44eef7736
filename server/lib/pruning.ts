// Tables that grow with every request and whose old rows serve nothing: kept replies of repeated
// keys (a client retries within minutes, a day is plenty), sessions past their refresh lifetime
// (a refresh token can no longer be used, so its family has nothing left to guard), SMS codes and
// the demo outbox after a day, and rate events older than the longest window.
import type { DB } from '../db';
import { DAY } from './rateLimit';
import { statement } from './statements';

export const IDEMPOTENT_REPLY_MS = DAY;
export const SMS_CODE_MS = DAY;

export interface Pruned {
  replies: number;
  sessions: number;
  smsCodes: number;
}

export function prune(db: DB, now = Date.now()): Pruned {
  return db.transaction(() => {
    const replies = statement(db, 'DELETE FROM idempotent_reply WHERE create_time < ?').run(now - IDEMPOTENT_REPLY_MS).changes;
    statement(db, 'DELETE FROM session_family WHERE access_token IN (SELECT access_token FROM session WHERE refresh_expires < ?)').run(now);
    const sessions = statement(db, 'DELETE FROM session WHERE refresh_expires < ?').run(now).changes;
    const smsCodes = statement(db, 'DELETE FROM sms_code WHERE create_time < ?').run(now - SMS_CODE_MS).changes;
    statement(db, 'DELETE FROM sms_outbox WHERE create_time < ?').run(now - SMS_CODE_MS);
    statement(db, 'DELETE FROM rate_event WHERE time <= ?').run(now - DAY);
    return { replies, sessions, smsCodes };
  })();
}

/** Prunes now and then every `everyMs`; answers the function that stops it. The timer keeps no process alive. */
export function schedulePruning(db: DB, everyMs: number): () => void {
  if (!(everyMs > 0)) return () => undefined;
  prune(db);
  const timer = setInterval(() => prune(db), everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
