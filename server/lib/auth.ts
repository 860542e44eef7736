// Members' passwords (asynchronous scrypt, off the main thread) and sessions: short-lived access
// tokens and single-use refresh tokens, stored only as hashes. A refresh token presented again
// after its rotation revokes its whole family, since only a copy can present it twice; within a
// short grace after the rotation, from the same device, it answers the pair it was rotated into
// instead (a page reloaded or a second tab renewing while the reply was on its way).
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { DB } from '../db';
import { queuedHash } from './hashQueue';
import type { Settings } from '../config';
import type { LoginReply } from '../../src/types/wire';
import { LOGIN_PASSWORD_RULE } from '../../src/types/account';

const KEYLEN = 32;
const rawScrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
/** Every hash goes through the queue, so only a few threads of the pool are ever busy hashing. */
const scrypt = (password: string, salt: Buffer, keylen: number) => queuedHash(() => rawScrypt(password, salt, keylen));

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEYLEN);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

/** Spends the time of one password check, so an unknown mobile answers as slowly as a known one. */
const DUMMY_HASH = `scrypt$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEYLEN).toString('base64')}`;
export async function verifyNothing(password: string): Promise<false> {
  await verifyPassword(password, DUMMY_HASH);
  return false;
}

/** Login passwords: the rule the forms mirror. */
export const PASSWORD_RULE = LOGIN_PASSWORD_RULE;
export const PASSWORD_RULE_MSG = '密码须为8-16位，且同时包含字母和数字';

const newToken = () => crypto.randomBytes(24).toString('hex');
/** What the database keeps of a token: a copy of the file opens no session. */
export const tokenHash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** What a device's requests share: a hash of its user agent, so two tabs or a reload match. */
export function deviceOf(userAgent: string | string[] | undefined): string {
  const text = Array.isArray(userAgent) ? userAgent.join(' ') : userAgent ?? '';
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** A rotation still inside its grace: kept in memory only, since it carries the new pair's tokens. */
interface Rotation {
  next: LoginReply;
  /** access-token hash of the new session, to see it still stands */
  nextAccess: string;
  device: string;
  at: number;
}

export class Sessions {
  /** by the hash of the refresh token that was rotated */
  private readonly rotations = new Map<string, Rotation>();

  constructor(
    private readonly db: DB,
    private readonly settings: Settings,
  ) {}

  issue(memberId: number, now = Date.now(), family?: string): LoginReply {
    const reply: LoginReply = {
      accessToken: newToken(),
      refreshToken: newToken(),
      expiresTime: now + this.settings.accessTtl * 1000,
      userId: memberId,
    };
    const access = tokenHash(reply.accessToken);
    // one commit for the pair, so a session is never there without its family
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO session (access_token, refresh_token, member_id, access_expires, refresh_expires) VALUES (?, ?, ?, ?, ?)')
        .run(access, tokenHash(reply.refreshToken), memberId, reply.expiresTime, now + this.settings.refreshTtl * 1000);
      this.db.prepare('INSERT INTO session_family (access_token, family) VALUES (?, ?)').run(access, family ?? access);
    })();
    return reply;
  }

  /** The member behind a valid access token, else null. */
  memberOf(accessToken: string, now = Date.now()): number | null {
    if (!accessToken) return null;
    const row = this.db
      .prepare(
        `SELECT s.member_id AS memberId FROM session s JOIN member m ON m.id = s.member_id
         WHERE s.access_token = ? AND s.revoked = 0 AND s.access_expires > ? AND m.deleted = 0`,
      )
      .get(tokenHash(accessToken), now) as { memberId: number } | undefined;
    return row?.memberId ?? null;
  }

  /**
   * Trades a refresh token for a new pair; the old pair stops working. A reused one ends its family,
   * unless it comes from the device that rotated it within the grace: then it answers the pair that
   * stands now in its place.
   */
  refresh(refreshToken: string, now = Date.now(), device = deviceOf(undefined)): LoginReply | null {
    if (!refreshToken) return null;
    this.forgetOldRotations(now);
    const presented = tokenHash(refreshToken);
    const row = this.db
      .prepare(
        `SELECT s.access_token AS access, s.member_id AS memberId, s.revoked, s.refresh_expires AS expires,
                COALESCE(f.family, s.access_token) AS family, COALESCE(f.rotated, 0) AS rotated
         FROM session s LEFT JOIN session_family f ON f.access_token = s.access_token WHERE s.refresh_token = ?`,
      )
      .get(presented) as { access: string; memberId: number; revoked: number; expires: number; family: string; rotated: number } | undefined;
    if (!row) return null;
    if (row.rotated) {
      const standing = this.withinGrace(presented, device, now);
      if (standing) return standing;
      this.revokeFamily(row.family);
      return null;
    }
    if (row.revoked || row.expires <= now) return null;
    const next = this.db.transaction(() => {
      this.db.prepare('UPDATE session SET revoked = 1 WHERE access_token = ?').run(row.access);
      this.db
        .prepare('INSERT INTO session_family (access_token, family, rotated) VALUES (?, ?, 1) ON CONFLICT(access_token) DO UPDATE SET rotated = 1')
        .run(row.access, row.family);
      return this.issue(row.memberId, now, row.family);
    })();
    if (this.settings.refreshGrace > 0) this.rotations.set(presented, { next, nextAccess: tokenHash(next.accessToken), device, at: now });
    return next;
  }

  /**
   * The pair standing in place of a token rotated within the grace by the same device: the chain
   * is followed when the new pair was itself rotated since. Null when the grace is over, the
   * device differs, or the session has ended meanwhile (log-out, password change, reuse).
   */
  private withinGrace(presented: string, device: string, now: number): LoginReply | null {
    const graceMs = this.settings.refreshGrace * 1000;
    let rotation = this.rotations.get(presented);
    if (!rotation || rotation.device !== device || now - rotation.at > graceMs) return null;
    for (let hops = 0; hops < 8; hops++) {
      const after = this.rotations.get(tokenHash(rotation.next.refreshToken));
      if (!after || after.device !== device || now - after.at > graceMs) break;
      rotation = after;
    }
    const standing = this.db
      .prepare('SELECT s.revoked, s.refresh_expires AS expires, COALESCE(f.rotated, 0) AS rotated FROM session s LEFT JOIN session_family f ON f.access_token = s.access_token WHERE s.access_token = ?')
      .get(rotation.nextAccess) as { revoked: number; expires: number; rotated: number } | undefined;
    if (!standing || standing.revoked || standing.rotated || standing.expires <= now) return null;
    return rotation.next;
  }

  private forgetOldRotations(now: number): void {
    const graceMs = this.settings.refreshGrace * 1000;
    for (const [key, rotation] of this.rotations) if (now - rotation.at > graceMs) this.rotations.delete(key);
  }

  private revokeFamily(family: string): void {
    this.db.prepare('UPDATE session SET revoked = 1 WHERE access_token IN (SELECT access_token FROM session_family WHERE family = ?) OR access_token = ?').run(family, family);
  }

  /** Ends one session (log-out on this device). */
  revoke(accessToken: string): void {
    if (accessToken) this.db.prepare('UPDATE session SET revoked = 1 WHERE access_token = ?').run(tokenHash(accessToken));
  }

  revokeAll(memberId: number): void {
    this.db.prepare('UPDATE session SET revoked = 1 WHERE member_id = ?').run(memberId);
  }

  /** Every session of the member but the one of `keepAccessToken` (a password change on this device). */
  revokeOthers(memberId: number, keepAccessToken: string): void {
    this.db.prepare('UPDATE session SET revoked = 1 WHERE member_id = ? AND access_token != ?').run(memberId, tokenHash(keepAccessToken));
  }
}

/** The token of an `Authorization` header, with or without "Bearer ". */
export function tokenFromHeader(value: string | string[] | undefined): string {
  const header = Array.isArray(value) ? value[0] : value;
  if (!header) return '';
  return header.startsWith('Bearer ') ? header.slice(7).trim() : header.trim();
}
