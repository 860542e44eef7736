// The mall client's trade operations: settlement, coupon match list, orders, pay orders,
// addresses and the area tree. Paths are the mall client's (without /app-api).
import type { ReplySource } from '@/common/keptReplies';
import type { ApiEnvelope, PageResult } from '@/types/wire';
import type {
  Address,
  AreaNode,
  CouponMatchQuery,
  CreateOrderReply,
  CreateOrderRequest,
  MatchedCoupon,
  Order,
  OrderPageQuery,
  PayOrder,
  PickUpStore,
  Settlement,
  SettlementRequest,
} from '@/types/trade';
import { mallCall } from '@/sheep/request';
import { addressCalls } from '@/api/catalogue/address';
import { payCalls } from '@/api/catalogue/pay';
import { systemCalls } from '@/api/catalogue/system';
import { tradeCalls } from '@/api/catalogue/trade';

/**
 * Resolves to the whole envelope, not the bare result: a refusal can arrive as a resolved reply
 * with a nonzero `code`, so callers check `code` before reading `data`, as `ensureAreaTree` does,
 * and catch rejections separately.
 */
type Reply<T> = Promise<ApiEnvelope<T>>;

/** Drops fields without a value, as the settlement and order requests want. */
export function withoutEmpty<T extends object>(value: T): Partial<T> {
  const out: Partial<T> = {};
  // `Object.entries` types its keys as plain strings; the cast restores the key and value types so
  // the copy below type-checks.
  for (const [key, field] of Object.entries(value) as [keyof T, T[keyof T]][]) {
    // Only these three values count as empty: 0, false and empty arrays stay, so { a: '', b: 0, c:
    // null } becomes { b: 0 }. The test is shallow, so empty fields inside nested objects are
    // kept.
    if (field === undefined || field === null || field === '') continue;
    out[key] = field;
  }
  return out;
}

export const TradeApi = {
  settlement: (data: SettlementRequest): Reply<Settlement> =>
    mallCall(tradeCalls.settlement, { data: withoutEmpty(data) as Record<string, unknown>, custom: { showLoading: false } }),
  // Each id list travels as one comma-joined parameter: [3, 5] becomes '3,5' and an empty list
  // becomes ''. Nothing is dropped here, unlike in `settlement`.
  couponMatchList: (query: CouponMatchQuery): Reply<MatchedCoupon[]> =>
    mallCall(tradeCalls.couponMatchList, { params: { price: query.price, spuIds: query.spuIds.join(','), skuIds: query.skuIds.join(','), categoryIds: query.categoryIds.join(',') }, custom: { showLoading: false, showError: false } }),
  /** `idempotencyKey`: one per submission, so a re-sent request creates no second order. */
  createOrder: (data: CreateOrderRequest, idempotencyKey?: string): Reply<CreateOrderReply> =>
    mallCall(tradeCalls.createOrder, { data: withoutEmpty(data) as Record<string, unknown>, header: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined }),
  // `from` is handed through to `mallCall` untouched and is undefined when the caller leaves it
  // out.
  orderPage: (query: OrderPageQuery, from?: ReplySource): Reply<PageResult<Order>> => mallCall(tradeCalls.orderPage, { params: { ...query }, custom: { showLoading: false }, from }),
  // Without a `merchantTradeNo` the key is still present in `params`, holding undefined.
  orderDetail: (id: number, merchantTradeNo?: string): Reply<Order> =>
    mallCall(tradeCalls.orderDetail, { params: { id, merchant_trade_no: merchantTradeNo }, custom: { showLoading: false } }),
  cancelOrder: (id: number): Reply<boolean> => mallCall(tradeCalls.cancelOrder, { params: { id } }),
  receiveOrder: (id: number): Reply<boolean> => mallCall(tradeCalls.receiveOrder, { params: { id } }),
  deleteOrder: (id: number): Reply<boolean> => mallCall(tradeCalls.deleteOrder, { params: { id } }),
  pickUpStore: (id: number): Reply<PickUpStore> => mallCall(tradeCalls.pickUpStore, { params: { id }, custom: { showLoading: false, showError: false } }),
};

export const PayApi = {
  payOrder: (id: number | string): Reply<PayOrder> => mallCall(payCalls.payOrder, { params: { id } }),
  enabledChannels: (appId: number): Reply<string[]> => mallCall(payCalls.enabledChannels, { params: { appId }, custom: { showLoading: false } }),
};

/**
 * `create` and `update` copy the address whole instead of using `withoutEmpty`, so a field the
 * member has cleared is still passed on as ''.
 */
export const AddressApi = {
  list: (): Reply<Address[]> => mallCall(addressCalls.list, { custom: { showLoading: false } }),
  get: (id: number): Reply<Address> => mallCall(addressCalls.get, { params: { id } }),
  create: (data: Address): Reply<number> =>
    mallCall(addressCalls.create, { data: { ...data }, custom: { showSuccess: true, successMsg: '保存成功' } }),
  update: (data: Address): Reply<boolean> =>
    mallCall(addressCalls.update, { data: { ...data }, custom: { showSuccess: true, successMsg: '更新成功' } }),
  delete: (id: number): Reply<boolean> => mallCall(addressCalls.delete, { params: { id } }),
  // `ensureAreaTree` stores this reply and shares one running request, so screens that go through
  // it do not fetch the tree again while a stored copy exists.
  areaTree: (): Reply<AreaNode[]> => mallCall(systemCalls.areaTree, { custom: { showLoading: false } }),
};
