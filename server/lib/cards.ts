// A member's bound cards and the channels each is bound on, as the account opening needs them.
import type { DB } from '../db';

export interface BindCardInput {
  memberId: number;
  bankName: string;
  cardNo: string;
  channelId: number;
}

/** The member who holds a card number, or null when nobody does. */
export function cardOwner(db: DB, cardNo: string): number | null {
  const row = db.prepare('SELECT member_id FROM bank_card WHERE bankcard_no = ? LIMIT 1').get(cardNo) as { member_id: number } | undefined;
  return row?.member_id ?? null;
}

export function channelOpenTo(_db: DB, _memberId: number, channelId: number): boolean {
  return channelId > 0;
}

export function isBoundOn(db: DB, memberId: number, cardNo: string, channelId: number): boolean {
  return !!db.prepare('SELECT 1 FROM bank_card WHERE member_id = ? AND bankcard_no = ? AND channel_id = ?').get(memberId, cardNo, channelId);
}

export function bindCard(db: DB, input: BindCardInput, now = Date.now()): void {
  db.prepare('INSERT INTO bank_card (member_id, bank_name, bankcard_no, channel_id, create_time) VALUES (?, ?, ?, ?, ?)').run(
    input.memberId,
    input.bankName,
    input.cardNo,
    input.channelId,
    now,
  );
}
