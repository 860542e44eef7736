// Wallet set-ups for tests that run the backend in-process: money in through the ledger, a trade
// password stored as the backend stores it, and a fresh verification as the verify call leaves it.
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../lib/auth';
import { postMovements } from '../lib/ledger';

export const TEST_TRADE_PASSWORD = '246810';

/** Credits the member's wallet: `available` fen spendable now, `frozen` fen of income of today. */
export function fundWallet(app: FastifyInstance, memberId: number, available: number, frozen = 0): void {
  const longAgo = Date.now() - 30 * 24 * 3600 * 1000;
  if (available > 0) postMovements(app.ctx.db, [{ memberId, direction: 'income', bizType: 'reward', title: '测试入账', price: available, freezes: true }], longAgo);
  if (frozen > 0) postMovements(app.ctx.db, [{ memberId, direction: 'income', bizType: 'reward', title: '测试奖励', price: frozen, freezes: true }]);
}

/** Takes every ledger row of the member away, and the wallet row and counts that cache them with it. */
export function emptyWallet(app: FastifyInstance, memberId: number): void {
  const db = app.ctx.db;
  db.transaction(() => {
    db.prepare('DELETE FROM wallet_transaction WHERE member_id = ?').run(memberId);
    db.prepare('DELETE FROM wallet_row_count WHERE member_id = ?').run(memberId);
    db.prepare('DELETE FROM wallet_frozen_hour WHERE member_id = ?').run(memberId);
    db.prepare('UPDATE wallet SET balance = 0, total_expense = 0, total_recharge = 0 WHERE member_id = ?').run(memberId);
  })();
}

export async function giveTradePassword(app: FastifyInstance, memberId: number, password = TEST_TRADE_PASSWORD): Promise<void> {
  app.ctx.db.prepare('UPDATE member SET trade_password_hash = ? WHERE id = ?').run(await hashPassword(password), memberId);
}

/** Sends the verify call and answers its envelope. */
export async function verifyTradePassword(app: FastifyInstance, headers: Record<string, string>, password = TEST_TRADE_PASSWORD) {
  const reply = await app.inject({ method: 'POST', url: '/app-api/member/user/verifyWithdrawalPassword', headers, payload: { withdrawalPassword: password } });
  return reply.json() as { code: number; data: boolean; msg: string };
}
