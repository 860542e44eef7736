// The wallet as a ledger. Every movement is a `wallet_transaction` row carrying the balance after
// it; a member's balance is the sum of the rows and never below zero; the frozen part is the
// freezing income of the last 7 days, worked out from the rows; available = balance − frozen.
// The `wallet` row caches the balance and both sums, and `wallet_frozen_hour` the freezing income
// per hour, written with every movement.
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
import { statement } from './statements';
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

interface WalletCache {
  balance: number;
  totalExpense: number;
  totalRecharge: number;
}

/**
 * The member's `wallet` row: the balance after the newest ledger row and the sums of both
 * directions, written in the same transaction as every movement, so reading it equals reading
 * the ledger (a test holds the two against each other).
 */
function walletCache(db: DB, memberId: number): WalletCache {
  const row = statement(db, 'SELECT balance, total_expense AS totalExpense, total_recharge AS totalRecharge FROM wallet WHERE member_id = ?').get(memberId) as
    | WalletCache
    | undefined;
  return row ?? { balance: 0, totalExpense: 0, totalRecharge: 0 };
}

const HOUR_MS = 3600 * 1000;

/**
 * The freezing income of the 7 days before `now`: the kept hours wholly inside the window, and the
 * rows of the one hour the window starts in, read from the covering index of recent income.
 */
function frozenIncome(db: DB, memberId: number, now: number): number {
  const since = now - FREEZE_MS;
  const firstHour = Math.floor(since / HOUR_MS);
  const hours = statement(db, 'SELECT COALESCE(SUM(amount), 0) AS n FROM wallet_frozen_hour WHERE member_id = ? AND hour > ?').get(memberId, firstHour) as { n: number };
  const edge = statement(
    db,
    'SELECT COALESCE(SUM(price), 0) AS n FROM wallet_transaction WHERE member_id = ? AND type = ? AND freezes = 1 AND create_time > ? AND create_time < ?',
  ).get(memberId, INCOME, since, (firstHour + 1) * HOUR_MS) as { n: number };
  return hours.n + edge.n;
}

/** Writes the kept hours from the ledger, for a database whose ledger was written before they were kept. */
export function rebuildFrozenHours(db: DB): void {
  tx(db, () => {
    statement(db, 'DELETE FROM wallet_frozen_hour').run();
    statement(
      db,
      `INSERT INTO wallet_frozen_hour (member_id, hour, amount)
       SELECT member_id, create_time / ${HOUR_MS}, SUM(price) FROM wallet_transaction WHERE type = ${INCOME} AND freezes = 1 GROUP BY member_id, create_time / ${HOUR_MS}`,
    ).run();
  });
}

function figuresOf(db: DB, memberId: number, balance: number, now: number): WalletFigures {
  // money received and already spent while frozen cannot be (the available check forbids it),
  // but a frozen part above the balance would make available negative, so it is capped
  const freezePrice = Math.min(balance, frozenIncome(db, memberId, now));
  return { balance, freezePrice, available: balance - freezePrice };
}

export function walletFigures(db: DB, memberId: number, now = Date.now()): WalletFigures {
  return figuresOf(db, memberId, walletCache(db, memberId).balance, now);
}

/** The wire record of `/app-api/pay/wallet/get`. */
export function walletRecord(db: DB, memberId: number, now = Date.now()): WalletRecord {
  const cache = walletCache(db, memberId);
  const { balance, freezePrice } = figuresOf(db, memberId, cache.balance, now);
  return { id: memberId, balance, freezePrice, totalExpense: cache.totalExpense, totalRecharge: cache.totalRecharge };
}

/** Rows of one type of the member's ledger, for a page's total. */
export function ledgerRowCount(db: DB, memberId: number, type: number): number {
  const row = statement(db, 'SELECT n FROM wallet_row_count WHERE member_id = ? AND type = ?').get(memberId, type) as { n: number } | undefined;
  return row?.n ?? 0;
}

/**
 * Writes the movements in order inside one transaction and answers the rows written. The
 * member's `wallet` row and row counts change in the same transaction, so they never disagree
 * with the ledger, not even after a crash.
 */
export function postMovements(db: DB, movements: Movement[], now = Date.now()): PostedRow[] {
  return tx(db, () => {
    const insert = statement(
      db,
      `INSERT INTO wallet_transaction (member_id, type, biz_type, biz_id, title, price, balance, freezes, withdraw_status, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const posted: PostedRow[] = [];
    for (const m of movements) {
      if (!Number.isSafeInteger(m.price) || m.price <= 0) refuse(400, '金额不正确');
      const income = m.direction === 'income';
      const { balance } = walletCache(db, m.memberId);
      // only an expense needs the frozen part; income is never refused, and the frozen sum grows
      // with the member's recent income, so a much-paid payee would make every payment to it dearer
      if (!income && m.price > figuresOf(db, m.memberId, balance, now).available) refuse(WALLET_SHORT, m.shortMsg ?? '钱包余额不足');
      const after = income ? balance + m.price : balance - m.price;
      const type = income ? INCOME : EXPENSE;
      const id = Number(
        insert.run(m.memberId, type, m.bizType, String(m.bizId ?? ''), m.title, m.price, after, income && m.freezes ? 1 : 0, m.withdrawStatus ?? 0, now).lastInsertRowid,
      );
      statement(db, 'INSERT OR IGNORE INTO wallet (member_id) VALUES (?)').run(m.memberId);
      statement(db, 'UPDATE wallet SET balance = ?, total_expense = total_expense + ?, total_recharge = total_recharge + ? WHERE member_id = ?').run(
        after,
        income ? 0 : m.price,
        income ? m.price : 0,
        m.memberId,
      );
      statement(db, 'INSERT INTO wallet_row_count (member_id, type, n) VALUES (?, ?, 1) ON CONFLICT(member_id, type) DO UPDATE SET n = n + 1').run(m.memberId, type);
      if (income && m.freezes) {
        statement(db, 'INSERT INTO wallet_frozen_hour (member_id, hour, amount) VALUES (?, ?, ?) ON CONFLICT(member_id, hour) DO UPDATE SET amount = amount + excluded.amount').run(
          m.memberId,
          Math.floor(now / HOUR_MS),
          m.price,
        );
      }
      posted.push({ id, memberId: m.memberId, balance: after });
    }
    return posted;
  });
}

// Idempotent calls live in one module for every create and money call.
export { idempotencyKey, idempotent } from './idempotency';
