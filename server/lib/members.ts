// Member records: look-ups, creation with an invite code, and the profile the client reads.
import crypto from 'node:crypto';
import type { DB } from '../db';
import type { MemberProfile } from '../../src/types/wire';

/** Invite codes are letters and digits only; anything else is refused before a look-up. */
export const INVITE_CODE = /^[A-Za-z0-9]{1,32}$/;

/**
 * Mirrors the column names that `SELECT *` returns; the look-ups cast to this type without
 * checking, so a renamed column must be changed here too.
 */
export interface MemberRow {
  id: number;
  mobile: string;
  password_hash: string;
  nickname: string;
  avatar: string;
  referrer_id: number | null;
  invite_code: string;
  bind: number;
  level_value: number;
  /**
   * JSON text of a number array, such as `[3]`; read it through `roles`, which tolerates damaged
   * text.
   */
  role_list: string;
  /**
   * Null while the member holds no city right; granting that right requires it to be unset, and a
   * refund sets it back to null.
   */
  city_id: number | null;
  city_name: string;
  point: number;
  trade_password_hash: string;
  deleted: number;
  create_time: number;
}

/**
 * A member marked deleted comes back as undefined, just like an id that was never used.
 */
export function memberRow(db: DB, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM member WHERE id = ? AND deleted = 0').get(id) as MemberRow | undefined;
}

export function memberByMobile(db: DB, mobile: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM member WHERE mobile = ? AND deleted = 0').get(mobile) as MemberRow | undefined;
}

export function memberByInviteCode(db: DB, code: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM member WHERE invite_code = ? AND deleted = 0').get(code) as MemberRow | undefined;
}

/**
 * 32 characters, with I, O, 0 and 1 left out; six of them give 32^6, about 1.07 billion codes.
 */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newInviteCode(db: DB): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += ALPHABET[crypto.randomInt(ALPHABET.length)];
    // Deleted members count here too, unlike in `memberByInviteCode`, so their codes are not
    // handed out again; a taken code means another round.
    if (!db.prepare('SELECT 1 FROM member WHERE invite_code = ?').get(code)) return code;
  }
}

export interface NewMember {
  mobile: string;
  passwordHash?: string;
  nickname?: string;
  avatar?: string;
  referrerId?: number | null;
  inviteCode?: string;
  bind?: number;
  levelValue?: number;
  roleList?: number[];
  cityId?: number | null;
  cityName?: string;
  point?: number;
}

/**
 * Inserts the member and then its wallet row, filling absent fields with defaults. It opens no
 * transaction itself, so a caller needing both rows or neither must wrap the call.
 */
export function createMember(db: DB, input: NewMember): number {
  const result = db
    .prepare(
      `INSERT INTO member (mobile, password_hash, nickname, avatar, referrer_id, invite_code, bind, level_value, role_list, city_id, city_name, point, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.mobile,
      input.passwordHash ?? '',
      input.nickname ?? '',
      input.avatar ?? '',
      input.referrerId ?? null,
      input.inviteCode ?? newInviteCode(db),
      input.bind ?? 0,
      input.levelValue ?? 0,
      JSON.stringify(input.roleList ?? []),
      input.cityId ?? null,
      input.cityName ?? '',
      input.point ?? 0,
      Date.now(),
    );
  const id = Number(result.lastInsertRowid);
  // An existing wallet row for this id is kept as it is.
  db.prepare('INSERT OR IGNORE INTO wallet (member_id) VALUES (?)').run(id);
  return id;
}

/** The member's role numbers from their stored list; a damaged list counts as none. */
export function roles(text: string): number[] {
  try {
    const list = JSON.parse(text) as unknown;
    // Drops entries that are not numbers: `[3,"4",null]` gives `[3]`, and valid JSON that is no
    // array gives `[]`.
    return Array.isArray(list) ? list.filter((n): n is number => typeof n === 'number') : [];
  } catch {
    return [];
  }
}

/**
 * Copies field by field so that both password hashes stay out of the result; a new column reaches
 * the client only when added here.
 */
export function toProfile(row: MemberRow): MemberProfile {
  return {
    id: row.id,
    mobile: row.mobile,
    nickname: row.nickname,
    avatar: row.avatar,
    referrerId: row.referrer_id,
    inviteCode: row.invite_code,
    bind: row.bind ? 1 : 0,
    levelValue: row.level_value,
    roleList: roles(row.role_list),
    cityId: row.city_id,
    cityName: row.city_name,
    point: row.point,
  };
}
