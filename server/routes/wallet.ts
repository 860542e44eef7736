// The member's wallet record; created on first use. Amounts in fen.
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/envelope';
import { member } from '../context';
import type { WalletRecord } from '../../src/types/wire';

const plugin: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx;

  app.get('/app-api/pay/wallet/get', async (req) => {
    const id = member(req);
    db.prepare('INSERT OR IGNORE INTO wallet (member_id) VALUES (?)').run(id);
    const row = db
      .prepare('SELECT member_id AS id, balance, freeze_price AS freezePrice, total_expense AS totalExpense, total_recharge AS totalRecharge FROM wallet WHERE member_id = ?')
      .get(id) as WalletRecord;
    return ok(row);
  });
};

export default plugin;
