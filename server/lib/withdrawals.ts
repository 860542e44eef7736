// Withdrawals: the pending expense row written at once, and the settlement that marks it paid out
// or failed, a failure giving the money back with an income row in the same transaction.
import type { DB } from '../db';
import { tx } from '../db';
import { refuse } from './envelope';
import { postMovements, WITHDRAW_FAILED, WITHDRAW_PAID } from './ledger';
import { cardChannels, ownCard } from './bankCards';
import { feeFen } from '../../src/contract/money';

/** The smallest withdrawal, fen. */
export const MIN_WITHDRAWAL = 10000;
export const WITHDRAW_PENDING = 0;

export interface WithdrawalInput {
  memberId: number;
  amount: number;
  bankcardNo: string;
  channelId: number;
}

/** Writes the pending withdrawal and its expense row; refuses without writing anything. */
export function startWithdrawal(db: DB, input: WithdrawalInput, now = Date.now()): number {
  return tx(db, () => {
    if (!Number.isSafeInteger(input.amount) || input.amount < MIN_WITHDRAWAL) refuse(1330, '提现金额不能低于100元');
    // another member's card is refused exactly like a card that does not exist
    const card = ownCard(db, input.memberId, input.bankcardNo);
    if (!card) refuse(1331, '银行卡不存在');
    const channel = cardChannels(db, card).find((c) => c.channelId === input.channelId && c.bindStatus !== 0);
    if (!channel) refuse(1332, '该银行卡未绑定此提现渠道');
    const tail = card.bankCardNo.slice(-4);
    const [row] = postMovements(
      db,
      [{ memberId: input.memberId, direction: 'expense', bizType: 'withdraw', title: `提现到${card.bankName}(${tail})`, price: input.amount, shortMsg: '提现金额不能大于可提现金额' }],
      now,
    );
    const id = Number(
      db
        .prepare(
          `INSERT INTO withdrawal (member_id, transaction_id, bank_name, card_tail, channel_id, amount, fee, status, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(input.memberId, row.id, card.bankName, tail, channel.channelId, input.amount, feeFen(input.amount, channel.feeRate), WITHDRAW_PENDING, now).lastInsertRowid,
    );
    db.prepare('UPDATE wallet_transaction SET biz_id = ? WHERE id = ?').run(String(id), row.id);
    return id;
  });
}

interface PendingRow {
  id: number;
  member_id: number;
  transaction_id: number;
  amount: number;
}

export type SettleOutcome = 'succeeded' | 'failed';

/** Settles one pending withdrawal of the member (the given one, else the newest); false when there is none. */
export function settleWithdrawal(db: DB, memberId: number, outcome: SettleOutcome, withdrawalId?: number, now = Date.now()): boolean {
  return tx(db, () => {
    const row = (
      withdrawalId
        ? db.prepare('SELECT id, member_id, transaction_id, amount FROM withdrawal WHERE id = ? AND member_id = ? AND status = ?').get(withdrawalId, memberId, WITHDRAW_PENDING)
        : db.prepare('SELECT id, member_id, transaction_id, amount FROM withdrawal WHERE member_id = ? AND status = ? ORDER BY id DESC LIMIT 1').get(memberId, WITHDRAW_PENDING)
    ) as PendingRow | undefined;
    if (!row) return false;
    const status = outcome === 'succeeded' ? WITHDRAW_PAID : WITHDRAW_FAILED;
    db.prepare('UPDATE withdrawal SET status = ?, settle_time = ? WHERE id = ?').run(status, now, row.id);
    db.prepare('UPDATE wallet_transaction SET withdraw_status = ? WHERE id = ?').run(status, row.transaction_id);
    if (outcome === 'failed') {
      postMovements(db, [{ memberId, direction: 'income', bizType: 'withdraw_refund', bizId: row.id, title: '提现失败退回', price: row.amount }], now);
    }
    return true;
  });
}
