// The member's wallet read from the ledger, its transaction and point pages, the payee look-up and
// the transfer to another member, which moves only the available amount behind a fresh trade
// password check and answers a repeated Idempotency-Key with its first reply.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, Mobile } from '../lib/schema';
import { ok, refuse, Refusal } from '../lib/envelope';
import { tx } from '../db';
import { member } from '../context';
import { memberByMobile, memberRow } from '../lib/members';
import { EXPENSE, INCOME, idempotencyKey, idempotent, ledgerRowCount, postMovements, walletRecord } from '../lib/ledger';
import { statement } from '../lib/statements';
import { consumeTradeVerification } from '../lib/tradePassword';
import type { PageResult } from '../../src/types/wire';
import type { PayeeLookupReply, PointRecord, WalletTransaction } from '../../src/types/wallet';
import { served } from '../lib/served';
import { walletCalls } from '../../src/api/catalogue/wallet';
import { maskMobile } from '../../src/contract/mask';
import { PointRecordQuery, TransferBody, WalletTransactionQuery } from '../../src/contract/records/wallet';

/** Look-ups a member may make per minute, so numbers cannot be enumerated. */
export const PAYEE_LOOKUPS_PER_MINUTE = 20;
/** Refusal code of a transfer to a number that is no member. */
export const PAYEE_UNKNOWN = 1007000030;


const plugin: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app.ctx;

  app.route({
    ...served(walletCalls.get),
    handler: async (req) => {
      const id = member(req);
      return ok(walletRecord(db, id));
    },
  });

  app.route({
    ...served(walletCalls.transactionPage),
    schema: { body: WalletTransactionQuery },
    handler: async (req) => {
      const id = member(req);
      const { pageNo, pageSize, type } = req.body;
      const list = statement(
        db,
        `SELECT id, title, price, balance, create_time AS createTime, withdraw_status AS withdrawDepositStatus
         FROM wallet_transaction WHERE member_id = ? AND type = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
        .all(id, type === 2 ? INCOME : EXPENSE, pageSize, (pageNo - 1) * pageSize) as WalletTransaction[];
      const total = ledgerRowCount(db, id, type === 2 ? INCOME : EXPENSE);
      return ok<PageResult<WalletTransaction>>({ list, total });
    },
  });

  app.route({
    ...served(walletCalls.pointPage),
    schema: { body: PointRecordQuery },
    handler: async (req) => {
      const id = member(req);
      const { pageNo, pageSize, addStatus } = req.body;
      const sign = addStatus ? 'point > 0' : 'point < 0';
      const list = db
        .prepare(`SELECT id, title, point, create_time AS createTime FROM point_record WHERE member_id = ? AND ${sign} ORDER BY id DESC LIMIT ? OFFSET ?`)
        .all(id, pageSize, (pageNo - 1) * pageSize) as PointRecord[];
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM point_record WHERE member_id = ? AND ${sign}`).get(id) as { total: number };
      return ok<PageResult<PointRecord>>({ list, total });
    },
  });

  // exact match only, a limited number per minute, and the number shown masked
  app.route({
    ...served(walletCalls.getUserByMobile),
    schema: { querystring: Type.Object({ mobile: Mobile() }) },
    handler: async (req) => {
      const id = member(req);
      const now = Date.now();
      const recent = db.prepare('SELECT COUNT(*) AS n FROM payee_lookup WHERE member_id = ? AND create_time > ?').get(id, now - 60_000) as { n: number };
      if (recent.n >= PAYEE_LOOKUPS_PER_MINUTE) refuse(1007000032, '查询过于频繁，请稍后再试');
      db.prepare('INSERT INTO payee_lookup (member_id, create_time) VALUES (?, ?)').run(id, now);
      db.prepare('DELETE FROM payee_lookup WHERE create_time <= ?').run(now - 60_000);
      const hit = memberByMobile(db, req.query.mobile);
      const list = hit ? [{ id: hit.id, avatar: hit.avatar, nickname: hit.nickname, level: hit.level_value, mobile: maskMobile(hit.mobile) }] : [];
      return ok<PayeeLookupReply>({ list });
    },
  });

  app.route({
    ...served(walletCalls.transferAccounts),
    schema: { body: TransferBody },
    handler: async (req) => {
      const me = member(req);
      const { transferAmt, phone } = req.body;
      const key = idempotencyKey(req.headers['idempotency-key']);
      try {
        return transfer(me, transferAmt, phone, key);
      } catch (error) {
        // an unknown payee spends the verification, as the look-up it stands in for would count:
        // one verify step answers at most one question about a number
        if (error instanceof Refusal && error.code === PAYEE_UNKNOWN) tx(db, () => consumeTradeVerification(db, me));
        throw error;
      }
    },
  });

  function transfer(me: number, transferAmt: number, phone: string, key: string) {
    return idempotent(db, me, 'transfer', key, JSON.stringify({ transferAmt, phone }), () => {
      // the password check comes first, so the call tells nothing about payees without it
      consumeTradeVerification(db, me);
      const payee = memberByMobile(db, phone);
      if (!payee) refuse(PAYEE_UNKNOWN, '收款会员不存在，请核对手机号');
      if (payee.id === me) refuse(1007000031, '不能给自己转账');
      const payer = memberRow(db, me)!;
      postMovements(db, [
        { memberId: me, direction: 'expense', bizType: 'transfer_out', bizId: payee.id, title: `转账给${maskMobile(payee.mobile)}`, price: transferAmt, shortMsg: '可转账金额不足' },
        { memberId: payee.id, direction: 'income', bizType: 'transfer_in', bizId: me, title: `${maskMobile(payer.mobile)}转入`, price: transferAmt, freezes: true },
      ]);
      return ok(true);
    });
  }
};

export default plugin;
