// Wire records of the city-partner area: cities and their levels, the city order, purchase
// records and the refund and receipt calls. Every amount is integer fen.

/** One row of `member/city/getCityInfo`. */
export interface CityRecord {
  id: number;
  name: string;
  /** the province's first two characters, compared with the stored position province */
  province: string;
  existMember: number;
  totalMember: number;
}

/** The body of the city list: one filter at most; an empty body lists every city. */
export interface CityQuery {
  cityName?: string;
  level?: string;
  province?: string;
}

/** One entry of a dictionary (`system/dict-data/type`). */
export interface DictEntry {
  label: string;
  value: string;
}

/** `pay/order/create`: the city order; the server prices it. */
export interface CityOrderCreate {
  cityId: number;
  province: string;
}

/** `pay/order/createBatchCityOrder`: course packages; `amount` is a quantity, not money. */
export interface PackageOrderCreate {
  amount: number;
}

/** A purchase record: a city order or a course-package order, keyed by its pay order id. */
export interface PurchaseRecord {
  id: number;
  no: string;
  subject: string;
  price: number;
  /** epoch milliseconds */
  successTime: number | null;
  refundTime: number | null;
  isReceive: boolean;
  /** 10 paid, 20 refunded */
  status: number;
  channelCode: string;
  /** course packages in the order (package orders only) */
  amount?: number;
}

/** `pay/order/refund` as the client sends it; the backend trusts only `payOrderId` and `reason`. */
export interface CityRefundRequest {
  userId?: number;
  cityId?: number | null;
  payOrderId: number;
  price?: number;
  payChannelCode?: string;
  reason: string;
}

/** `pay/order/createBatchMemberCityRefund`; the same trust as the city refund. */
export type PackageRefundRequest = Omit<CityRefundRequest, 'userId' | 'cityId'>;

export const ORDER_PAID = 10;
export const ORDER_REFUNDED = 20;
