// City-partner rights and course packages on the server: prices, creating their orders, granting
// or withdrawing the right when a pay order is paid or refunded, the purchase records and the
// refund that goes back through the channel paid. Each change of money or right is one transaction.
import type { DB } from '../db';
import { refuse } from './envelope';
import { nextRowId } from './statements';
import { memberRow } from './members';
import { postMovements } from './ledger';
import { createPayOrder, onPaid, payOrderRow, PAY_REFUNDED, PAY_SUCCESS, type PayOrderRow } from './payOrders';
import { Type, Id } from './schema';
import type { CityRecord, PurchaseRecord } from '../../src/types/partner';

/** Pay applications, so each kind of order has its own channel list. */
export const CITY_APP_ID = 2;
export const PACKAGE_APP_ID = 3;
/** 599 yuan: the AI course that carries the city-partner right. */
export const CITY_PRICE = 59900;
/** 5990 yuan a course package. */
export const PACKAGE_PRICE = 599000;
export const MAX_PACKAGES = 99;
export const CITY_SUBJECT = 'AI课程(赠送城市合伙人)';
export const packageSubject = (amount: number) => `Ai课程套餐 ×${amount}`;
export const CITY_ROLE = 3;
/** A refund may be asked until exactly 7 days after payment, on the server's clock. */
export const REFUND_WINDOW_MS = 7 * 24 * 3600 * 1000;
export const REFUNDABLE_CHANNELS = ['wallet', 'alipay_app'];

export const TEXTS = {
  alreadyPartner: '您已经购买城市合伙人，无需再次购买!',
  notBound: '您还未绑定抖音账号，请先绑定后再次点击购买!',
  cityFull: '该城市合伙人名额已满，请选择其他城市',
  wrongProvince: '只能购买当前定位区域的城市合伙人',
  noCity: '城市不存在',
  noOrder: '订单不存在',
  refunded: '该订单已退款，请勿重复操作',
  expired: '订单已超7天无理由退款服务期，暂无法操作退款！!',
  channel: '暂时只支持余额和支付宝支付退款!',
  notPaid: '订单未支付，无法退款',
} as const;

/** Code of refusals after which the refund popup only closes. */
export const REFUND_CLOSED = 405;

interface CityRow {
  id: number;
  name: string;
  province: string;
  level: string;
  exist_member: number;
  total_member: number;
}

export const shortProvince = (name: string) => [...name].slice(0, 2).join('');

export function toCityRecord(row: CityRow): CityRecord {
  return { id: row.id, name: row.name, province: shortProvince(row.province), existMember: row.exist_member, totalMember: row.total_member };
}

export function cityRow(db: DB, id: number): CityRow | undefined {
  return db.prepare('SELECT * FROM member_city WHERE id = ?').get(id) as CityRow | undefined;
}

export type CityFilter = { cityName?: string; level?: string; province?: string };

/** Cities by one filter: a name part, a level value, or a province matched by its first two characters. */
export function listCities(db: DB, filter: CityFilter): CityRecord[] {
  const order = ' ORDER BY sort, id';
  let rows: CityRow[];
  if (filter.cityName !== undefined) {
    const text = filter.cityName.trim();
    rows = db.prepare(`SELECT * FROM member_city WHERE instr(name, ?) > 0${order}`).all(text) as CityRow[];
  } else if (filter.level !== undefined) {
    rows = db.prepare(`SELECT * FROM member_city WHERE level = ?${order}`).all(filter.level) as CityRow[];
  } else if (filter.province !== undefined) {
    rows = db.prepare(`SELECT * FROM member_city WHERE substr(province, 1, 2) = ?${order}`).all(shortProvince(filter.province.trim())) as CityRow[];
  } else rows = db.prepare(`SELECT * FROM member_city${order}`).all() as CityRow[];
  return rows.map(toCityRecord);
}

function roleList(text: string): number[] {
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? list.filter((n): n is number => typeof n === 'number') : [];
  } catch {
    return [];
  }
}

/** The prefix, the time and the order's own id: unique by construction. Call inside the inserting transaction. */
const orderNo = (db: DB, table: 'city_order' | 'course_package_order', prefix: string, now: number) => `${prefix}${now}${String(nextRowId(db, table)).padStart(4, '0')}`;

/** Why the member may not take the city's right now; null when they may. */
function cityRefusal(db: DB, memberId: number, cityId: number): string | null {
  const who = memberRow(db, memberId);
  if (!who) return TEXTS.noOrder;
  if (!who.bind) return TEXTS.notBound;
  if (who.city_id) return TEXTS.alreadyPartner;
  const city = cityRow(db, cityId);
  if (!city) return TEXTS.noCity;
  if (city.exist_member >= city.total_member) return TEXTS.cityFull;
  return null;
}

/** Creates the city order and its pay order at the server's price; answers the pay order id. */
export function createCityOrder(db: DB, memberId: number, cityId: number, province: string, now = Date.now()): number {
  return db.transaction(() => {
    const city = cityRow(db, cityId);
    if (!city) refuse(1004001000, TEXTS.noCity);
    const refusal = cityRefusal(db, memberId, cityId);
    if (refusal) refuse(1004001001, refusal);
    if (shortProvince(province.trim()) !== shortProvince(city.province)) refuse(1004001002, TEXTS.wrongProvince);
    const no = orderNo(db, 'city_order', 'C', now);
    const orderId = Number(
      db.prepare('INSERT INTO city_order (no, member_id, city_id, province, create_time) VALUES (?, ?, ?, ?, ?)').run(no, memberId, cityId, province, now).lastInsertRowid,
    );
    const payId = createPayOrder(db, { appId: CITY_APP_ID, memberId, bizType: 'city_order', bizId: orderId, merchantOrderId: no, subject: CITY_SUBJECT, price: CITY_PRICE }, now);
    db.prepare('UPDATE city_order SET pay_order_id = ? WHERE id = ?').run(payId, orderId);
    return payId;
  })();
}

/** Creates a batch order of course packages priced by the server; answers the pay order id. */
export function createPackageOrder(db: DB, memberId: number, amount: number, now = Date.now()): number {
  return db.transaction(() => {
    const no = orderNo(db, 'course_package_order', 'P', now);
    const orderId = Number(db.prepare('INSERT INTO course_package_order (no, member_id, amount, create_time) VALUES (?, ?, ?, ?)').run(no, memberId, amount, now).lastInsertRowid);
    const payId = createPayOrder(
      db,
      { appId: PACKAGE_APP_ID, memberId, bizType: 'course_package', bizId: orderId, merchantOrderId: no, subject: packageSubject(amount), price: PACKAGE_PRICE * amount },
      now,
    );
    db.prepare('UPDATE course_package_order SET pay_order_id = ? WHERE id = ?').run(payId, orderId);
    return payId;
  })();
}

/** Grants the city right of a paid city order; runs inside the paying transaction, so a refusal undoes the payment. */
function grantCity(db: DB, order: PayOrderRow): void {
  const row = db.prepare('SELECT city_id AS cityId FROM city_order WHERE id = ? AND member_id = ?').get(order.bizId, order.memberId) as { cityId: number } | undefined;
  if (!row) refuse(1004001003, TEXTS.noOrder);
  const refusal = cityRefusal(db, order.memberId, row.cityId);
  if (refusal) refuse(1004001001, refusal);
  const city = cityRow(db, row.cityId)!;
  const taken = db.prepare('UPDATE member_city SET exist_member = exist_member + 1 WHERE id = ? AND exist_member < total_member').run(city.id).changes;
  if (!taken) refuse(1004001001, TEXTS.cityFull);
  const who = memberRow(db, order.memberId)!;
  const roles = roleList(who.role_list);
  if (!roles.includes(CITY_ROLE)) roles.push(CITY_ROLE);
  db.prepare('UPDATE member SET city_id = ?, city_name = ?, role_list = ? WHERE id = ? AND city_id IS NULL').run(city.id, city.name, JSON.stringify(roles), who.id);
}

/** Withdraws the right a refunded city order granted and frees its place. */
function withdrawCity(db: DB, memberId: number, cityOrderId: number): void {
  const row = db.prepare('SELECT city_id AS cityId FROM city_order WHERE id = ?').get(cityOrderId) as { cityId: number };
  const who = memberRow(db, memberId);
  if (!who || who.city_id !== row.cityId) return;
  const roles = roleList(who.role_list).filter((role) => role !== CITY_ROLE);
  db.prepare("UPDATE member SET city_id = NULL, city_name = '', role_list = ? WHERE id = ?").run(JSON.stringify(roles), memberId);
  db.prepare('UPDATE member_city SET exist_member = exist_member - 1 WHERE id = ? AND exist_member > 0').run(row.cityId);
}

function grantPackages(db: DB, order: PayOrderRow): void {
  const row = db.prepare('SELECT amount FROM course_package_order WHERE id = ? AND member_id = ?').get(order.bizId, order.memberId) as { amount: number } | undefined;
  if (!row) refuse(1004001003, TEXTS.noOrder);
  db.prepare('INSERT INTO course_package_holding (member_id, packages) VALUES (?, ?) ON CONFLICT(member_id) DO UPDATE SET packages = packages + excluded.packages').run(
    order.memberId,
    row.amount,
  );
}

function withdrawPackages(db: DB, memberId: number, packageOrderId: number): void {
  const row = db.prepare('SELECT amount FROM course_package_order WHERE id = ?').get(packageOrderId) as { amount: number };
  const changed = db.prepare('UPDATE course_package_holding SET packages = packages - ? WHERE member_id = ? AND packages >= ?').run(row.amount, memberId, row.amount).changes;
  if (!changed) refuse(REFUND_CLOSED, '课程套餐已使用，无法退款');
}

let registered = false;
/** Installs what paying a city or package order does; idempotent across server instances. */
export function registerPaidHandlers(): void {
  if (registered) return;
  registered = true;
  onPaid('city_order', (db, order) => grantCity(db, order));
  onPaid('course_package', (db, order) => grantPackages(db, order));
}

// ---- purchase records --------------------------------------------------------------------

export type PurchaseKind = 'city_order' | 'course_package';

const RECORD_SQL: Record<PurchaseKind, string> = {
  city_order: `SELECT p.id, o.no, p.subject, p.price, p.success_time AS successTime, r.create_time AS refundTime, o.is_receive AS isReceive,
      p.status, p.channel_code AS channelCode
    FROM city_order o JOIN pay_order p ON p.id = o.pay_order_id LEFT JOIN purchase_refund r ON r.pay_order_id = p.id
    WHERE o.member_id = ? AND p.status IN (10, 20) ORDER BY p.success_time DESC, p.id DESC`,
  course_package: `SELECT p.id, o.no, p.subject, p.price, p.success_time AS successTime, r.create_time AS refundTime, 0 AS isReceive,
      p.status, p.channel_code AS channelCode, o.amount
    FROM course_package_order o JOIN pay_order p ON p.id = o.pay_order_id LEFT JOIN purchase_refund r ON r.pay_order_id = p.id
    WHERE o.member_id = ? AND p.status IN (10, 20) ORDER BY p.success_time DESC, p.id DESC LIMIT ? OFFSET ?`,
};

type RecordRow = Omit<PurchaseRecord, 'isReceive'> & { isReceive: number };
const toRecord = (row: RecordRow): PurchaseRecord => ({ ...row, isReceive: !!row.isReceive, refundTime: row.refundTime ?? null });

export function cityRecords(db: DB, memberId: number): PurchaseRecord[] {
  return (db.prepare(RECORD_SQL.city_order).all(memberId) as RecordRow[]).map(toRecord);
}

export function packageRecords(db: DB, memberId: number, pageNo: number, pageSize: number): { list: PurchaseRecord[]; total: number } {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM course_package_order o JOIN pay_order p ON p.id = o.pay_order_id WHERE o.member_id = ? AND p.status IN (10, 20)').get(memberId) as { n: number }).n;
  const list = (db.prepare(RECORD_SQL.course_package).all(memberId, pageSize, (pageNo - 1) * pageSize) as RecordRow[]).map(toRecord);
  return { list, total };
}

/** Confirms receipt of the member's own paid city order; false for anything else. */
export function confirmReceipt(db: DB, memberId: number, payOrderId: number): boolean {
  return (
    db
      .prepare('UPDATE city_order SET is_receive = 1 WHERE pay_order_id = ? AND member_id = ? AND pay_order_id IN (SELECT id FROM pay_order WHERE status = ?)')
      .run(payOrderId, memberId, PAY_SUCCESS).changes === 1
  );
}

// ---- refunds -------------------------------------------------------------------------------

/** What both refund calls carry; `price` and `payChannelCode` are sent and deliberately unused. */
export const REFUND_FIELDS = {
  payOrderId: Id,
  reason: Type.String({ minLength: 1, maxLength: 200 }),
  price: Type.Optional(Type.Unknown()),
  payChannelCode: Type.Optional(Type.Unknown()),
};
export const RefundBody = Type.Object(REFUND_FIELDS);

/**
 * Refunds the member's own paid order of a kind, once, through the channel it was paid with and
 * for the amount it was paid, within 7 days on the server's clock; a city order also gives its
 * right and place back. Whatever amount, channel or member the client names is not used.
 */
export function refundPurchase(db: DB, memberId: number, kind: PurchaseKind, payOrderId: number, reason: string, now = Date.now()): void {
  db.transaction(() => {
    const order = payOrderRow(db, payOrderId);
    if (!order || order.memberId !== memberId || order.bizType !== kind) refuse(1004002000, TEXTS.noOrder);
    if (order.status === PAY_REFUNDED) refuse(REFUND_CLOSED, TEXTS.refunded);
    if (order.status !== PAY_SUCCESS || !order.successTime) refuse(1004002001, TEXTS.notPaid);
    if (Math.abs(now - order.successTime) > REFUND_WINDOW_MS) refuse(REFUND_CLOSED, TEXTS.expired);
    if (!REFUNDABLE_CHANNELS.includes(order.channelCode)) refuse(REFUND_CLOSED, TEXTS.channel);
    const changed = db.prepare('UPDATE pay_order SET status = ? WHERE id = ? AND status = ?').run(PAY_REFUNDED, order.id, PAY_SUCCESS).changes;
    if (!changed) refuse(REFUND_CLOSED, TEXTS.refunded);
    db.prepare('INSERT INTO purchase_refund (pay_order_id, member_id, channel_code, price, reason, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
      order.id,
      memberId,
      order.channelCode,
      order.price,
      reason,
      now,
    );
    if (kind === 'city_order') withdrawCity(db, memberId, order.bizId);
    else withdrawPackages(db, memberId, order.bizId);
    // the member's own money coming back: an income row that is not frozen
    if (order.channelCode === 'wallet') {
      postMovements(db, [{ memberId, direction: 'income', bizType: 'refund', bizId: order.id, title: `退款-${order.subject}`, price: order.price }], now);
    }
  })();
}
