// Members' passwords (scrypt) and sessions: short-lived access tokens, refresh tokens used once.
import crypto from 'node:crypto';
import type { DB } from '../db';
import type { Settings } from '../config';
import type { LoginReply } from '../../src/types/wire';

const KEYLEN = 32;

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, KEYLEN);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = crypto.scryptSync(password, Buffer.from(salt, 'base64'), expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

const newToken = () => crypto.randomBytes(24).toString('hex');

export class Sessions {
  constructor(
    private readonly db: DB,
    private readonly settings: Settings,
  ) {}

  issue(memberId: number, now = Date.now()): LoginReply {
    const reply: LoginReply = {
      accessToken: newToken(),
      refreshToken: newToken(),
      expiresTime: now + this.settings.accessTtl * 1000,
      userId: memberId,
    };
    this.db
      .prepare('INSERT INTO session (access_token, refresh_token, member_id, access_expires, refresh_expires) VALUES (?, ?, ?, ?, ?)')
      .run(reply.accessToken, reply.refreshToken, memberId, reply.expiresTime, now + this.settings.refreshTtl * 1000);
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
      .get(accessToken, now) as { memberId: number } | undefined;
    return row?.memberId ?? null;
  }

  /** Trades a refresh token for a new pair; the old pair stops working. */
  refresh(refreshToken: string, now = Date.now()): LoginReply | null {
    const row = this.db
      .prepare('SELECT access_token AS accessToken, member_id AS memberId FROM session WHERE refresh_token = ? AND revoked = 0 AND refresh_expires > ?')
      .get(refreshToken, now) as { accessToken: string; memberId: number } | undefined;
    if (!row) return null;
    this.db.prepare('UPDATE session SET revoked = 1 WHERE access_token = ?').run(row.accessToken);
    return this.issue(row.memberId, now);
  }

  revokeAll(memberId: number): void {
    this.db.prepare('UPDATE session SET revoked = 1 WHERE member_id = ?').run(memberId);
  }
}

/** The token of an `Authorization` header, with or without "Bearer ". */
export function tokenFromHeader(value: string | string[] | undefined): string {
  const header = Array.isArray(value) ? value[0] : value;
  if (!header) return '';
  return header.startsWith('Bearer ') ? header.slice(7).trim() : header.trim();
}
