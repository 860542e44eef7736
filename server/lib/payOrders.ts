// Pay orders shared by every purchase (mall orders, city partner, course packages): creation,
// the signed order text handed to the payment service, settling exactly once, and the hooks an
// area registers to act when its pay order is paid.
import crypto from 'node:crypto';
import type { DB } from '../db';
import type { PayDisplay, PayOrder } from '../../src/types/trade';
import { refuse } from './envelope';
import { tx } from '../db';
import { postMovements } from './ledger';
import { consumeTradeVerification } from './tradePassword';

/** Pay application of the mall; other areas use their own ids for their channel lists. */
export const MALL_APP_ID = 1;
/** How long a new pay order can be paid. */
export const PAY_EXPIRE_MS = 30 * 60 * 1000;
export const MERCHANT_NAME = 'Talvenu 商城';

export const PAY_WAITING = 0;
export const PAY_SUCCESS = 10;
export const PAY_REFUNDED = 20;
export const PAY_CLOSED = 30;

/** A pay order as stored: the wire record plus whose it is and what it pays for. */
export type PayOrderRow = PayOrder & {
  memberId: number;
  bizType: string;
  bizId: number;
  createTime: number;
};

const COLUMNS = `id, app_id AS appId, member_id AS memberId, biz_type AS bizType, biz_id AS bizId, merchant_order_id AS merchantOrderId,
  subject, price, status, channel_code AS channelCode, expire_time AS expireTime, success_time AS successTime, create_time AS createTime`;

export function payOrderRow(db: DB, id: number): PayOrderRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM pay_order WHERE id = ?`).get(id) as PayOrderRow | undefined;
}

export function toPayOrder(row: PayOrderRow): PayOrder {
  return {
    id: row.id,
    appId: row.appId,
    subject: row.subject,
    price: row.price,
    status: row.status,
    expireTime: row.expireTime,
    successTime: row.successTime,
    channelCode: row.channelCode,
    merchantOrderId: row.merchantOrderId,
  };
}

export type NewPayOrder = Pick<PayOrderRow, 'appId' | 'memberId' | 'bizType' | 'bizId' | 'merchantOrderId' | 'subject' | 'price'> & {
  expireMs?: number;
};

export function createPayOrder(db: DB, input: NewPayOrder, now = Date.now()): number {
  if (!Number.isSafeInteger(input.price) || input.price <= 0) refuse(400, '支付金额不正确');
  return Number(
    db
      .prepare(
        `INSERT INTO pay_order (app_id, member_id, biz_type, biz_id, merchant_order_id, subject, price, status, expire_time, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(input.appId, input.memberId, input.bizType, input.bizId, input.merchantOrderId, input.subject, input.price, now + (input.expireMs ?? PAY_EXPIRE_MS), now)
      .lastInsertRowid,
  );
}

export type PaidHandler = (db: DB, order: PayOrderRow, channelCode: string, now: number) => void;
export type ClosedHandler = (db: DB, order: PayOrderRow, now: number) => void;

const paidHandlers = new Map<string, PaidHandler>();

/** What a `biz_type` does once its pay order is paid; runs inside the paying transaction. */
export function onPaid(bizType: string, handler: PaidHandler): void {
  paidHandlers.set(bizType, handler);
}

/**
 * Settles a waiting, unexpired pay order with a channel, once. Answers false when it was already
 * paid, closed or expired (nothing changes then). Call inside a transaction.
 */
export function markPaid(db: DB, id: number, channelCode: string, now = Date.now()): boolean {
  const changed = db
    .prepare('UPDATE pay_order SET status = ?, channel_code = ?, success_time = ? WHERE id = ? AND status = ? AND expire_time > ?')
    .run(PAY_SUCCESS, channelCode, now, id, PAY_WAITING, now).changes;
  if (!changed) return false;
  const row = payOrderRow(db, id)!;
  paidHandlers.get(row.bizType)?.(db, row, channelCode, now);
  return true;
}

/** Closes a waiting pay order (its purchase was cancelled). */
export function closePayOrder(db: DB, id: number): void {
  db.prepare('UPDATE pay_order SET status = ? WHERE id = ? AND status = ?').run(PAY_CLOSED, id, PAY_WAITING);
}

/** The enabled channel codes of a pay application. */
export function enabledChannels(db: DB, appId: number): string[] {
  return (db.prepare('SELECT code FROM pay_channel WHERE app_id = ? AND status = 0 ORDER BY code').all(appId) as { code: string }[]).map((r) => r.code);
}

// ---- signed order text ("displayContent") --------------------------------------------------

/** What the payment sheet shows, plus a nonce so no two texts are alike. */
export type OrderText = PayDisplay & { nonce: string };

function signature(unsigned: string, secret: string): string {
  return crypto.createHmac('sha256', secret).update(unsigned).digest('base64url');
}

function unsignedText(params: URLSearchParams): string {
  return [...params.entries()]
    .filter(([key]) => key !== 'sign')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
}

/** An Alipay-style order text: sorted parameters with `biz_content` JSON and an HMAC `sign`. */
export function signOrderText(text: OrderText, secret: string, now = Date.now()): string {
  const params = new URLSearchParams({
    app_id: 'talvenu-demo',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp: String(now),
    biz_content: JSON.stringify({
      out_trade_no: String(text.payOrderId),
      total_amount: text.price,
      subject: text.subject,
      seller_name: text.merchant,
      time_expire: text.expireTime,
      nonce: text.nonce,
    }),
  });
  params.set('sign', signature(unsignedText(params), secret));
  return params.toString();
}

/** The fields of an order text whose signature holds, else null. */
export function verifyOrderText(content: string, secret: string): OrderText | null {
  if (typeof content !== 'string' || content.length > 4000) return null;
  const params = new URLSearchParams(content);
  const sign = params.get('sign') ?? '';
  const expected = signature(unsignedText(params), secret);
  const a = Buffer.from(sign);
  const b = Buffer.from(expected);
  if (a.length !== b.length || !crypto.timingSafeEqual(a, b)) return null;
  try {
    const biz = JSON.parse(params.get('biz_content') ?? '') as Record<string, unknown>;
    const text: OrderText = {
      payOrderId: Number(biz.out_trade_no),
      price: Number(biz.total_amount),
      subject: String(biz.subject ?? ''),
      merchant: String(biz.seller_name ?? ''),
      expireTime: Number(biz.time_expire),
      nonce: String(biz.nonce ?? ''),
    };
    return Number.isSafeInteger(text.payOrderId) && Number.isSafeInteger(text.price) && text.nonce ? text : null;
  } catch {
    return null;
  }
}

// ---- wallet ---------------------------------------------------------------------------------

/**
 * Pays a waiting pay order from the member's wallet in one transaction: spends the member's fresh
 * trade-password verification, writes the expense row of the ledger and settles the order.
 * Refuses (and moves nothing) without a verification, when the available amount is short, or
 * when the order can no longer be paid.
 */
export function payFromWallet(db: DB, order: PayOrderRow, now = Date.now()): void {
  tx(db, () => {
    consumeTradeVerification(db, order.memberId, now);
    postMovements(db, [{ memberId: order.memberId, direction: 'expense', bizType: 'pay', bizId: order.id, title: order.subject, price: order.price }], now);
    if (!markPaid(db, order.id, 'wallet', now)) refuse(1007000005, '支付单已支付、关闭或过期');
  });
}
