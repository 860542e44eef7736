// Backend calls of city-partner rights: cities, levels, purchase and refund.
import { endpoint } from './endpoint';
import type { CityOrderCreate, CityQuery, CityRecord, CityRefundRequest, DictEntry, PurchaseRecord } from '../../types/partner';

export const cityCalls = {
  /** answers the pay order id */
  createOrder: endpoint<number, never, CityOrderCreate>('POST', '/app-api/pay/order/create', 'ApiClient'),
  dictData: endpoint<DictEntry[], { type: string }, never>('GET', '/app-api/system/dict-data/type', 'ApiClient'),
  getCityInfo: endpoint<CityRecord[], never, CityQuery>('POST', '/app-api/member/city/getCityInfo', 'ApiClient'),
  /** `userId` is sent by the wire contract; the list is always the token's member's */
  getUserCityOrder: endpoint<PurchaseRecord[] | null, { userId?: number }, never>('GET', '/app-api/pay/order/getUserCityOrder', 'ApiClient'),
  refund: endpoint<boolean, never, CityRefundRequest>('POST', '/app-api/pay/order/refund', 'ApiClient'),
  /** a GET that confirms the receipt of a city order */
  updIsReceive: endpoint<boolean, { id: number }, never>('GET', '/app-api/pay/order/updIsReceive', 'ApiClient'),
};
