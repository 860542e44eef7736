// Withdrawal channels, the member's bound cards and each card's standing per channel.
//
// Contract for the binding and withdrawal calls: a card belongs to exactly one member; read it
// only through `ownCard` (another member's card counts as absent); mark a card bound or unbound
// on a channel with `setCardChannel`; `cardChannels` lists every open channel with the card's
// `bindStatus` and the channel's `feeRate` (percent).
import type { DB } from '../db';
import type { BankChannel, BoundCard, CardChannel } from '../../src/types/wallet';

export interface CardRow {
  id: number;
  memberId: number;
  bankName: string;
  bankCardNo: string;
  channelId: number | null;
}

export interface ChannelRow {
  id: number;
  name: string;
  feeRateBp: number;
}

export const CHANNEL_OPEN = 0;

/** Percent on the wire from hundredths of a percent in the table (60 → 0.6). */
export const feeRatePercent = (bp: number) => bp / 100;

export function openChannels(db: DB): ChannelRow[] {
  return db.prepare('SELECT id, name, fee_rate_bp AS feeRateBp FROM bank_channel WHERE status = ? ORDER BY sort, id').all(CHANNEL_OPEN) as ChannelRow[];
}

export function channelRow(db: DB, id: number): ChannelRow | undefined {
  return db.prepare('SELECT id, name, fee_rate_bp AS feeRateBp FROM bank_channel WHERE id = ? AND status = ?').get(id, CHANNEL_OPEN) as ChannelRow | undefined;
}

const CARD_COLUMNS = 'id, member_id AS memberId, bank_name AS bankName, bankcard_no AS bankCardNo, channel_id AS channelId';

export function cardsOf(db: DB, memberId: number): CardRow[] {
  return db.prepare(`SELECT ${CARD_COLUMNS} FROM bank_card WHERE member_id = ? ORDER BY id`).all(memberId) as CardRow[];
}

/** The member's own card with that number, else undefined. */
export function ownCard(db: DB, memberId: number, bankCardNo: string): CardRow | undefined {
  return db.prepare(`SELECT ${CARD_COLUMNS} FROM bank_card WHERE member_id = ? AND bankcard_no = ?`).get(memberId, bankCardNo) as CardRow | undefined;
}

/** Adds a bound card of the member and answers its id. */
export function addCard(db: DB, memberId: number, card: { bankName: string; bankCardNo: string; channelId?: number | null }, now = Date.now()): number {
  return Number(
    db
      .prepare('INSERT INTO bank_card (member_id, bank_name, bankcard_no, channel_id, create_time) VALUES (?, ?, ?, ?, ?)')
      .run(memberId, card.bankName, card.bankCardNo, card.channelId ?? null, now).lastInsertRowid,
  );
}

export function setCardChannel(db: DB, cardId: number, channelId: number, bound: boolean, now = Date.now()): void {
  db.prepare(
    `INSERT INTO bank_card_channel (card_id, channel_id, bind_status, update_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (card_id, channel_id) DO UPDATE SET bind_status = excluded.bind_status, update_time = excluded.update_time`,
  ).run(cardId, channelId, bound ? 1 : 0, now);
}

/** Every open channel with the card's standing on it; a card bound through a channel when it was added counts as bound there. */
export function cardChannels(db: DB, card: CardRow): CardChannel[] {
  const rows = db
    .prepare(
      `SELECT c.id AS channelId, c.name AS channelName, c.fee_rate_bp AS feeRateBp,
              COALESCE(b.bind_status, CASE WHEN c.id = ? THEN 1 ELSE 0 END) AS bindStatus
       FROM bank_channel c LEFT JOIN bank_card_channel b ON b.channel_id = c.id AND b.card_id = ?
       WHERE c.status = ? ORDER BY c.sort, c.id`,
    )
    .all(card.channelId ?? -1, card.id, CHANNEL_OPEN) as { channelId: number; channelName: string; feeRateBp: number; bindStatus: number }[];
  return rows.map((r) => ({ channelId: r.channelId, channelName: r.channelName, bindStatus: r.bindStatus, feeRate: feeRatePercent(r.feeRateBp) }));
}

export const toBoundCard = (row: CardRow): BoundCard => ({ id: row.id, bankName: row.bankName, bankCardNo: row.bankCardNo });
export const toChannel = (row: ChannelRow): BankChannel => ({ channelId: row.id, channelName: row.name });
