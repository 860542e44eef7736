// Pay orders as members see them: read one, the channels enabled for its pay application, submit
// it with a channel (Alipay gets a signed order text, the wallet pays at once), and the demo
// payment service's settle call, which only accepts an order text whose signature holds.
import crypto from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok, fail } from '../lib/envelope';
import { member } from '../context';
import { positiveInt } from '../lib/catalogue';
import {
  enabledChannels,
  markPaid,
  MERCHANT_NAME,
  payFromWallet,
  payOrderRow,
  PAY_SUCCESS,
  PAY_WAITING,
  signOrderText,
  toPayOrder,
  verifyOrderText,
  type PayOrderRow,
} from '../lib/payOrders';
import { idempotencyKey, idempotent } from '../lib/ledger';
import type { PaySubmitReply } from '../../src/types/trade';
import { Id, Type } from '../lib/schema';
import { ChannelsQuery, DemoSettleBody, PayOrderQuery, PaySubmit } from '../../src/contract/records/pay';
import { served } from '../lib/served';
import { payCalls } from '../../src/api/catalogue/pay';

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;

  /** The member's own pay order, else null (another member's counts as absent). */
  const ownPayOrder = (memberId: number, id: number): PayOrderRow | null => {
    const row = payOrderRow(db, id);
    return row && row.memberId === memberId ? row : null;
  };

  app.route({
    ...served(payCalls.payOrder),
    schema: { querystring: PayOrderQuery },
    handler: async (req) => {
      const id = Number(req.query.id);
      const row = Number.isSafeInteger(id) && id > 0 ? ownPayOrder(member(req), id) : null;
      return row ? ok(toPayOrder(row)) : fail(1007002000, '支付单不存在');
    },
  });

  app.route({
    ...served(payCalls.enabledChannels),
    schema: { querystring: ChannelsQuery },
    handler: async (req) => {
      const appId = Number(req.query.appId);
      return ok(Number.isSafeInteger(appId) ? enabledChannels(db, appId) : []);
    },
  });

  app.route({
    ...served(payCalls.submit),
    schema: { body: PaySubmit },
    handler: async (req) => {
      const memberId = member(req);
      const id = positiveInt(req.body?.id, '支付单不存在');
      const channelCode = typeof req.body?.channelCode === 'string' ? req.body.channelCode : '';
      const order = ownPayOrder(memberId, id);
      if (!order) return fail(1007002000, '支付单不存在');
      const now = Date.now();
      /** Why the order cannot be submitted with the channel now, else null. */
      const refusal = () => {
        if (order.status === PAY_SUCCESS) return fail(1007002001, '该订单已支付');
        if (order.status !== PAY_WAITING) return fail(1007002002, '支付单已关闭');
        if (order.expireTime <= now) return fail(1007002003, '支付单已过期');
        if (!enabledChannels(db, order.appId).includes(channelCode)) return fail(1007003000, '该支付渠道未开启');
        return null;
      };
      const recordSubmission = () => {
        const nonce = crypto.randomBytes(12).toString('hex');
        db.prepare('INSERT INTO pay_submission (pay_order_id, channel_code, nonce, create_time) VALUES (?, ?, ?, ?)').run(order.id, channelCode, nonce, now);
        return nonce;
      };
  
      if (channelCode === 'wallet') {
        // a repeated key answers the first payment (before the "already paid" refusal); without a
        // fresh trade-password check nothing is paid
        const key = idempotencyKey(req.headers['idempotency-key']);
        return idempotent(db, memberId, 'pay-wallet', key, String(order.id), () => {
          const refused = refusal();
          if (refused) return refused;
          recordSubmission();
          payFromWallet(db, order, now);
          return ok<PaySubmitReply>({ status: PAY_SUCCESS });
        });
      }
      const refused = refusal();
      if (refused) return refused;
      const nonce = recordSubmission();
      if (channelCode === 'mock') {
        db.transaction(() => markPaid(db, order.id, 'mock', now))();
        return ok<PaySubmitReply>({ status: PAY_SUCCESS });
      }
      const displayContent = signOrderText(
        { payOrderId: order.id, price: order.price, subject: order.subject, merchant: MERCHANT_NAME, expireTime: order.expireTime, nonce },
        settings.paymentSecret,
        now,
      );
      return ok<PaySubmitReply>({ status: PAY_WAITING, displayContent });
    },
  });

  if (!settings.demo) return;

  /** The demo payment service settles an Alipay order text; a text changed after signing is refused. */
  app.route({
    ...served(payCalls.demoSettle),
    schema: { body: DemoSettleBody },
    handler: async (req) => {
      const memberId = member(req);
      const text = verifyOrderText(String(req.body?.displayContent ?? ''), settings.paymentSecret);
      if (!text) return fail(1007004000, '支付信息校验失败');
      const submission = db.prepare('SELECT pay_order_id AS payOrderId, channel_code AS channelCode FROM pay_submission WHERE nonce = ?').get(text.nonce) as
        | { payOrderId: number; channelCode: string }
        | undefined;
      const order = ownPayOrder(memberId, text.payOrderId);
      if (!submission || !order || submission.payOrderId !== order.id || submission.channelCode !== 'alipay_app' || order.price !== text.price) {
        return fail(1007004000, '支付信息校验失败');
      }
      if (order.status === PAY_SUCCESS) return fail(1007002001, '该订单已支付');
      if (order.status !== PAY_WAITING) return fail(1007002002, '支付单已关闭');
      const paid = db.transaction(() => markPaid(db, order.id, 'alipay_app'))();
      return paid ? ok(true) : fail(1007002003, '支付单已过期');
    },
  });

  /** How many times a pay order was submitted (the journeys check double taps with it). */
  app.get<{ Querystring: { payOrderId?: string } }>('/demo/pay/submissions', { config: { auth: false }, schema: { querystring: Type.Object({ payOrderId: Id }) } }, async (req) => {
    const rows = db.prepare('SELECT channel_code AS channelCode, create_time AS createTime FROM pay_submission WHERE pay_order_id = ? ORDER BY id').all(Number(req.query.payOrderId));
    return { count: rows.length, rows };
  });

  /** Lets a journey see the expired state without waiting half an hour. */
  app.post<{ Body: { id?: unknown; expireTime?: unknown } }>('/demo/pay/expire', { config: { auth: false }, schema: { body: Type.Object({ id: Id, expireTime: Type.Optional(Type.Integer({ minimum: 0, maximum: 8640000000000000 })) }) } }, async (req) => {
    const at = Number(req.body?.expireTime ?? Date.now() - 1000);
    const changed = db.prepare('UPDATE pay_order SET expire_time = ? WHERE id = ? AND status = ?').run(at, Number(req.body?.id), PAY_WAITING).changes;
    return { ok: changed === 1 };
  });
};

export default plugin;
