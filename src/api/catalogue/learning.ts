// Backend calls of courses, course packages and their orders.
import { endpoint } from './endpoint';
import type { PageResult } from '../../types/wire';
import type { OnlineCourse } from '../../types/learning';
import type { PurchaseRecord } from '../../types/partner';

export const learningCalls = {
  createBatchCityOrder: endpoint<number>('POST', '/app-api/pay/order/createBatchCityOrder', 'ApiClient'),
  createBatchMemberCityRefund: endpoint<unknown>('POST', '/app-api/pay/order/createBatchMemberCityRefund', 'ApiClient'),
  getList: endpoint<PageResult<OnlineCourse>>('POST', '/app-api/online/course/getList', 'ApiClient'),
  getOrderPackagePage: endpoint<PageResult<PurchaseRecord> | null>('GET', '/app-api/pay/order/getOrderPackagePage', 'ApiClient'),
};
