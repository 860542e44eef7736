// Paging of a record list (wallet, points, online courses): page 1 replaces the rows, each bottom
// reach asks for the next page, and an empty (or failed) page steps the counter back, so the next
// reach asks for the same page again; an empty one also toasts. Replies of an older tab are dropped.
import { shallowRef, type Ref } from 'vue';
import { showToast } from '@/platform/feedback';

export const PAGE_SIZE = 10;

/** Fetches one page; null when it failed (the request client has reported it). */
export type PageFetcher<T> = (pageNo: number) => Promise<T[] | null>;

export interface RecordPagingOptions {
  /** the toast past the last page */
  emptyText?: string;
  /** no bottom reach counts while page 1 is on its way (otherwise page 2 may be asked meanwhile) */
  firstHoldsNext?: boolean;
}

export interface RecordPaging<T> {
  rows: Readonly<Ref<T[]>>;
  pageNo: Readonly<Ref<number>>;
  /** page 1 again, replacing the rows (on show and on a tab change) */
  first: (fetch?: PageFetcher<T>) => Promise<void>;
  /** the next page, appended (on reaching the bottom) */
  next: () => Promise<void>;
}

export function useRecordPaging<T>(initial: PageFetcher<T>, options: RecordPagingOptions = {}): RecordPaging<T> {
  const { emptyText = '暂无更多', firstHoldsNext = false } = options;
  const rows = shallowRef<T[]>([]);
  const pageNo = shallowRef(1);
  let fetcher = initial;
  let generation = 0;
  let nextRunning = false;

  async function first(fetch?: PageFetcher<T>): Promise<void> {
    if (fetch) fetcher = fetch;
    generation += 1;
    const mine = generation;
    pageNo.value = 1;
    nextRunning = firstHoldsNext;
    const list = await fetcher(1);
    if (mine !== generation) return;
    if (firstHoldsNext) nextRunning = false;
    if (list) rows.value = list;
  }

  async function next(): Promise<void> {
    // one page at a time, so two quick reaches cannot jump over a page
    if (nextRunning) return;
    nextRunning = true;
    const mine = generation;
    pageNo.value += 1;
    const asked = pageNo.value;
    try {
      const list = await fetcher(asked);
      if (mine !== generation) return;
      if (!list || list.length === 0) {
        if (list) showToast({ title: emptyText, icon: 'none' });
        pageNo.value = asked - 1;
        return;
      }
      rows.value = [...rows.value, ...list];
    } finally {
      if (mine === generation) nextRunning = false;
    }
  }

  return { rows, pageNo, first, next };
}
