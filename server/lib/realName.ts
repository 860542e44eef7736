// The member's real-name status and, once approved, the identity the bank account is opened for.
import type { DB } from '../db';
import type { IdentityRecord } from '../../src/types/banking';

export const REAL_NAME = { none: 0, reviewing: 10, approved: 20, refused: 30 } as const;

export function currentStatus(db: DB, memberId: number): number {
  const row = db.prepare('SELECT status FROM real_name WHERE member_id = ?').get(memberId) as { status: number } | undefined;
  return row?.status ?? REAL_NAME.none;
}

/** The approved identity, or null while there is none. */
export function approvedIdentity(db: DB, memberId: number): IdentityRecord | null {
  const row = db
    .prepare('SELECT real_name AS realName, ident_no AS identNo, mobile FROM real_name WHERE member_id = ? AND status = ?')
    .get(memberId, REAL_NAME.approved) as IdentityRecord | undefined;
  return row ?? null;
}
