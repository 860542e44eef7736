// Outlet pages of 30 with a name search: the search waits for a pause in typing and only the newest
// search's reply is shown; the next page is asked for one at a time, and the counter moves on only
// after a page arrived with rows.
import { getCurrentScope, onScopeDispose, shallowRef } from 'vue';
import { showToast } from '@/platform/feedback';
import type { OutletQuery, OutletRecord } from '@/types/outlets';
import { apiCall } from '@/api/send';
import { outletsCalls } from '@/api/catalogue/outlets';

export const OUTLET_PAGE_SIZE = 30;
export const SEARCH_PAUSE_MS = 300;

async function fetchPage(query: OutletQuery): Promise<OutletRecord[] | null> {
  try {
    const reply = await apiCall(outletsCalls.page, { params: query });
    return reply.code === 0 && reply.data && Array.isArray(reply.data.list) ? reply.data.list : null;
  } catch {
    return null;
  }
}

export function useOutletPaging() {
  const outlets = shallowRef<OutletRecord[]>([]);
  /** the last page that arrived */
  const pageNo = shallowRef(1);
  const searchText = shallowRef('');
  // every new first page makes the replies of older requests worthless
  let generation = 0;
  let busy = false;
  let pause: ReturnType<typeof setTimeout> | null = null;

  function cancelPause(): void {
    if (pause !== null) clearTimeout(pause);
    pause = null;
  }

  async function first(): Promise<void> {
    cancelPause();
    const mine = ++generation;
    busy = true;
    const list = await fetchPage({ pageNo: 1, pageSize: OUTLET_PAGE_SIZE, outletsName: searchText.value });
    if (mine !== generation) return;
    busy = false;
    if (!list) return;
    outlets.value = list;
    pageNo.value = 1;
  }

  async function next(): Promise<void> {
    if (busy) return;
    const mine = generation;
    const page = pageNo.value + 1;
    busy = true;
    const list = await fetchPage({ pageNo: page, pageSize: OUTLET_PAGE_SIZE, outletsName: searchText.value });
    if (mine !== generation) return;
    busy = false;
    if (!list) return;
    if (!list.length) {
      showToast({ title: '暂无更多', icon: 'none' });
      return;
    }
    outlets.value = [...outlets.value, ...list];
    pageNo.value = page;
  }

  /** A changed search text loads page 1 once typing has paused. */
  function search(text: string): void {
    searchText.value = text;
    cancelPause();
    pause = setTimeout(() => void first(), SEARCH_PAUSE_MS);
  }

  function stop(): void {
    cancelPause();
    generation += 1;
    busy = false;
  }

  if (getCurrentScope()) onScopeDispose(stop);

  return { outlets, pageNo, searchText, first, next, search, stop };
}
