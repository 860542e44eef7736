// A member's delivery addresses as stored, read by the address calls and by the order calls that
// settle where goods go.
import type { DB } from '../db';
import type { Address } from '../../src/types/trade';

/** An address as stored: the default flag is 0/1. */
export type AddressRow = Omit<Address, 'id' | 'defaultStatus'> & { id: number; defaultStatus: number };

export const ADDRESS_COLUMNS = 'id, name, mobile, area_id AS areaId, area_name AS areaName, detail_address AS detailAddress, default_status AS defaultStatus';

export const toAddress = (row: AddressRow): Address => ({ ...row, defaultStatus: row.defaultStatus === 1 });

export function addressOf(db: DB, memberId: number, id: number): Address | null {
  const row = db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM member_address WHERE id = ? AND member_id = ?`).get(id, memberId) as AddressRow | undefined;
  return row ? toAddress(row) : null;
}

/** The default address, else null. */
export function defaultAddress(db: DB, memberId: number): Address | null {
  const row = db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM member_address WHERE member_id = ? AND default_status = 1 ORDER BY id DESC LIMIT 1`).get(memberId) as
    | AddressRow
    | undefined;
  return row ? toAddress(row) : null;
}
