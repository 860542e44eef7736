// The wallet as a ledger. Every movement is a `wallet_transaction` row carrying the balance after
// it; a member's balance is the sum of the rows and never below zero; the frozen part is the
// freezing income of the last 7 days, worked out from the rows; available = balance − frozen.
//
// Contract for callers (transfers, withdrawals, wallet payments, refunds):
// - `postMovements(db, movements)` writes one or more rows in ONE SQLite transaction (it nests in
//   the caller's own `tx`, so a caller can post and change its own tables atomically). An expense
//   larger than the member's available amount refuses with WALLET_SHORT and writes nothing.
// - `walletFigures(db, memberId)` answers balance / freezePrice / available, all fen.
// - `idempotent(db, member, scope, key, fingerprint, run)` answers the first successful reply of a
//   repeated (member, Idempotency-Key, scope) without running `run` again.
import type { DB } from '../db';
import { tx } from '../db';
import { refuse } from './envelope';
import type { WalletRecord } from '../../src/types/wire';

export const FREEZE_MS = 7 * 24 * 3600 * 1000;
export const INCOME = 2;
export const EXPENSE = 1;
export const WITHDRAW_FAILED = 1;
export const WITHDRAW_PAID = 2;
/** Refusal code when an expense exceeds the available amount. */
export const WALLET_SHORT = 1007000004;

export interface Movement {
  memberId: number;
  direction: 'income' | 'expense';
  /** reward, transfer_in, transfer_out, pay, withdraw, withdraw_refund, refund, … */
  bizType: string;
  bizId?: string | number;
  title: string;
  /** fen, above 0 */
  price: number;
  /** income only: frozen for 7 days (rewards and transfers in do; refunds of own money do not) */
  freezes?: boolean;
  /** withdrawals only: WITHDRAW_FAILED or WITHDRAW_PAID */
  withdrawStatus?: number;
  /** the refusal text when the available amount is short; "钱包余额不足" when absent */
  shortMsg?: string;
}

export interface PostedRow {
  id: number;
  memberId: number;
  balance: number;
}

export interface WalletFigures {
  balance: number;
  freezePrice: number;
  available: number;
}

/** The balance after the member's newest row, which is the sum of all rows. */
function currentBalance(db: DB, memberId: number): number {
  const row = db.prepare('SELECT balance FROM wallet_transaction WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(memberId) as
    | { balance: number }
    | undefined;
  return row?.balance ?? 0;
}

function frozenIncome(db: DB, memberId: number, now: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(price), 0) AS frozen FROM wallet_transaction WHERE member_id = ? AND type = ? AND freezes = 1 AND create_time > ?')
    .get(memberId, INCOME, now - FREEZE_MS) as { frozen: number };
  return row.frozen;
}

export function walletFigures(db: DB, memberId: number, now = Date.now()): WalletFigures {
  const balance = currentBalance(db, memberId);
  // money received and already spent while frozen cannot be (the available check forbids it),
  // but a frozen part above the balance would make available negative, so it is capped
  const freezePrice = Math.min(balance, frozenIncome(db, memberId, now));
  return { balance, freezePrice, available: balance - freezePrice };
}

/** The wire record of `/app-api/pay/wallet/get`, built from the ledger. */
export function walletRecord(db: DB, memberId: number, now = Date.now()): WalletRecord {
  const { balance, freezePrice } = walletFigures(db, memberId, now);
  const totals = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN type = ? THEN price END), 0) AS income, COALESCE(SUM(CASE WHEN type = ? THEN price END), 0) AS expense
       FROM wallet_transaction WHERE member_id = ?`,
    )
    .get(INCOME, EXPENSE, memberId) as { income: number; expense: number };
  return { id: memberId, balance, freezePrice, totalExpense: totals.expense, totalRecharge: totals.income };
}

/**
 * Writes the movements in order inside one transaction and answers the rows written. The
 * `wallet` row is kept as a cached copy of the balance for readers that only need the figure.
 */
export function postMovements(db: DB, movements: Movement[], now = Date.now()): PostedRow[] {
  return tx(db, () => {
    const insert = db.prepare(
      `INSERT INTO wallet_transaction (member_id, type, biz_type, biz_id, title, price, balance, freezes, withdraw_status, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const posted: PostedRow[] = [];
    for (const m of movements) {
      if (!Number.isSafeInteger(m.price) || m.price <= 0) refuse(400, '金额不正确');
      const { balance, available } = walletFigures(db, m.memberId, now);
      const income = m.direction === 'income';
      if (!income && m.price > available) refuse(WALLET_SHORT, m.shortMsg ?? '钱包余额不足');
      const after = income ? balance + m.price : balance - m.price;
      const id = Number(
        insert.run(
          m.memberId,
          income ? INCOME : EXPENSE,
          m.bizType,
          String(m.bizId ?? ''),
          m.title,
          m.price,
          after,
          income && m.freezes ? 1 : 0,
          m.withdrawStatus ?? 0,
          now,
        ).lastInsertRowid,
      );
      db.prepare('INSERT OR IGNORE INTO wallet (member_id) VALUES (?)').run(m.memberId);
      db.prepare(
        `UPDATE wallet SET balance = ?, total_expense = total_expense + ?, total_recharge = total_recharge + ? WHERE member_id = ?`,
      ).run(after, income ? 0 : m.price, income ? m.price : 0, m.memberId);
      posted.push({ id, memberId: m.memberId, balance: after });
    }
    return posted;
  });
}

// Idempotent calls live in one module for every create and money call.
export { idempotencyKey, idempotent } from './idempotency';
