// The mall client's trade operations: settlement, coupon match list, orders, pay orders,
// addresses and the area tree. Paths are the mall client's (without /app-api).
import { MallApiClient } from '@/sheep/request';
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

type Reply<T> = Promise<ApiEnvelope<T>>;

/** Drops fields without a value, as the settlement and order requests want. */
export function withoutEmpty<T extends object>(value: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [key, field] of Object.entries(value) as [keyof T, T[keyof T]][]) {
    if (field === undefined || field === null || field === '') continue;
    out[key] = field;
  }
  return out;
}

export const TradeApi = {
  settlement: (data: SettlementRequest): Reply<Settlement> =>
    MallApiClient({ url: '/trade/order/settlement', method: 'POST', data: withoutEmpty(data) as Record<string, unknown>, custom: { showLoading: false } }),
  couponMatchList: (query: CouponMatchQuery): Reply<MatchedCoupon[]> =>
    MallApiClient({
      url: '/promotion/coupon/match-list',
      params: { price: query.price, spuIds: query.spuIds.join(','), skuIds: query.skuIds.join(','), categoryIds: query.categoryIds.join(',') },
      custom: { showLoading: false, showError: false },
    }),
  /** `idempotencyKey`: one per submission, so a re-sent request creates no second order. */
  createOrder: (data: CreateOrderRequest, idempotencyKey?: string): Reply<CreateOrderReply> =>
    MallApiClient({
      url: '/trade/order/create',
      method: 'POST',
      data: withoutEmpty(data) as Record<string, unknown>,
      header: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined,
    }),
  orderPage: (query: OrderPageQuery): Reply<PageResult<Order>> => MallApiClient({ url: '/trade/order/page', params: { ...query }, custom: { showLoading: false } }),
  orderDetail: (id: number, merchantTradeNo?: string): Reply<Order> =>
    MallApiClient({ url: '/trade/order/get-detail', params: { id, merchant_trade_no: merchantTradeNo }, custom: { showLoading: false } }),
  cancelOrder: (id: number): Reply<boolean> => MallApiClient({ url: '/trade/order/cancel', method: 'DELETE', params: { id } }),
  receiveOrder: (id: number): Reply<boolean> => MallApiClient({ url: '/trade/order/receive', method: 'PUT', params: { id } }),
  deleteOrder: (id: number): Reply<boolean> => MallApiClient({ url: '/trade/order/delete', method: 'DELETE', params: { id } }),
  pickUpStore: (id: number): Reply<PickUpStore> => MallApiClient({ url: '/trade/delivery/pick-up-store/get', params: { id }, custom: { showLoading: false, showError: false } }),
};

export const PayApi = {
  payOrder: (id: number | string): Reply<PayOrder> => MallApiClient({ url: '/pay/order/get', params: { id } }),
  enabledChannels: (appId: number): Reply<string[]> => MallApiClient({ url: '/pay/channel/get-enable-code-list', params: { appId }, custom: { showLoading: false } }),
};

export const AddressApi = {
  list: (): Reply<Address[]> => MallApiClient({ url: '/member/address/list', custom: { showLoading: false } }),
  get: (id: number): Reply<Address> => MallApiClient({ url: '/member/address/get', params: { id } }),
  create: (data: Address): Reply<number> =>
    MallApiClient({ url: '/member/address/create', method: 'POST', data: { ...data }, custom: { showSuccess: true, successMsg: '保存成功' } }),
  update: (data: Address): Reply<boolean> =>
    MallApiClient({ url: '/member/address/update', method: 'PUT', data: { ...data }, custom: { showSuccess: true, successMsg: '更新成功' } }),
  delete: (id: number): Reply<boolean> => MallApiClient({ url: '/member/address/delete', method: 'DELETE', params: { id } }),
  areaTree: (): Reply<AreaNode[]> => MallApiClient({ url: '/system/area/tree', custom: { showLoading: false } }),
};
