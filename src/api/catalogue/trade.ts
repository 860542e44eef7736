// Backend calls of settlement, orders and pick-up stores (the mall kit's trade operations).
import { endpoint } from './endpoint';
import type { PageResult } from '../../types/wire';
import type { CreateOrderReply, CreateOrderRequest, MatchedCoupon, Order, OrderPageQuery, PickUpStore, Settlement, SettlementRequest } from '../../types/trade';

/** The coupon match query as sent: the id lists joined by commas. */
export interface CouponMatchWire {
  price: number;
  /**
   * Ids 12 and 15 travel as "12,15"; an array here fails the type check, so the caller joins the
   * list before the call.
   */
  spuIds: string;
  skuIds: string;
  categoryIds: string;
}

/**
 * The id goes in the query even for the PUT and DELETE calls, whose body slot is `never`.
 */
type ById = { id: number };

/**
 * The bodies of `settlement` and `createOrder` are `Partial`, so the type check accepts them with
 * fields left out and completeness rests with the caller. `couponMatchList` sits here although its
 * path is under promotion.
 */
export const tradeCalls = {
  settlement: endpoint<Settlement, never, Partial<SettlementRequest>>('POST', '/app-api/trade/order/settlement', 'MallApiClient'),
  couponMatchList: endpoint<MatchedCoupon[], CouponMatchWire, never>('GET', '/app-api/promotion/coupon/match-list', 'MallApiClient'),
  createOrder: endpoint<CreateOrderReply, never, Partial<CreateOrderRequest>>('POST', '/app-api/trade/order/create', 'MallApiClient'),
  orderPage: endpoint<PageResult<Order>, OrderPageQuery, never>('GET', '/app-api/trade/order/page', 'MallApiClient'),
  orderDetail: endpoint<Order, { id: number; merchant_trade_no?: string }, never>('GET', '/app-api/trade/order/get-detail', 'MallApiClient'),
  cancelOrder: endpoint<boolean, ById, never>('DELETE', '/app-api/trade/order/cancel', 'MallApiClient'),
  receiveOrder: endpoint<boolean, ById, never>('PUT', '/app-api/trade/order/receive', 'MallApiClient'),
  deleteOrder: endpoint<boolean, ById, never>('DELETE', '/app-api/trade/order/delete', 'MallApiClient'),
  pickUpStore: endpoint<PickUpStore, ById, never>('GET', '/app-api/trade/delivery/pick-up-store/get', 'MallApiClient'),
};
