// Wire records of the city-partner area: cities and their levels, the city order, purchase
// records and the refund and receipt calls. Every amount is integer fen.
import type { Static } from 'typebox';
import type * as partnerRecords from '../contract/records/partner';

/** One row of `member/city/getCityInfo`. */
export type CityRecord = Static<typeof partnerRecords.CityRecord>;

/** The body of the city list: one filter at most; an empty body lists every city. */
export interface CityQuery {
  cityName?: string;
  level?: string;
  province?: string;
}

/** One entry of a dictionary (`system/dict-data/type`). */
export type DictEntry = Static<typeof partnerRecords.DictEntry>;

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
export type PurchaseRecord = Static<typeof partnerRecords.PurchaseRecord>;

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
