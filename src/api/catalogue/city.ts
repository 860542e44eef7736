// Backend calls of city-partner rights: cities, levels, purchase and refund.
import { endpoint } from './endpoint';
import type { CityRecord, DictEntry, PurchaseRecord } from '../../types/partner';

export const cityCalls = {
  createOrder: endpoint<number>('POST', '/app-api/pay/order/create', 'ApiClient'),
  dictData: endpoint<DictEntry[]>('GET', '/app-api/system/dict-data/type', 'ApiClient'),
  getCityInfo: endpoint<CityRecord[]>('POST', '/app-api/member/city/getCityInfo', 'ApiClient'),
  getUserCityOrder: endpoint<PurchaseRecord[] | null>('GET', '/app-api/pay/order/getUserCityOrder', 'ApiClient'),
  refund: endpoint<unknown>('POST', '/app-api/pay/order/refund', 'ApiClient'),
  updIsReceive: endpoint<boolean>('GET', '/app-api/pay/order/updIsReceive', 'ApiClient'),
};
