// Backend calls of notices to the member.
import { endpoint } from './endpoint';
import type { NoticeRecord, PageResult } from '../../types/wire';

export const noticeCalls = {
  get: endpoint<NoticeRecord>('GET', '/app-api/system/notice-user/get', 'ApiClient'),
  page: endpoint<PageResult<NoticeRecord>>('GET', '/app-api/system/notice-user/page', 'ApiClient'),
  update: endpoint<unknown>('PUT', '/app-api/system/notice-user/update', 'ApiClient'),
};
