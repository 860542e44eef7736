// SMS verification codes: five minutes valid, burnt after a few wrong tries, kept only as keyed
// hashes. Sends are limited per number (a minute, an hour, a day) and per client (an hour).
// In demo mode the text lands in an outbox that the demo page and tests read; nothing is logged.
import crypto from 'node:crypto';
import type { DB } from '../db';
import { DAY, HOUR, MINUTE, RateEvents } from './rateLimit';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_TRIES = 5;
export const RESEND_MS = MINUTE;
/** Codes per number within an hour and a day (all scenes together), and per client within an hour. */
export const SMS_LIMITS = { perNumberHour: 5, perNumberDay: 10, perClientHour: 20 } as const;
export const SMS_MSG = {
  hour: '该手机号获取验证码过于频繁，请1小时后再试',
  day: '该手机号今日获取验证码次数已达上限，请明天再试',
  client: '获取验证码过于频繁，请稍后再试',
} as const;

/** 1 sign-in, 2 registration on the invitation page, 3 password change, 4 reset, 5 trade password */
export type SmsScene = 1 | 2 | 3 | 4 | 5;
export type CheckResult = 'ok' | 'wrong' | 'missing';
export type SendResult = { ok: true } | { ok: false; msg: string };

export interface SendOptions {
  /** who asks (the client's address), for the per-client limit */
  client?: string;
  /**
   * false: count the request and store a code, but send it to nobody (a number that is not a
   * member, or a member's number on the registration page). A function is asked
   * only once the request has been counted, so a look-up behind it never runs past the limits.
   */
  deliver?: boolean | (() => boolean);
  now?: number;
}

interface CodeRow {
  id: number;
  code: string;
  tries: number;
  validated: number;
  create_time: number;
}

export class SmsCodes {
  /** Key of the code hashes: lives only in this process, so a copy of the database reveals no code. */
  private readonly key = crypto.randomBytes(32);
  private readonly events: RateEvents;

  constructor(
    private readonly db: DB,
    private readonly demo = true,
  ) {
    this.events = new RateEvents(db);
  }

  private digest(mobile: string, scene: number, code: string): string {
    return crypto.createHmac('sha256', this.key).update(`${mobile}:${scene}:${code}`).digest('hex');
  }

  /** The refusal for a send that would break a limit, else null. */
  private refusal(mobile: string, scene: SmsScene, client: string, now: number): string | null {
    const last = this.events.nth(`sms:${scene}`, mobile, RESEND_MS, 1, now);
    if (last !== null) return `短信发送过于频繁，请${Math.ceil((RESEND_MS - (now - last)) / 1000)}秒后再试`;
    if (this.events.count('sms', mobile, HOUR, now) >= SMS_LIMITS.perNumberHour) return SMS_MSG.hour;
    if (this.events.count('sms', mobile, DAY, now) >= SMS_LIMITS.perNumberDay) return SMS_MSG.day;
    if (client && this.events.count('sms-client', client, HOUR, now) >= SMS_LIMITS.perClientHour) return SMS_MSG.client;
    return null;
  }

  /** Issues a code, or answers why not. A number that is not delivered to is counted the same way. */
  send(mobile: string, scene: SmsScene, options: SendOptions = {}): SendResult {
    const { client = '', deliver = true, now = Date.now() } = options;
    const refused = this.refusal(mobile, scene, client, now);
    if (refused) return { ok: false, msg: refused };
    this.events.record('sms', mobile, now);
    this.events.record(`sms:${scene}`, mobile, now);
    if (client) this.events.record('sms-client', client, now);
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const delivered = typeof deliver === 'function' ? deliver() : deliver;
    // an older code of the same scene stops working once a new one is sent
    this.db.prepare('UPDATE sms_code SET used = 1 WHERE mobile = ? AND scene = ? AND used = 0').run(mobile, scene);
    this.db
      .prepare('INSERT INTO sms_code (mobile, scene, code, create_time, expire_time) VALUES (?, ?, ?, ?, ?)')
      .run(mobile, scene, this.digest(mobile, scene, code), now, now + CODE_TTL_MS);
    // a number not delivered to gets its code stored all the same, one nobody is told: every later
    // check of that number then answers as a delivered number's does (a wrong code is wrong, not
    // expired), so no step tells one number from the other
    if (delivered && this.demo) this.db.prepare('INSERT INTO sms_outbox (mobile, scene, code, create_time) VALUES (?, ?, ?, ?)').run(mobile, scene, code, now);
    return { ok: true };
  }

  private current(mobile: string, scene: SmsScene, now: number): CodeRow | undefined {
    return this.db
      .prepare('SELECT id, code, tries, validated, create_time FROM sms_code WHERE mobile = ? AND scene = ? AND used = 0 AND expire_time > ? ORDER BY id DESC LIMIT 1')
      .get(mobile, scene, now) as CodeRow | undefined;
  }

  private check(mobile: string, scene: SmsScene, code: string, now: number): { result: CheckResult; row?: CodeRow } {
    const row = this.current(mobile, scene, now);
    if (!row) return { result: 'missing' };
    const given = Buffer.from(this.digest(mobile, scene, String(code ?? '')));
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
      .prepare('SELECT mobile, scene, code, create_time AS time FROM sms_outbox ORDER BY id DESC LIMIT ?')
      .all(limit) as { mobile: string; scene: number; code: string; time: number }[];
  }
}
