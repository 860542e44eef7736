// Backend calls of the merchant application.
import { endpoint } from './endpoint';
import type { MerchantAuditRecord, PickerOption, SubmitAuditRequest } from '../../types/merchant';

/**
 * `getDetail` takes its `id` in the query, and the two list calls take no input and share one
 * reply type. `submitAudit` is declared to answer a boolean, so the id of the record does not come
 * back with it.
 */
export const merchantCalls = {
  /** another member's record answers like a missing one */
  getDetail: endpoint<MerchantAuditRecord, { id: number }, never>('GET', '/app-api/store/stay-audit/getDetail', 'ApiClient'),
  getMerchantTypeList: endpoint<PickerOption[], never, never>('GET', '/app-api/store/stay-audit/getMerchantTypeList', 'ApiClient'),
  getStoreCategoryList: endpoint<PickerOption[], never, never>('GET', '/app-api/store/stay-audit/getStoreCategoryList', 'ApiClient'),
  submitAudit: endpoint<boolean, never, SubmitAuditRequest>('POST', '/app-api/store/stay-audit/submitAudit', 'ApiClient'),
};
