// The trade password: exactly 6 digits, stored only as a salted scrypt hash (as login passwords),
// checked with a lock-out, and turned into one-time proofs that money calls spend.
//
// Contract for money calls (transfer, withdrawal, wallet payment): call
// `consumeTradeVerification(db, memberId)` inside the call's transaction before moving money. It
// spends the member's fresh verification (a right `verifyWithdrawalPassword` of the last 120 s)
// or refuses with NO_VERIFICATION and "请先验证交易密码".
import type { DB } from '../db';
import { hashPassword, verifyPassword } from './auth';
import { refuse } from './envelope';
import { TRADE_PASSWORD } from '../../src/contract/rules';

export const MAX_WRONG = 5;
export const LOCK_MS = 15 * 60 * 1000;
export const VERIFICATION_TTL_MS = 120 * 1000;
/** How long a passed scene-5 SMS check allows setting the trade password. */
export const SETTING_GRANT_TTL_MS = 5 * 60 * 1000;

export const NO_VERIFICATION = 1007000010;
export const NO_TRADE_PASSWORD = 1007000011;
export const TRADE_PASSWORD_LOCKED = 1007000012;
export const NO_SMS_CHECK = 1007000013;

const VERIFIED = 'verified';
const SMS_CHECKED = 'sms5';

function storedHash(db: DB, memberId: number): string {
  const row = db.prepare('SELECT trade_password_hash AS hash FROM member WHERE id = ?').get(memberId) as { hash: string } | undefined;
  return row?.hash ?? '';
}

export function hasTradePassword(db: DB, memberId: number): boolean {
  return storedHash(db, memberId) !== '';
}

function grant(db: DB, memberId: number, kind: string, expireTime: number): void {
  db.prepare('INSERT INTO trade_proof (member_id, kind, expire_time) VALUES (?, ?, ?) ON CONFLICT (member_id, kind) DO UPDATE SET expire_time = excluded.expire_time').run(
    memberId,
    kind,
    expireTime,
  );
}

/** Spends a fresh proof of the kind; answers whether there was one. */
function spend(db: DB, memberId: number, kind: string, now: number): boolean {
  return db.prepare('DELETE FROM trade_proof WHERE member_id = ? AND kind = ? AND expire_time > ?').run(memberId, kind, now).changes === 1;
}

/** Records a passed scene-5 SMS check of the member, which the next setting of the password spends. */
export function grantPasswordSetting(db: DB, memberId: number, now = Date.now()): void {
  grant(db, memberId, SMS_CHECKED, now + SETTING_GRANT_TTL_MS);
}

export type SetResult = 'stored' | 'malformed' | 'no-sms-check';

/** Stores a new trade password, only with a fresh scene-5 check, which it spends. */
export async function setTradePassword(db: DB, memberId: number, password: unknown, now = Date.now()): Promise<SetResult> {
  if (typeof password !== 'string' || !TRADE_PASSWORD.test(password)) return 'malformed';
  // hashing runs off the main thread before the transaction, which stays synchronous
  const hash = await hashPassword(password);
  return db.transaction((): SetResult => {
    if (!spend(db, memberId, SMS_CHECKED, now)) return 'no-sms-check';
    db.prepare('UPDATE member SET trade_password_hash = ? WHERE id = ?').run(hash, memberId);
    // a new password starts with a clean slate: no lock, no verification of the old one
    db.prepare('DELETE FROM trade_password_try WHERE member_id = ?').run(memberId);
    db.prepare('DELETE FROM trade_proof WHERE member_id = ? AND kind = ?').run(memberId, VERIFIED);
    // passkeys stand in for the password they were enrolled behind, so they go with it
    db.prepare('DELETE FROM passkey_credential WHERE member_id = ?').run(memberId);
    return 'stored';
  })();
}

export type VerifyResult = { result: 'right' } | { result: 'wrong'; left: number } | { result: 'locked'; until: number } | { result: 'unset' };

/**
 * Checks a typed trade password. Right: the wrong count is cleared and a one-time verification
 * valid VERIFICATION_TTL_MS is recorded. MAX_WRONG wrong tries in a row lock checking for LOCK_MS;
 * while locked even the right password is refused.
 */
export async function verifyTradePassword(db: DB, memberId: number, password: unknown, now = Date.now()): Promise<VerifyResult> {
  type Tries = { wrong: number; lockedUntil: number } | undefined;
  const readTries = () => db.prepare('SELECT wrong, locked_until AS lockedUntil FROM trade_password_try WHERE member_id = ?').get(memberId) as Tries;
  const hash = storedHash(db, memberId);
  if (!hash) return { result: 'unset' };
  const before = readTries();
  if (before && before.lockedUntil > now) return { result: 'locked', until: before.lockedUntil };
  const typed = typeof password === 'string' && TRADE_PASSWORD.test(password) ? password : '';
  // the hash check runs off the main thread; the count is read again afterwards, so parallel
  // wrong tries all count and a lock set meanwhile holds
  const right = typed ? await verifyPassword(typed, hash) : false;
  return db.transaction((): VerifyResult => {
    const tries = readTries();
    if (tries && tries.lockedUntil > now) return { result: 'locked', until: tries.lockedUntil };
    if (right && storedHash(db, memberId) === hash) {
      db.prepare('DELETE FROM trade_password_try WHERE member_id = ?').run(memberId);
      grant(db, memberId, VERIFIED, now + VERIFICATION_TTL_MS);
      return { result: 'right' };
    }
    // a lock that has run out starts a new count
    const wrong = (tries && tries.lockedUntil === 0 ? tries.wrong : 0) + 1;
    const lockedUntil = wrong >= MAX_WRONG ? now + LOCK_MS : 0;
    db.prepare(
      'INSERT INTO trade_password_try (member_id, wrong, locked_until) VALUES (?, ?, ?) ON CONFLICT (member_id) DO UPDATE SET wrong = excluded.wrong, locked_until = excluded.locked_until',
    ).run(memberId, lockedUntil ? 0 : wrong, lockedUntil);
    if (lockedUntil) return { result: 'locked', until: lockedUntil };
    return { result: 'wrong', left: MAX_WRONG - wrong };
  })();
}

export const lockedMessage = (until: number, now = Date.now()) =>
  `交易密码错误次数过多，请${Math.max(1, Math.ceil((until - now) / 60000))}分钟后再试`;

/** Spends the member's fresh verification, else refuses the money call. */
export function consumeTradeVerification(db: DB, memberId: number, now = Date.now()): void {
  if (!spend(db, memberId, VERIFIED, now)) refuse(NO_VERIFICATION, '请先验证交易密码');
}

/** The same as a yes/no, for guards that decide themselves how to refuse. */
export function takeTradeVerification(db: DB, memberId: number, now = Date.now()): boolean {
  return spend(db, memberId, VERIFIED, now);
}

/** Records the same one-time verification a right password gives, for a check passed another way. */
export function grantTradeVerification(db: DB, memberId: number, now = Date.now()): void {
  grant(db, memberId, VERIFIED, now + VERIFICATION_TTL_MS);
}

/** Until when wrong passwords have locked the member's checks; 0 when they have not. */
export function tradePasswordLockedUntil(db: DB, memberId: number, now = Date.now()): number {
  const row = db.prepare('SELECT locked_until AS lockedUntil FROM trade_password_try WHERE member_id = ?').get(memberId) as { lockedUntil: number } | undefined;
  return row && row.lockedUntil > now ? row.lockedUntil : 0;
}
