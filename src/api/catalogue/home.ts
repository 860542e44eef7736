// Backend calls of what the home tab shows first.
import { endpoint } from './endpoint.ts';
import type { BannerRecord, StayAuditRecord } from '../../types/home';

export const homeCalls = {
  bannerList: endpoint<BannerRecord[], never, never>('GET', '/app-api/promotion/banner/list', 'ApiClient'),
  /** the names of the newest city partners, for the ticker */
  getNewestCityUserName: endpoint<string[], never, never>('GET', '/app-api/member/user/getNewestCityUserName', 'ApiClient'),
  getAuditRecordList: endpoint<StayAuditRecord[], never, never>('GET', '/app-api/store/stay-audit/getAuditRecordList', 'ApiClient'),
};
