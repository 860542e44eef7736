// Binding a card on a channel for the account opening, on the wallet's card and channel tables:
// one card row per member and number, its standing kept per channel.
import type { DB } from '../db';
import { tx } from '../db';
import { addCard, cardChannels, channelRow, ownCard, setCardChannel } from './bankCards';

export interface BindCardInput {
  memberId: number;
  bankName: string;
  cardNo: string;
  /** null: a binding opened before channels were chosen (old seeds) */
  channelId: number | null;
}

/** The member who holds a card number, or null when nobody does. */
export function cardOwner(db: DB, cardNo: string): number | null {
  const row = db.prepare('SELECT member_id FROM bank_card WHERE bankcard_no = ? LIMIT 1').get(cardNo) as { member_id: number } | undefined;
  return row?.member_id ?? null;
}

export function channelOpenTo(db: DB, channelId: number): boolean {
  return channelRow(db, channelId) !== undefined;
}

export function isBoundOn(db: DB, memberId: number, cardNo: string, channelId: number): boolean {
  const card = ownCard(db, memberId, cardNo);
  return !!card && cardChannels(db, card).some((c) => c.channelId === channelId && c.bindStatus !== 0);
}

/** Adds the card when the member does not hold it yet, and marks it bound on the channel. */
export function bindCard(db: DB, input: BindCardInput, now = Date.now()): number {
  return tx(db, () => {
    const existing = ownCard(db, input.memberId, input.cardNo);
    const cardId = existing?.id ?? addCard(db, input.memberId, { bankName: input.bankName, bankCardNo: input.cardNo, channelId: input.channelId }, now);
    if (input.channelId !== null) setCardChannel(db, cardId, input.channelId, true, now);
    return cardId;
  });
}
