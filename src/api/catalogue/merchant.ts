// Backend calls of the merchant application.
import { endpoint } from './endpoint';
import type { MerchantAuditRecord, PickerOption } from '../../types/merchant';

export const merchantCalls = {
  getDetail: endpoint<MerchantAuditRecord>('GET', '/app-api/store/stay-audit/getDetail', 'ApiClient'),
  getMerchantTypeList: endpoint<PickerOption[], never, never>('GET', '/app-api/store/stay-audit/getMerchantTypeList', 'ApiClient'),
  getStoreCategoryList: endpoint<PickerOption[], never, never>('GET', '/app-api/store/stay-audit/getStoreCategoryList', 'ApiClient'),
  submitAudit: endpoint<unknown>('POST', '/app-api/store/stay-audit/submitAudit', 'ApiClient'),
};
