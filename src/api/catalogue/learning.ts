// Backend calls of courses, course packages and their orders.
import { endpoint } from './endpoint';
import type { PageQuery, PageResult } from '../../types/wire';
import type { CoursePageQuery, OnlineCourse } from '../../types/learning';
import type { PackageOrderCreate, PackageRefundRequest, PurchaseRecord } from '../../types/partner';

export const learningCalls = {
  /** answers the pay order id */
  createBatchCityOrder: endpoint<number, never, PackageOrderCreate>('POST', '/app-api/pay/order/createBatchCityOrder', 'ApiClient'),
  createBatchMemberCityRefund: endpoint<boolean, never, PackageRefundRequest>('POST', '/app-api/pay/order/createBatchMemberCityRefund', 'ApiClient'),
  getList: endpoint<PageResult<OnlineCourse>, never, CoursePageQuery>('POST', '/app-api/online/course/getList', 'ApiClient'),
  /** the first page is asked for without a query; later pages send `pageNo` */
  getOrderPackagePage: endpoint<PageResult<PurchaseRecord> | null, PageQuery, never>('GET', '/app-api/pay/order/getOrderPackagePage', 'ApiClient'),
};
