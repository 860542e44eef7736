// Outlet pages of 30 with a name search: the search waits for a pause in typing and each search is
// its own list, so only the newest search's reply is shown; "暂无更多" past the last page.
import { getCurrentScope, onScopeDispose, shallowRef } from 'vue';
import { replyRows, usePaging, type PageFetch } from '@/composables/load';
import type { OutletRecord } from '@/types/outlets';
import { apiCall } from '@/api/send';
import { outletsCalls } from '@/api/catalogue/outlets';

export const OUTLET_PAGE_SIZE = 30;
export const SEARCH_PAUSE_MS = 300;

const pagesFor =
  (outletsName: string): PageFetch<OutletRecord> =>
  async (query) =>
    replyRows(await apiCall(outletsCalls.page, { params: { pageNo: query?.pageNo ?? 1, pageSize: OUTLET_PAGE_SIZE, outletsName } }));

export function useOutletPaging() {
  const searchText = shallowRef('');
  let listed = '';
  const paging = usePaging(pagesFor(listed), { pageSize: OUTLET_PAGE_SIZE, endToast: '暂无更多' });
  let pause: ReturnType<typeof setTimeout> | null = null;

  function cancelPause(): void {
    if (pause !== null) clearTimeout(pause);
    pause = null;
  }

  /** Page 1 of the current search; the same search again refreshes, keeping the rows on failure. */
  function first(): Promise<void> {
    cancelPause();
    if (searchText.value === listed) return paging.first();
    listed = searchText.value;
    return paging.first(pagesFor(listed));
  }

  /** A changed search text loads page 1 once typing has paused. */
  function search(text: string): void {
    searchText.value = text;
    cancelPause();
    pause = setTimeout(() => void first(), SEARCH_PAUSE_MS);
  }

  function stop(): void {
    cancelPause();
    paging.drop();
  }

  if (getCurrentScope()) onScopeDispose(stop);

  return { paging, outlets: paging.rows, pageNo: paging.pageNo, searchText, first, next: paging.next, search, stop };
}
