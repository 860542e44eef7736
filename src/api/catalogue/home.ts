// Backend calls of what the home tab shows first.
import { endpoint } from './endpoint';
import type { StayAuditRecord } from '../../types/home';

export const homeCalls = {
  bannerList: endpoint<unknown>('GET', '/app-api/promotion/banner/list', 'ApiClient'),
  getAuditRecordList: endpoint<StayAuditRecord[]>('GET', '/app-api/store/stay-audit/getAuditRecordList', 'ApiClient'),
  getNewestCityUserName: endpoint<unknown>('GET', '/app-api/member/user/getNewestCityUserName', 'ApiClient'),
};
