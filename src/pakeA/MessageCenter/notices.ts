// The member's notices, ten a page. The notice pages may come short before the end, so only an
// empty page ends the list, without a word.
import type { PageFetch, UsePagingOptions } from '@/composables/load';
import type { NoticeQuery, NoticeRecord } from '@/types/wire';
import type { ReplySource } from '@/common/keptReplies';

export const NOTICE_PAGING: UsePagingOptions = { pageSize: 10, untilEmpty: true, kept: true };

/** The store's notice request, which answers through its two callbacks. */
export type NoticeRequest = (query: NoticeQuery, onList: (list: NoticeRecord[]) => void, onFail: (reason?: unknown) => void, from?: ReplySource) => unknown;

export function noticePages(request: NoticeRequest, userId: () => number | undefined): PageFetch<NoticeRecord> {
  return (query, from) =>
    new Promise((resolve, reject) => {
      void request({ userId: userId(), userType: 1, pageNo: query?.pageNo ?? 1, pageSize: query?.pageSize ?? 10 }, resolve, reject, from);
    });
}
