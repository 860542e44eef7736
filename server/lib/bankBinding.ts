// Bank bindings that wait for the bank's SMS check: the add-card flow opens one (the bank
// "sends" its code, visible in the demo outbox as scene 6) and the verification completes it.
import crypto from 'node:crypto';
import type { DB } from '../db';
import { tx } from '../db';
import { bindCard } from './cards';

/** Outbox scene of the bank's own SMS, apart from the member SMS scenes. */
export const BANK_SMS_SCENE = 6;
export const BINDING_TTL_MS = 10 * 60 * 1000;
export const MAX_BINDING_TRIES = 5;

export interface PendingBindingInput {
  memberId: number;
  mobile: string;
  bankcardNo: string;
  identNo: string;
  name: string;
  bankName?: string;
  channelId?: number | null;
  /** fixed stream number (seeds); a random one when absent */
  streamNo?: string;
  ttlMs?: number;
}

/** Opens a pending binding and answers its `stream_no`. */
export function openPendingBinding(db: DB, input: PendingBindingInput, now = Date.now()): string {
  const streamNo = input.streamNo ?? `BK${now}${crypto.randomBytes(4).toString('hex').toUpperCase()}`;
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const expires = now + (input.ttlMs ?? BINDING_TTL_MS);
  tx(db, () => {
    db.prepare(
      `INSERT INTO bank_binding_pending (stream_no, member_id, mobile, bankcard_no, ident_no, name, bank_name, channel_id, sms_code, create_time, expire_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(streamNo, input.memberId, input.mobile, input.bankcardNo, input.identNo, input.name, input.bankName ?? '', input.channelId ?? null, code, now, expires);
    // the bank's text lands in the same demo outbox as ours; our own code checks never see it
    db.prepare('INSERT INTO sms_outbox (mobile, scene, code, create_time) VALUES (?, ?, ?, ?)').run(input.mobile, BANK_SMS_SCENE, code, now);
  });
  return streamNo;
}

export interface VerifyInput {
  memberId: number;
  streamNo: string;
  bankcardNo: string;
  identNo: string;
  name: string;
  smsCode: string;
}

export type VerifyResult = 'bound' | 'wrong-code' | 'unknown' | 'mismatch';

interface PendingRow {
  stream_no: string;
  member_id: number;
  bankcard_no: string;
  ident_no: string;
  name: string;
  bank_name: string;
  channel_id: number | null;
  sms_code: string;
  tries: number;
}

/** Completes a pending binding of the member with the bank's code; the binding is single-use. */
export function verifyPendingBinding(db: DB, input: VerifyInput, now = Date.now()): VerifyResult {
  const row = db
    .prepare('SELECT * FROM bank_binding_pending WHERE stream_no = ? AND member_id = ? AND used = 0 AND expire_time > ?')
    .get(input.streamNo, input.memberId, now) as PendingRow | undefined;
  if (!row) return 'unknown';
  if (row.bankcard_no !== input.bankcardNo || row.ident_no !== input.identNo || row.name !== input.name) return 'mismatch';
  const given = Buffer.from(input.smsCode);
  const expected = Buffer.from(row.sms_code);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
    const tries = row.tries + 1;
    db.prepare('UPDATE bank_binding_pending SET tries = ?, used = ? WHERE stream_no = ?').run(tries, tries >= MAX_BINDING_TRIES ? 1 : 0, row.stream_no);
    return 'wrong-code';
  }
  tx(db, () => {
    db.prepare('UPDATE bank_binding_pending SET used = 1 WHERE stream_no = ?').run(row.stream_no);
    bindCard(db, { memberId: row.member_id, bankName: row.bank_name, cardNo: row.bankcard_no, channelId: row.channel_id }, now);
  });
  return 'bound';
}

/** Whether a card number's last digit is its Luhn check digit. */
export function isLuhnValid(cardNo: string): boolean {
  if (!/^\d+$/.test(cardNo)) return false;
  let sum = 0;
  for (let i = 0; i < cardNo.length; i++) {
    let digit = Number(cardNo[cardNo.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** A card number with the given prefix and length, completed with its Luhn check digit (seeds, tests). */
export function withCheckDigit(body: string): string {
  for (let digit = 0; digit <= 9; digit++) if (isLuhnValid(body + digit)) return body + digit;
  throw new Error('unreachable');
}
