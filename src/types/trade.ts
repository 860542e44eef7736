// Wire records of the mall's trade area: cart, settlement, orders, pay orders, addresses and the
// area tree. Every amount is integer fen.
import type { Static } from 'typebox';
import type * as cartRecords from '../contract/records/cart';
import type * as payRecords from '../contract/records/pay';
import type * as tradeRecords from '../contract/records/trade';

export type SkuProperty = Static<typeof tradeRecords.SkuPropertyValue>;

export type CartLine = Static<typeof tradeRecords.CartLine>;

export type CartList = Static<typeof tradeRecords.CartList>;

export type CartAdd = Static<typeof cartRecords.CartAdd>;

export type CartUpdateCount = Static<typeof cartRecords.CartUpdateCount>;

export type CartUpdateSelected = Static<typeof cartRecords.CartUpdateSelected>;

export interface OrderRequestItem {
  skuId: number;
  count: number;
  cartId?: number;
  categoryId?: number;
}

/** What order confirmation sends to settle and to create an order. */
export interface SettlementRequest {
  items: OrderRequestItem[];
  couponId?: number;
  deliveryType?: number;
  addressId?: number;
  receiverName?: string;
  receiverMobile?: string;
  pointStatus?: boolean;
  combinationActivityId?: number;
  combinationHeadId?: number;
  seckillActivityId?: number;
}

export interface CreateOrderRequest extends SettlementRequest {
  remark?: string;
}

export type SettlementItem = Static<typeof tradeRecords.SettlementItem>;

export type SettlementPrice = Static<typeof tradeRecords.SettlementPrice>;

export type Settlement = Static<typeof tradeRecords.Settlement>;

export interface CouponMatchQuery {
  price: number;
  spuIds: number[];
  skuIds: number[];
  categoryIds: number[];
}

/** A member's coupon as the coupon popup shows it. */
export type MatchedCoupon = Static<typeof tradeRecords.MatchedCoupon>;

export type CreateOrderReply = Static<typeof tradeRecords.CreateOrderReply>;

export type OrderItem = Static<typeof tradeRecords.OrderItem>;

/** 0 unpaid, 10 waiting for shipment, 20 shipped, 30 completed, 40 cancelled */
export type OrderStatus = 0 | 10 | 20 | 30 | 40;

export type OrderButton = 'cancel' | 'pay' | 'confirm' | 'delete' | 'comment';

export type Order = Static<typeof tradeRecords.Order>;

export interface OrderPageQuery {
  pageNo: number;
  pageSize: number;
  /** the order list's `type` 0..5 */
  type?: number;
}

export type PickUpStore = Static<typeof tradeRecords.PickUpStore>;

/** 0 waiting, 10 paid, 20 refunded, 30 closed */
export type PayOrder = Static<typeof tradeRecords.PayOrder>;

export type PaySubmit = Static<typeof payRecords.PaySubmit>;

export type PaySubmitReply = Static<typeof tradeRecords.PaySubmitReply>;

/** Fields of a signed order text, as the demo payment sheet shows them. */
export interface PayDisplay {
  payOrderId: number;
  price: number;
  subject: string;
  merchant: string;
  expireTime: number;
}

export type Address = Static<typeof tradeRecords.Address>;

export type AreaNode = Static<typeof tradeRecords.AreaNode>;
