// The member's mall orders of one status tab, ten a page; the list ends once it holds the backend's
// total or a page comes short.
import { replyPage, type PageFetch } from '@/composables/load';
import type { ApiEnvelope, PageResult } from '@/types/wire';
import type { ReplySource } from '@/common/keptReplies';

export const PAGE_SIZE = 10;

export type OrderPageCall<T> = (query: { pageNo: number; pageSize: number; type: number }, from?: ReplySource) => Promise<ApiEnvelope<PageResult<T>>>;

export function orderPages<T>(call: OrderPageCall<T>, type: number): PageFetch<T> {
  return async (query, from) => replyPage(await call({ pageNo: query?.pageNo ?? 1, pageSize: query?.pageSize ?? PAGE_SIZE, type }, from));
}
