// Mall orders: settlement (prices worked out here, never taken from the client), the coupon
// match list, order creation in one transaction (stock reserved, cart lines consumed, coupon
// used, pay order opened), the member's order list and detail, cancel, receipt, delete.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { DB } from '../db';
import { ok, fail, refuse } from '../lib/envelope';
import { member } from '../context';
import { assetUrl } from '../lib/assetUrls';
import { parseProperties, positiveInt } from '../lib/catalogue';
import { addressOf, defaultAddress } from '../lib/deliveryAddresses';
import { categoryLine, checkRequest, couponCheck, couponInput, settle, usableCoupons, type PricedLine } from '../lib/settlement';
import { closePayOrder, createPayOrder, MALL_APP_ID, onPaid, payOrderRow, PAY_WAITING } from '../lib/payOrders';
import type { CreateOrderReply, CreateOrderRequest, MatchedCoupon, Order, OrderItem, PickUpStore, Settlement, SettlementRequest } from '../../src/types/trade';
import type { ApiEnvelope, PageResult } from '../../src/types/wire';
import { idempotent, idempotencyKey, requestFingerprint } from '../lib/idempotency';
import { Fen, Id, IdList, IdempotencyHeader, OneOfNumbers, PageNo, PageSize, Text, Type } from '../lib/schema';
import { ORDER_REMARK_MAX } from '../../src/contract/rules';
import { served } from '../lib/served';
import { nextRowId, statement } from '../lib/statements';
import { tradeCalls } from '../../src/api/catalogue/trade';
import { ORDER_TAB_FILTERS, orderCount, orderTab } from '../lib/orderTabs';

/**
 * An order's status moves from 0 to 10 when paid, 10 to 20 when shipped, 20 to 30 on receipt, or
 * from 0 to 40 when cancelled, and the UPDATE for such a move names the status it leaves, so a
 * repeated or late call changes no row. Creation writes the order and its pay order together, and
 * the onPaid callback later marks the order paid through the pay order's bizId. Lapsed orders are
 * closed on demand by closeExpired, which the list, the detail and creation run before reading or
 * taking stock. Rows read for the list and the detail pass through toOrder, which turns the stored
 * form into the reply.
 */
export const ORDER_UNPAID = 0;
export const ORDER_UNDELIVERED = 10;
export const ORDER_DELIVERED = 20;
export const ORDER_COMPLETED = 30;
export const ORDER_CANCELED = 40;

/** cancel_type: 1 by the member, 2 because the pay time ran out */
const CANCEL_BY_MEMBER = 1;
/**
 * Kept apart from a member's own cancel because statusCode shows it as 'closed' instead of
 * 'cancel'.
 */
const CANCEL_BY_TIMEOUT = 2;

/**
 * Keyed by the channel code that onPaid stores; toOrder gives an empty name for a code without an
 * entry here.
 */
const CHANNEL_NAMES: Record<string, string> = { alipay_app: '支付宝支付', wallet: '余额支付', mock: '模拟支付', wx_pub: '微信支付' };

/** An order as stored: flags as 0/1, plus the coupon and cancel columns the reply leaves out. */
type OrderRow = Omit<Order, 'status_code' | 'payStatus' | 'payChannelName' | 'commentStatus' | 'items' | 'buttons'> & {
  payStatus: number;
  commentStatus: number;
  /**
   * Null when the order used no coupon; cancelOrder tests this before it gives one back.
   */
  couponId: number | null;
  cancelType: number | null;
};

/**
 * The aliases have to match the field names of OrderRow, because query results are cast to that
 * type and not checked. A column added here also reaches the client through the spread in toOrder,
 * unless it is taken out there as couponId and cancelType are.
 */
const ORDER_COLUMNS = `id, no, type, status, pay_status AS payStatus, pay_order_id AS payOrderId, pay_time AS payTime, pay_channel_code AS payChannelCode,
  delivery_type AS deliveryType, product_count AS productCount, total_price AS totalPrice, delivery_price AS deliveryPrice, coupon_id AS couponId,
  coupon_price AS couponPrice, point_price AS pointPrice, discount_price AS discountPrice, vip_price AS vipPrice, pay_price AS payPrice,
  refund_price AS refundPrice, receiver_name AS receiverName, receiver_mobile AS receiverMobile, receiver_area_id AS receiverAreaId,
  receiver_area_name AS receiverAreaName, receiver_detail_address AS receiverDetailAddress, pick_up_store_id AS pickUpStoreId, remark,
  comment_status AS commentStatus, cancel_type AS cancelType, create_time AS createTime, cancel_time AS cancelTime, delivery_time AS deliveryTime,
  receive_time AS receiveTime`;

/** An order line as stored: its properties are still the JSON text of the column. */
type ItemRow = Omit<OrderItem, 'properties' | 'status_text'> & { properties: string };

/**
 * Status 30 splits on the comment flag: 0 gives 'nocomment', 1 gives 'completed'. A status outside
 * the four named cases, 40 included, lands in the default, where cancel type 2 gives 'closed' and
 * anything else, null too, gives 'cancel'. A new status therefore needs its own case or it will
 * read as cancelled.
 */
export function statusCode(row: Pick<OrderRow, 'status' | 'commentStatus' | 'cancelType'>): string {
  switch (row.status) {
    case ORDER_UNPAID:
      return 'unpaid';
    case ORDER_UNDELIVERED:
      return 'nosend';
    case ORDER_DELIVERED:
      return 'noget';
    case ORDER_COMPLETED:
      return row.commentStatus ? 'completed' : 'nocomment';
    default:
      return row.cancelType === CANCEL_BY_TIMEOUT ? 'closed' : 'cancel';
  }
}

/**
 * Whatever ORDER_COLUMNS selects is passed on through the rest spread, less the two columns pulled
 * out first. The code is worked out from the full row, since it needs cancelType. Flags become
 * true on exactly 1, and the properties of each line are parsed back from the JSON text that
 * createOrder stored.
 */
function toOrder(req: FastifyRequest, row: OrderRow, items: ItemRow[]): Order {
  const { couponId, cancelType, ...rest } = row;
  void couponId;
  void cancelType;
  return {
    ...rest,
    status_code: statusCode(row),
    payStatus: row.payStatus === 1,
    commentStatus: row.commentStatus === 1,
    payChannelName: CHANNEL_NAMES[row.payChannelCode] ?? '',
    items: items.map(
      (item): OrderItem => ({ ...item, picUrl: assetUrl(req, item.picUrl), properties: parseProperties(item.properties) }),
    ),
  };
}

/**
 * An unknown id, a deleted order and another member's order all give undefined, so callers answer
 * the same "not found" for the three and do not reveal which it was.
 */
function orderRow(db: DB, memberId: number, id: number): OrderRow | undefined {
  return db.prepare(`SELECT ${ORDER_COLUMNS} FROM trade_order WHERE id = ? AND member_id = ? AND deleted = 0`).get(id, memberId) as OrderRow | undefined;
}

/**
 * Loads the lines of a whole page of orders with one query instead of one per order. An order
 * without lines gets no entry in the map, which is why callers fall back to an empty list.
 */
function itemsOf(db: DB, orderIds: number[]): Map<number, ItemRow[]> {
  const map = new Map<number, ItemRow[]>();
  if (!orderIds.length) return map;
  const rows = db
    .prepare(
      `SELECT id, order_id AS orderId, spu_id AS spuId, sku_id AS skuId, spu_name AS spuName, pic_url AS picUrl, properties, price, count,
         pay_price AS payPrice, after_sale_status AS afterSaleStatus, after_sale_id AS afterSaleId
       FROM trade_order_item WHERE order_id IN (${orderIds.map(() => '?').join(',')}) ORDER BY id`,
    )
    .all(...orderIds) as ItemRow[];
  // Rows arrive sorted by line id across all orders, so each order's list keeps that order too.
  for (const row of rows) {
    const list = map.get(row.orderId) ?? [];
    list.push(row);
    map.set(row.orderId, list);
  }
  return map;
}

/** Cancels an unpaid order: stock back, coupon back, pay order closed. Call inside a transaction. */
function cancelOrder(db: DB, row: Pick<OrderRow, 'id' | 'couponId' | 'payOrderId'>, cancelType: number, now: number): boolean {
  // This guarded update has to come first. It changes a row only while the order is still unpaid,
  // so a second cancel, or one that comes after payment, stops at the next line; releasing stock
  // before it could add the same pieces back twice.
  const changed = db.prepare('UPDATE trade_order SET status = ?, cancel_type = ?, cancel_time = ? WHERE id = ? AND status = ?').run(ORDER_CANCELED, cancelType, now, row.id, ORDER_UNPAID).changes;
  if (!changed) return false;
  const items = db.prepare('SELECT sku_id AS skuId, count FROM trade_order_item WHERE order_id = ?').all(row.id) as { skuId: number; count: number }[];
  // The reverse of the reservation in createOrder: a line of 3 pieces adds 3 to its sku.
  const release = db.prepare('UPDATE product_sku SET stock = stock + ? WHERE id = ?');
  for (const item of items) release.run(item.count, item.skuId);
  // Status 2 goes back to 1, undoing what createOrder set. The check on use_order_id leaves the
  // coupon alone if it is tied to a different order.
  if (row.couponId) db.prepare('UPDATE promotion_coupon SET status = 1, use_order_id = NULL, use_time = NULL WHERE id = ? AND status = 2 AND use_order_id = ?').run(row.couponId, row.id);
  if (row.payOrderId) closePayOrder(db, row.payOrderId);
  return true;
}

/**
 * Unpaid orders whose pay time ran out are closed (stock and coupon back) when their member next
 * looks at their orders, and everyone's before a new order takes stock.
 */
function closeExpired(db: DB, memberId: number | null, now = Date.now()): void {
  // a member's own lapsed pay orders through the member's waiting index; everyone's from the
  // waiting pay orders that ran out, through the index on status and expiry: neither reads every
  // order, nor every unpaid one
  const rows = (
    memberId === null
      ? statement(
          db,
          `SELECT o.id, o.coupon_id AS couponId, o.pay_order_id AS payOrderId FROM pay_order p JOIN trade_order o ON o.pay_order_id = p.id
           WHERE p.status = ? AND p.expire_time <= ? AND p.biz_type = 'trade_order' AND o.status = ?`,
        ).all(PAY_WAITING, now, ORDER_UNPAID)
      : statement(
          db,
          `SELECT o.id, o.coupon_id AS couponId, o.pay_order_id AS payOrderId FROM pay_order p JOIN trade_order o ON o.pay_order_id = p.id
           WHERE p.member_id = ? AND p.status = ? AND p.expire_time <= ? AND p.biz_type = 'trade_order' AND o.status = ?`,
        ).all(memberId, PAY_WAITING, now, ORDER_UNPAID)
  ) as Pick<OrderRow, 'id' | 'couponId' | 'payOrderId'>[];
  if (!rows.length) return;
  // One transaction covers the whole batch, as cancelOrder requires, so an error in one order
  // undoes the others as well. An order that is no longer unpaid by now is skipped by the guard in
  // cancelOrder, and its false result is ignored.
  db.transaction(() => rows.forEach((row) => cancelOrder(db, row, CANCEL_BY_TIMEOUT, now)))();
}

/** The time of day to the second and the order's own id: unique by construction. Call inside the inserting transaction. */
function newOrderNo(db: DB, now: number): string {
  // Uses the server's local time; getMonth counts from 0, hence the + 1. The id part is padded to
  // six digits, so next id 42 ends the number with 000042, and an id above 999999 simply makes it
  // longer. The id is read before the row exists, which holds only while no other insert can come
  // between, hence the transaction.
  const d = new Date(now);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${p(nextRowId(db, 'trade_order'), 6)}`;
}

/** Splits the order's discounts over its lines by amount; the last line takes the rounding rest. */
export function splitPayPrice(lineTotals: number[], goodsPay: number): number[] {
  // With line totals 1000, 1000, 1000 and 2000 to pay, the first two lines get floor(666.67) = 666
  // each and the last gets the remaining 668. The shares add up to goodsPay exactly, which
  // rounding each line by itself would not ensure.
  const total = lineTotals.reduce((a, b) => a + b, 0);
  let left = goodsPay;
  return lineTotals.map((lineTotal, i) => {
    // A single line takes the whole amount by this branch.
    if (i === lineTotals.length - 1) return left;
    // When the goods total 0 there is nothing to weigh by, so the earlier lines get 0 instead of a
    // division by zero.
    const share = total > 0 ? Math.floor((lineTotal * goodsPay) / total) : 0;
    left -= share;
    return share;
  });
}

/** Which order-list `type` matches which orders. */
/** The order request of settlement and creation; the handler keeps the texts for its own refusals. */
const OrderRequestSchema = Type.Object({
  items: Type.Array(Type.Object({ skuId: Id, count: Type.Integer({ minimum: 1, maximum: 999, 'x-msg': '购买数量不正确' }), cartId: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 2147483647 }), Type.Null()])), categoryId: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647 })) }), { minItems: 1, maxItems: 50, 'x-msg': '请选择商品' }),
  couponId: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 2147483647 }), Type.Null()])),
  deliveryType: Type.Optional(OneOfNumbers([1], '暂不支持该配送方式')),
  addressId: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 2147483647 }), Type.Null()])),
  receiverName: Type.Optional(Type.String({ maxLength: 64 })),
  receiverMobile: Type.Optional(Type.String({ maxLength: 20 })),
  pointStatus: Type.Optional(Type.Boolean()),
  combinationActivityId: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647 })),
  combinationHeadId: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647 })),
  seckillActivityId: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647 })),
});

const plugin: FastifyPluginAsync = async (app) => {
  const { db, settings } = app.ctx;

  // The type name has to equal the bizType createOrder gives its pay order and the one
  // closeExpired filters on. The writes go through the handle passed in, not the plugin's own db,
  // so they belong to whatever work the caller is doing on it.
  onPaid('trade_order', (tdb, payOrder, channelCode, now) => {
    const changed = tdb
      .prepare('UPDATE trade_order SET status = ?, pay_status = 1, pay_time = ?, pay_channel_code = ? WHERE id = ? AND status = ?')
      .run(ORDER_UNDELIVERED, now, channelCode, payOrder.bizId, ORDER_UNPAID).changes;
    // A repeated notice, or one for an order already cancelled, ends here, so sales are not
    // counted twice.
    if (!changed) return;
    const items = tdb.prepare('SELECT spu_id AS spuId, count FROM trade_order_item WHERE order_id = ?').all(payOrder.bizId) as { spuId: number; count: number }[];
    // Stock was already taken when the order was created, so payment raises only the sales count.
    const sold = tdb.prepare('UPDATE product_spu SET sales_count = sales_count + ? WHERE id = ?');
    for (const item of items) sold.run(item.count, item.spuId);
  });

  app.route<{ Body: SettlementRequest }>({
    ...served(tradeCalls.settlement),
    schema: { body: OrderRequestSchema },
    // A preview: the handler reserves nothing and stores nothing. It runs the same checkRequest
    // and settle as createOrder, so both work out their prices by the same rules.
    handler: async (req) => {
      const memberId = member(req);
      const request = checkRequest(req.body);
      const settled = settle(db, memberId, request);
      const address = request.addressId ? addressOf(db, memberId, request.addressId) : defaultAddress(db, memberId);
      const reply: Settlement = {
        type: 0,
        items: settled.items.map((item) => ({ ...item, picUrl: assetUrl(req, item.picUrl) })),
        price: settled.price,
        ...(settled.couponId ? { couponId: settled.couponId } : {}),
        // a proposal only when the member has not chosen one
        ...(!request.addressId && address ? { address } : {}),
      };
      return ok(reply);
    },
  });

  /** The member's coupons for an order: which can be used (match) and why not. */
  app.route<{ Querystring: { price?: string; spuIds?: string; skuIds?: string; categoryIds?: string } }>({
    ...served(tradeCalls.couponMatchList),
    schema: { querystring: Type.Object({ price: Fen, spuIds: Type.Optional(IdList), skuIds: Type.Optional(IdList), categoryIds: Type.Optional(IdList) }) },
    handler: async (req) => {
      const memberId = member(req);
      const list = (text: string | undefined) =>
        String(text ?? '')
          .split(',')
          .map((part) => Number(part.trim()))
          .filter((n) => Number.isSafeInteger(n) && n > 0);
      const price = Number(req.query.price);
      // The helper drops parts that are not positive whole numbers, so "3, 0,7" gives [3, 7]. An
      // absent list gives an empty one, because Number('') is 0 and is filtered out.
      const spuIds = list(req.query.spuIds);
      const categoryIds = list(req.query.categoryIds);
      // A missing price becomes NaN and is refused here too.
      if (!Number.isSafeInteger(price) || price < 0) return fail(400, '请求参数不正确');
      const categoryOf = db.prepare('SELECT category_id AS categoryId FROM product_spu WHERE id = ?');
      // The category stored with the product wins; the one sent at the same position is used only
      // when the product is not found, and 0 when there is neither. Price and count stay 0 because
      // the order amount goes to couponCheck as its own argument.
      const lines: PricedLine[] = spuIds.map((spuId, i) => {
        const categoryId = (categoryOf.get(spuId) as { categoryId: number } | undefined)?.categoryId ?? categoryIds[i] ?? 0;
        return { spuId, categories: categoryLine(db, categoryId), price: 0, count: 0 };
      });
      // Coupons that do not match are kept in the reply with match false, so their description can
      // tell the member why. The answer is for display: createOrder settles the order again before
      // it uses a coupon.
      const coupons: MatchedCoupon[] = usableCoupons(db, memberId).map((row) => {
        const check = couponCheck(couponInput(row), lines, price);
        return {
          id: row.id,
          name: row.name,
          match: check.match,
          description: check.description,
          usePrice: row.usagePrice,
          discountType: row.discountType,
          discountPrice: row.discountPrice,
          discountPercent: row.discountPercent,
          discountLimitPrice: row.discountLimitPrice,
          validStartTime: row.validStartTime,
          validEndTime: row.validEndTime,
        };
      });
      // Number(true) is 1, so matching coupons come first. The sort is stable, so within both
      // groups the order given by usableCoupons remains.
      coupons.sort((a, b) => Number(b.match) - Number(a.match));
      return ok(coupons);
    },
  });

  app.route<{ Body: CreateOrderRequest }>({
    ...served(tradeCalls.createOrder),
    schema: { body: Type.Intersect([OrderRequestSchema, Type.Object({ remark: Type.Optional(Text(ORDER_REMARK_MAX, { required: false, msg: '订单备注最多20个字' })) })]), headers: IdempotencyHeader },
    // Creation is handed over as a callback together with the member, the operation name, the key
    // and a fingerprint of the body, so idempotent controls whether it runs. Calling createOrder
    // directly would bypass that.
    handler: async (req) => {
      const memberId = member(req);
      return idempotent(db, memberId, 'trade/order/create', idempotencyKey(req.headers['idempotency-key']), requestFingerprint(req.body), () => createOrder(req, memberId));
    },
  });

  // Failures found before the transaction are returned as envelopes, as nothing of the order is
  // written yet. Inside it they go through refuse, which has to throw: a plain return there would
  // commit a half-made order.
  function createOrder(req: FastifyRequest<{ Body: CreateOrderRequest }>, memberId: number): ApiEnvelope<CreateOrderReply | null> {
    const request = checkRequest(req.body);
    const remark = typeof req.body?.remark === 'string' ? req.body.remark.trim() : '';
    // Spreading the text counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if ([...remark].length > 20) return fail(400, '订单备注最多20个字');
    if (!request.addressId) return fail(1011003000, '请选择收货地址');
    const address = addressOf(db, memberId, request.addressId);
    if (!address) return fail(1004004000, '收货地址不存在');
    const now = Date.now();
    // Null means every member's lapsed orders, since any of them may hold the stock wanted here.
    // It runs before the transaction below, so what it frees stays free even if this order is
    // refused.
    closeExpired(db, null, now);
    const reply = db.transaction((): CreateOrderReply => {
      // Settled afresh inside the transaction, with the same time that is stored on the order, so
      // prices and coupon come from the data the order is written against and not from an earlier
      // preview.
      const settled = settle(db, memberId, request, now);
      const { price } = settled;
      // The two literal zeros are the order type and the unpaid status. Receiver name, phone and
      // address are copied into the row, so editing the address later does not alter the order.
      // The driver may return the row id as a bigint, hence Number.
      const orderId = Number(
        db
          .prepare(
            `INSERT INTO trade_order (no, member_id, type, status, delivery_type, product_count, total_price, delivery_price, coupon_id, coupon_price,
               point_price, discount_price, vip_price, pay_price, receiver_name, receiver_mobile, receiver_area_id, receiver_area_name,
               receiver_detail_address, remark, create_time)
             VALUES (?, ?, 0, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            newOrderNo(db, now),
            memberId,
            request.deliveryType,
            settled.items.reduce((n, item) => n + item.count, 0),
            price.totalPrice,
            price.deliveryPrice,
            settled.couponId,
            price.couponPrice,
            price.pointPrice,
            price.discountPrice,
            price.vipPrice,
            price.payPrice,
            address.name,
            address.mobile,
            address.areaId,
            address.areaName,
            address.detailAddress,
            remark,
            now,
          ).lastInsertRowid,
      );
      // stock is taken with a guard, so two orders for the last piece cannot both succeed
      const reserve = db.prepare('UPDATE product_sku SET stock = stock - ? WHERE id = ? AND stock >= ?');
      // The delivery fee is left out, so the shares cover goods alone. For lines of 1500 and 1000,
      // a pay price of 2500 and 500 of it for delivery, 2000 is split into 1200 and 800.
      const shares = splitPayPrice(
        settled.items.map((item) => item.price * item.count),
        price.payPrice - price.deliveryPrice,
      );
      const insertItem = db.prepare(
        `INSERT INTO trade_order_item (order_id, member_id, cart_id, spu_id, sku_id, spu_name, pic_url, properties, price, count, pay_price)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      settled.items.forEach((item, i) => {
        // No changed row means too little stock or no such sku. The throw then rolls back the
        // order row and the stock already taken for earlier lines.
        if (!reserve.run(item.count, item.skuId, item.count).changes) refuse(1008006004, `商品库存不足：${item.spuName}`);
        // A cartId of 0 is stored as null, and the properties become JSON text for toOrder to
        // parse.
        insertItem.run(orderId, memberId, item.cartId || null, item.spuId, item.skuId, item.spuName, item.picUrl, JSON.stringify(item.properties), item.price, item.count, shares[i]);
      });
      // Lines with cartId 0 have no cart row to remove. The delete also names the member, so an id
      // from someone else's cart removes nothing.
      const cartIds = settled.items.map((item) => item.cartId).filter((id) => id > 0);
      const consume = db.prepare('DELETE FROM trade_cart WHERE id = ? AND member_id = ?');
      for (const id of cartIds) consume.run(id, memberId);
      if (settled.couponId) {
        // Moves the coupon from 1 to 2 only if it is still unused and the member's own. If not,
        // the refusal undoes the whole order, stock and cart included, rather than charging a
        // discount that no coupon backs.
        const used = db.prepare('UPDATE promotion_coupon SET status = 2, use_order_id = ?, use_time = ? WHERE id = ? AND member_id = ? AND status = 1').run(orderId, now, settled.couponId, memberId).changes;
        if (!used) refuse(1013005000, '优惠券不可用');
      }
      const first = settled.items[0];
      // Counts lines, not pieces: three lines read as the first name followed by 等3件商品, whatever
      // their quantities.
      const subject = settled.items.length > 1 ? `${first.spuName} 等${settled.items.length}件商品` : first.spuName;
      const payOrderId = createPayOrder(db, { appId: MALL_APP_ID, memberId, bizType: 'trade_order', bizId: orderId, merchantOrderId: String(orderId), subject: subject.slice(0, 64), price: price.payPrice }, now);
      // The pay order needs the order's id and the order needs the pay order's, so the link back
      // is written last. Without it closeExpired, which joins on pay_order_id, would not find the
      // order, and a cancel would leave the pay order open.
      db.prepare('UPDATE trade_order SET pay_order_id = ? WHERE id = ?').run(payOrderId, orderId);
      return { id: orderId, payOrderId };
    })();
    return ok(reply);
  }

  app.route<{ Querystring: { pageNo?: string; pageSize?: string; type?: string; status?: string } }>({
    ...served(tradeCalls.orderPage),
    schema: { querystring: Type.Object({ pageNo: Type.Optional(PageNo), pageSize: Type.Optional(PageSize), type: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })), status: Type.Optional(Type.Integer({ minimum: 0, maximum: 99 })) }) },
    handler: async (req) => {
      const memberId = member(req);
      // Has to run before the count and the page are read, or a lapsed order would still be listed
      // as unpaid.
      closeExpired(db, memberId);
      const pageNo = Math.max(1, Number.parseInt(req.query.pageNo ?? '1', 10) || 1);
      // Sizes are held between 1 and 50. Because 0 is falsy, a size of 0 becomes the default 10,
      // while a negative one becomes 1.
      const pageSize = Math.min(50, Math.max(1, Number.parseInt(req.query.pageSize ?? '10', 10) || 10));
      // A falsy tab adds no filter, so the member's undeleted orders of every status are listed.
      // The filter text goes into the SQL unbound, so it has to come from the fixed table and not
      // from the request.
      const tab = orderTab(Number.parseInt(req.query.type ?? '0', 10));
      // the tab's filter as its partial index says it, so the page reads only its own entries
      const where = `member_id = ? AND deleted = 0${tab ? ` AND ${ORDER_TAB_FILTERS[tab]}` : ''}`;
      const total = orderCount(db, memberId, tab);
      // Highest id first; page 3 with size 10 skips 20 rows.
      const rows = statement(db, `SELECT ${ORDER_COLUMNS} FROM trade_order WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(memberId, pageSize, (pageNo - 1) * pageSize) as OrderRow[];
      const items = itemsOf(db, rows.map((row) => row.id));
      const page: PageResult<Order> = { list: rows.map((row) => toOrder(req, row, items.get(row.id) ?? [])), total };
      return ok(page);
    },
  });

  app.route<{ Querystring: { id?: string; merchant_trade_no?: string } }>({
    ...served(tradeCalls.orderDetail),
    schema: { querystring: Type.Object({ id: Id, merchant_trade_no: Type.Optional(Type.String({ maxLength: 64 })) }) },
    handler: async (req) => {
      const memberId = member(req);
      closeExpired(db, memberId);
      const id = Number(req.query.id);
      // An id that is not a positive whole number gets the same answer as an order that does not
      // exist.
      const row = Number.isSafeInteger(id) && id > 0 ? orderRow(db, memberId, id) : undefined;
      if (!row) return fail(1011000000, '订单不存在');
      return ok(toOrder(req, row, itemsOf(db, [row.id]).get(row.id) ?? []));
    },
  });

  app.route<{ Querystring: { id?: string } }>({
    ...served(tradeCalls.cancelOrder),
    schema: { querystring: Type.Object({ id: Id }) },
    handler: async (req) => {
      const memberId = member(req);
      const row = orderRow(db, memberId, positiveInt(req.query.id, '订单不存在'));
      if (!row) return fail(1011000000, '订单不存在');
      if (row.status !== ORDER_UNPAID) return fail(1011000001, '订单已支付或已取消，不能取消');
      const pay = row.payOrderId ? payOrderRow(db, row.payOrderId) : undefined;
      // The pay order has a say as well: once it is no longer waiting, the cancel is refused even
      // if the order row still reads unpaid.
      if (pay && pay.status !== PAY_WAITING) return fail(1011000001, '订单已支付或已取消，不能取消');
      // The checks above choose the refusal early, but the guard in cancelOrder decides. It
      // returns false when the order left the unpaid state in the meantime, and then nothing is
      // given back.
      const done = db.transaction(() => cancelOrder(db, row, CANCEL_BY_MEMBER, Date.now()))();
      return done ? ok(true) : fail(1011000001, '订单已支付或已取消，不能取消');
    },
  });

  app.route<{ Querystring: { id?: string } }>({
    ...served(tradeCalls.receiveOrder),
    schema: { querystring: Type.Object({ id: Id }) },
    handler: async (req) => {
      const memberId = member(req);
      const id = positiveInt(req.query.id, '订单不存在');
      // Owner, status and deletion are tested in the update itself, so no earlier read can go
      // stale. Confirming twice fails the second time, because the status is already 30.
      const changed = db.prepare('UPDATE trade_order SET status = ?, receive_time = ? WHERE id = ? AND member_id = ? AND status = ? AND deleted = 0').run(ORDER_COMPLETED, Date.now(), id, memberId, ORDER_DELIVERED).changes;
      return changed ? ok(true) : fail(1011000002, '订单不是待收货状态');
    },
  });

  app.route<{ Querystring: { id?: string } }>({
    ...served(tradeCalls.deleteOrder),
    schema: { querystring: Type.Object({ id: Id }) },
    handler: async (req) => {
      const memberId = member(req);
      const id = positiveInt(req.query.id, '订单不存在');
      // The row is only marked, and orderRow and the list then pass over it. Orders at 0, 10 or 20
      // cannot be hidden this way, as they are still in progress. The statuses written into the
      // text are constants of this module, not request values.
      const changed = db
        .prepare(`UPDATE trade_order SET deleted = 1 WHERE id = ? AND member_id = ? AND deleted = 0 AND status IN (${ORDER_COMPLETED}, ${ORDER_CANCELED})`)
        .run(id, memberId).changes;
      return changed ? ok(true) : fail(1011000003, '只有已完成或已取消的订单可以删除');
    },
  });

  app.route<{ Querystring: { id?: string } }>({
    ...served(tradeCalls.pickUpStore),
    schema: { querystring: Type.Object({ id: Id }) },
    handler: async (req) => {
      const id = Number(req.query.id);
      // No member is named in the query: a store reads the same for everyone.
      const row = db
        .prepare(
          `SELECT id, name, phone, area_name AS areaName, detail_address AS detailAddress, opening_time AS openingTime, latitude, longitude
           FROM trade_pick_up_store WHERE id = ?`,
        )
        .get(id) as PickUpStore | undefined;
      return row ? ok(row) : fail(1011004000, '自提门店不存在');
    },
  });

  // What is registered below exists only in demo mode, so a route needed everywhere must stay
  // above this return.
  if (!settings.demo) return;

  /** Stands in for the merchant shipping a paid order, so receipt can be confirmed in the demo. */
  app.post<{ Body: { id?: unknown } }>('/demo/trade/order/deliver', { config: { auth: false }, schema: { body: Type.Object({ id: Id }) } }, async (req) => {
    // Only an order at status 10 moves to 20; an unpaid, already shipped or unknown one gives ok:
    // false. The reply is a bare object, not the envelope the other routes use.
    const changed = db.prepare('UPDATE trade_order SET status = ?, delivery_time = ? WHERE id = ? AND status = ?').run(ORDER_DELIVERED, Date.now(), Number(req.body?.id), ORDER_UNDELIVERED).changes;
    return { ok: changed === 1 };
  });
};

export default plugin;
