// SMS verification codes: five minutes valid, burnt after a few wrong tries, one request a minute.
// In demo mode the text lands in an outbox that the demo page and tests read; nothing is logged.
import crypto from 'node:crypto';
import type { DB } from '../db';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_TRIES = 5;
export const RESEND_MS = 60 * 1000;

/** 1 sign-in, 2 registration on the invitation page, 3 password change, 4 reset, 5 trade password */
export type SmsScene = 1 | 2 | 3 | 4 | 5;
export type CheckResult = 'ok' | 'wrong' | 'missing';

interface CodeRow {
  id: number;
  code: string;
  tries: number;
  validated: number;
  create_time: number;
}

export class SmsCodes {
  constructor(private readonly db: DB) {}

  /** Issues a code, or answers how many ms to wait before the next one. */
  send(mobile: string, scene: SmsScene, now = Date.now()): { ok: true; code: string } | { ok: false; waitMs: number } {
    const last = this.db
      .prepare('SELECT create_time FROM sms_code WHERE mobile = ? AND scene = ? ORDER BY id DESC LIMIT 1')
      .get(mobile, scene) as { create_time: number } | undefined;
    if (last && now - last.create_time < RESEND_MS) return { ok: false, waitMs: RESEND_MS - (now - last.create_time) };
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    // an older code of the same scene stops working once a new one is sent
    this.db.prepare('UPDATE sms_code SET used = 1 WHERE mobile = ? AND scene = ? AND used = 0').run(mobile, scene);
    this.db
      .prepare('INSERT INTO sms_code (mobile, scene, code, create_time, expire_time) VALUES (?, ?, ?, ?, ?)')
      .run(mobile, scene, code, now, now + CODE_TTL_MS);
    return { ok: true, code };
  }

  private current(mobile: string, scene: SmsScene, now: number): CodeRow | undefined {
    return this.db
      .prepare('SELECT id, code, tries, validated, create_time FROM sms_code WHERE mobile = ? AND scene = ? AND used = 0 AND expire_time > ? ORDER BY id DESC LIMIT 1')
      .get(mobile, scene, now) as CodeRow | undefined;
  }

  private check(mobile: string, scene: SmsScene, code: string, now: number): { result: CheckResult; row?: CodeRow } {
    const row = this.current(mobile, scene, now);
    if (!row) return { result: 'missing' };
    const given = Buffer.from(String(code ?? ''));
    const expected = Buffer.from(row.code);
    if (given.length === expected.length && crypto.timingSafeEqual(given, expected)) return { result: 'ok', row };
    const tries = row.tries + 1;
    this.db.prepare('UPDATE sms_code SET tries = ?, used = ? WHERE id = ?').run(tries, tries >= MAX_TRIES ? 1 : 0, row.id);
    return { result: 'wrong', row };
  }

  /** Checks and uses up the code. */
  consume(mobile: string, scene: SmsScene, code: string, now = Date.now()): CheckResult {
    const { result, row } = this.check(mobile, scene, code, now);
    if (result === 'ok' && row) this.db.prepare('UPDATE sms_code SET used = 1 WHERE id = ?').run(row.id);
    return result;
  }

  /** Checks the code and keeps it for a later step that needs the check to have happened. */
  validate(mobile: string, scene: SmsScene, code: string, now = Date.now()): CheckResult {
    const { result, row } = this.check(mobile, scene, code, now);
    if (result === 'ok' && row) this.db.prepare('UPDATE sms_code SET validated = 1 WHERE id = ?').run(row.id);
    return result;
  }

  /** Uses up a code that `validate` accepted before. */
  consumeValidated(mobile: string, scene: SmsScene, code: string, now = Date.now()): CheckResult {
    const row = this.current(mobile, scene, now);
    if (!row || !row.validated) return 'missing';
    return this.consume(mobile, scene, code, now);
  }

  outbox(limit = 50): { mobile: string; scene: number; code: string; time: number }[] {
    return this.db
      .prepare('SELECT mobile, scene, code, create_time AS time FROM sms_code ORDER BY id DESC LIMIT ?')
      .all(limit) as { mobile: string; scene: number; code: string; time: number }[];
  }
}
