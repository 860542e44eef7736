// Backend calls of notices to the member.
import { endpoint } from './endpoint';
import type { NoticeMarkRead, NoticeQuery, NoticeRecord, PageResult } from '../../types/wire';

/**
 * A type slot set to `never` makes `apiCall` refuse that part: `get` and `page` take only query
 * fields, `update` only a body.
 */
export const noticeCalls = {
  get: endpoint<NoticeRecord, { id: number }, never>('GET', '/app-api/system/notice-user/get', 'ApiClient'),
  page: endpoint<PageResult<NoticeRecord>, NoticeQuery, never>('GET', '/app-api/system/notice-user/page', 'ApiClient'),
  update: endpoint<boolean, never, NoticeMarkRead>('PUT', '/app-api/system/notice-user/update', 'ApiClient'),
};
