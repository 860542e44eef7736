// The purchase records' rows across their tabs: the city orders come in one reply, the course
// packages page by page. One counter of loads spans the tabs, so a reply for a tab no longer
// shown is dropped; "暂无更多" past the last package page, a failed page asked again.
import { shallowRef, type Ref } from 'vue';
import { showToast } from '@/platform/feedback';

/** One load; null when it failed (the request client has reported it). */
export type RowsFetcher<T> = () => Promise<T[] | null>;
export type PageFetcher<T> = (pageNo: number) => Promise<T[] | null>;

export interface RecordTabs<T> {
  rows: Readonly<Ref<T[]>>;
  pageNo: Readonly<Ref<number>>;
  /** the city orders, replacing the rows */
  loadWhole: () => Promise<void>;
  /** package page 1, replacing the rows */
  loadFirst: () => Promise<void>;
  /** the next package page, appended */
  next: () => Promise<void>;
  /** a tab with nothing to load: replies still on their way are dropped */
  drop: () => void;
  clear: () => void;
}

export function useRecordTabs<T>(whole: RowsFetcher<T>, page: PageFetcher<T>): RecordTabs<T> {
  const rows = shallowRef<T[]>([]);
  const pageNo = shallowRef(1);
  let generation = 0;
  // held by a next page until its reply, even one of a tab left meanwhile
  let paging = false;

  async function replaceWith(fetch: RowsFetcher<T>): Promise<void> {
    const mine = ++generation;
    const list = await fetch();
    if (mine === generation && list) rows.value = list;
  }

  function loadFirst(): Promise<void> {
    return replaceWith(() => {
      pageNo.value = 1;
      return page(1);
    });
  }

  async function next(): Promise<void> {
    if (paging) return;
    paging = true;
    const mine = generation;
    pageNo.value += 1;
    const list = await page(pageNo.value);
    paging = false;
    if (mine !== generation) return;
    if (list === null) pageNo.value -= 1;
    else if (!list.length) {
      showToast({ title: '暂无更多', icon: 'none' });
      pageNo.value -= 1;
    } else rows.value = [...rows.value, ...list];
  }

  return {
    rows,
    pageNo,
    loadWhole: () => replaceWith(whole),
    loadFirst,
    next,
    drop: () => void generation++,
    clear: () => void (rows.value = []),
  };
}
