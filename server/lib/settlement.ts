// Order pricing for the mall, all in integer fen: goods amount, full-reduction activities, one
// member coupon, freight. `priceOrder` is pure; `settle` gathers the rows and checks the request.
import type { DB } from '../db';
import type { SettlementItem, SettlementPrice, SettlementRequest } from '../../src/types/trade';
import { refuse } from './envelope';
import { MAX_LINE_COUNT, parseProperties, skuRow } from './catalogue';

/** Freight of an express order whose goods (after discounts) cost less than the threshold. */
export const DELIVERY_FEE = 1000;
export const FREE_DELIVERY_FROM = 9900;
export const MAX_ORDER_LINES = 50;

export interface PricedLine {
  spuId: number;
  /** the goods' category and its ancestors */
  categories: number[];
  price: number;
  count: number;
}

export interface RewardRuleInput {
  limit: number;
  discountPrice: number;
  freeDelivery: boolean;
}

export interface RewardInput {
  id: number;
  /** 10 by amount in fen, 20 by pieces */
  conditionType: number;
  rules: RewardRuleInput[];
  scope: number;
  scopeValues: number[];
}

export interface CouponInput {
  id: number;
  usagePrice: number;
  /** 1 amount off, 2 percent: pay `discountPercent` % of the eligible amount */
  discountType: number;
  discountPrice: number;
  discountPercent: number;
  discountLimitPrice: number;
  scope: number;
  scopeValues: number[];
}

/** Whether a coupon or activity scope (1 all, 2 these goods, 3 these categories) covers a line. */
export function covers(scope: number, values: number[], line: Pick<PricedLine, 'spuId' | 'categories'>): boolean {
  if (scope === 1) return true;
  if (scope === 2) return values.includes(line.spuId);
  if (scope === 3) return values.some((id) => line.categories.includes(id));
  return false;
}

const amount = (lines: PricedLine[]) => lines.reduce((sum, line) => sum + line.price * line.count, 0);

/**
 * Whether a coupon can be used: its scope must cover a line, and the amount to pay before the
 * coupon (`base`, what the coupon list is asked with) must reach its threshold.
 */
export function couponCheck(coupon: CouponInput, lines: PricedLine[], base: number): { match: boolean; description: string } {
  if (!lines.some((line) => covers(coupon.scope, coupon.scopeValues, line))) return { match: false, description: '所选商品不在可用范围内' };
  if (base < coupon.usagePrice) return { match: false, description: '' };
  return { match: true, description: '' };
}

/** The coupon's discount on the goods of its scope. */
export function couponDiscount(coupon: CouponInput, lines: PricedLine[]): number {
  const eligible = amount(lines.filter((line) => covers(coupon.scope, coupon.scopeValues, line)));
  if (eligible <= 0) return 0;
  if (coupon.discountType === 2) {
    const off = Math.floor((eligible * (100 - coupon.discountPercent)) / 100);
    return Math.max(0, coupon.discountLimitPrice > 0 ? Math.min(off, coupon.discountLimitPrice) : off);
  }
  return Math.min(coupon.discountPrice, eligible);
}

/**
 * Prices an order. Each line counts for the first activity (by id) whose scope covers it; an
 * activity gives the best rule its lines reach. The coupon needs the amount to pay before it to
 * reach its threshold and works on the goods of its scope. Discounts never take the goods below
 * 1 fen; freight is waived by an activity rule or when the goods reach the free-delivery amount.
 * A coupon that cannot be used answers `couponRefused` and no coupon discount.
 */
export function priceOrder(lines: PricedLine[], rewards: RewardInput[], coupon: CouponInput | null, delivery = true): SettlementPrice & { couponRefused?: boolean } {
  const totalPrice = amount(lines);
  let discountPrice = 0;
  let freeDelivery = false;
  const claimed = new Set<PricedLine>();
  for (const reward of [...rewards].sort((a, b) => a.id - b.id)) {
    const mine = lines.filter((line) => !claimed.has(line) && covers(reward.scope, reward.scopeValues, line));
    if (!mine.length) continue;
    const reached = reward.conditionType === 20 ? mine.reduce((n, line) => n + line.count, 0) : amount(mine);
    const best = reward.rules.filter((rule) => rule.limit <= reached).sort((a, b) => b.limit - a.limit)[0];
    if (!best) continue;
    mine.forEach((line) => claimed.add(line));
    discountPrice += Math.min(best.discountPrice, amount(mine));
    freeDelivery ||= best.freeDelivery;
  }
  discountPrice = Math.min(discountPrice, Math.max(totalPrice - 1, 0));
  const freight = (goods: number) => (!delivery || freeDelivery || goods >= FREE_DELIVERY_FROM ? 0 : DELIVERY_FEE);
  let couponPrice = 0;
  let couponRefused = false;
  if (coupon) {
    const before = totalPrice - discountPrice;
    if (couponCheck(coupon, lines, before + freight(before)).match) couponPrice = Math.min(couponDiscount(coupon, lines), Math.max(before - 1, 0));
    else couponRefused = true;
  }
  const goods = totalPrice - discountPrice - couponPrice;
  const deliveryPrice = freight(goods);
  const price = { totalPrice, deliveryPrice, couponPrice, discountPrice, vipPrice: 0, pointPrice: 0, payPrice: goods + deliveryPrice };
  return couponRefused ? { ...price, couponRefused } : price;
}

/** The ids of a stored JSON list; anything unreadable gives none. */
export function idsOf(text: string): number[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map(Number).filter(Number.isFinite) : [];
  } catch {
    return [];
  }
}

/** A category and all its ancestors: a scope naming any of them covers the goods. */
export function categoryLine(db: DB, categoryId: number): number[] {
  const parentOf = db.prepare('SELECT parent_id AS parentId FROM product_category WHERE id = ?');
  const line: number[] = [];
  let current: number | undefined = categoryId;
  while (current && !line.includes(current)) {
    line.push(current);
    current = (parentOf.get(current) as { parentId: number } | undefined)?.parentId;
  }
  return line;
}

function tableExists(db: DB, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
}

/** Full-reduction activities running now (the table belongs to the promotion area and may be absent). */
export function runningRewards(db: DB, now = Date.now()): RewardInput[] {
  if (!tableExists(db, 'promotion_reward_activity')) return [];
  const rows = db
    .prepare(
      `SELECT id, condition_type AS conditionType, rules, product_scope AS scope, product_scope_values AS scopeValues
       FROM promotion_reward_activity WHERE status = 0 AND start_time <= ? AND end_time > ?`,
    )
    .all(now, now) as { id: number; conditionType: number; rules: string; scope: number; scopeValues: string }[];
  return rows.map((row) => {
    let rules: RewardRuleInput[] = [];
    try {
      const parsed: unknown = JSON.parse(row.rules);
      if (Array.isArray(parsed))
        rules = parsed.map((r: Record<string, unknown>) => ({ limit: Number(r.limit) || 0, discountPrice: Math.max(0, Math.floor(Number(r.discountPrice) || 0)), freeDelivery: r.freeDelivery === true }));
    } catch {
      // a broken rule list gives no discount
    }
    return { id: row.id, conditionType: row.conditionType, rules, scope: row.scope, scopeValues: idsOf(row.scopeValues) };
  });
}

/** A member's coupon with its template's terms; the scope's ids are still JSON text. */
export type MemberCouponRow = Omit<CouponInput, 'scopeValues'> & {
  templateId: number;
  name: string;
  scopeValues: string;
  validStartTime: number;
  validEndTime: number;
};

/** The member's usable coupons (status 1, inside their validity). */
export function usableCoupons(db: DB, memberId: number, now = Date.now()): MemberCouponRow[] {
  return db
    .prepare(
      `SELECT c.id, c.template_id AS templateId, t.name, t.usage_price AS usagePrice, t.discount_type AS discountType, t.discount_price AS discountPrice,
         t.discount_percent AS discountPercent, t.discount_limit_price AS discountLimitPrice, t.product_scope AS scope,
         t.product_scope_values AS scopeValues, c.valid_start_time AS validStartTime, c.valid_end_time AS validEndTime
       FROM promotion_coupon c JOIN promotion_coupon_template t ON t.id = c.template_id
       WHERE c.member_id = ? AND c.status = 1 AND c.valid_start_time <= ? AND c.valid_end_time > ? ORDER BY c.id`,
    )
    .all(memberId, now, now) as MemberCouponRow[];
}

export const couponInput = (row: MemberCouponRow): CouponInput => ({ ...row, scopeValues: idsOf(row.scopeValues) });

const isPositiveInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

export interface CheckedRequest {
  items: { skuId: number; count: number; cartId?: number }[];
  couponId: number | null;
  addressId: number | null;
  deliveryType: number;
}

/** Checks the shape of an order request; anything else than the listed fields is ignored. */
export function checkRequest(body: SettlementRequest | undefined | null): CheckedRequest {
  const raw = body?.items;
  if (!Array.isArray(raw) || !raw.length || raw.length > MAX_ORDER_LINES) refuse(400, '请选择商品');
  const items = raw.map((item) => {
    if (!item || typeof item !== 'object' || !isPositiveInt(item.skuId)) refuse(400, '请选择商品');
    if (!isPositiveInt(item.count) || item.count > MAX_LINE_COUNT) refuse(400, '购买数量不正确');
    if (item.cartId !== undefined && item.cartId !== null && !isPositiveInt(item.cartId)) refuse(400, '购物车项不存在');
    return { skuId: item.skuId, count: item.count, cartId: item.cartId ?? undefined };
  });
  const deliveryType = body?.deliveryType === undefined ? 1 : Number(body.deliveryType);
  if (deliveryType !== 1) refuse(400, '暂不支持该配送方式');
  const couponId = isPositiveInt(body?.couponId) ? body.couponId : null;
  const addressId = isPositiveInt(body?.addressId) ? body.addressId : null;
  return { items, couponId, addressId, deliveryType };
}

export interface SettledOrder {
  items: SettlementItem[];
  lines: PricedLine[];
  price: SettlementPrice;
  couponId: number | null;
}

/** Prices a checked request against the live catalogue, the member's cart lines and coupon. */
export function settle(db: DB, memberId: number, request: CheckedRequest, now = Date.now()): SettledOrder {
  const items: SettlementItem[] = [];
  const lines: PricedLine[] = [];
  const perSku = new Map<number, number>();
  const cartLine = db.prepare('SELECT sku_id AS skuId FROM trade_cart WHERE id = ? AND member_id = ?');
  for (const item of request.items) {
    const sku = skuRow(db, item.skuId);
    if (!sku || sku.spuStatus !== 1) refuse(1008005000, '商品不存在或已下架');
    if (item.cartId) {
      const line = cartLine.get(item.cartId, memberId) as { skuId: number } | undefined;
      if (!line || line.skuId !== item.skuId) refuse(1011002001, '购物车项不存在');
    }
    const pieces = (perSku.get(item.skuId) ?? 0) + item.count;
    perSku.set(item.skuId, pieces);
    if (pieces > sku.stock) refuse(1008006004, `商品库存不足：${sku.spuName}`);
    const categories = categoryLine(db, sku.categoryId);
    lines.push({ spuId: sku.spuId, categories, price: sku.price, count: item.count });
    items.push({
      skuId: sku.skuId,
      spuId: sku.spuId,
      categoryId: sku.categoryId,
      picUrl: sku.skuPicUrl || sku.spuPicUrl,
      spuName: sku.spuName,
      properties: parseProperties(sku.properties),
      price: sku.price,
      count: item.count,
      cartId: item.cartId ?? 0,
    });
  }
  let coupon: CouponInput | null = null;
  if (request.couponId) {
    const row = usableCoupons(db, memberId, now).find((c) => c.id === request.couponId);
    if (!row) refuse(1013005000, '优惠券不可用');
    coupon = couponInput(row);
  }
  const { couponRefused, ...price } = priceOrder(lines, runningRewards(db, now), coupon, request.deliveryType === 1);
  if (couponRefused) refuse(1013005001, '该优惠券不满足使用条件');
  return { items, lines, price, couponId: coupon?.id ?? null };
}

