// Paging of the member's mall orders: page 1 replaces the list, a further page is appended, and
// the list ends once it holds the total or a page comes short. A failed page leaves the rows and
// says why; only the newest request's reply counts.
import { ref, shallowRef } from 'vue';
import { loadFailureText } from '@/common/request';
import type { ApiEnvelope, PageResult } from '@/types/wire';

export const PAGE_SIZE = 10;

export type OrderListState = 'idle' | 'loading' | 'finished' | 'error';

export function useOrderPaging<T>(fetch: (pageNo: number, pageSize: number) => Promise<ApiEnvelope<PageResult<T>>>) {
  const list = shallowRef<T[]>([]);
  const pageNo = ref(1);
  const total = ref(0);
  const state = ref<OrderListState>('idle');
  /** until the first reply of a fresh list, which shows the skeleton */
  const firstLoad = ref(true);
  /** the readable reason of the last failed page */
  const loadError = ref('');
  let ticket = 0;

  async function load(page: number): Promise<void> {
    const mine = ++ticket;
    state.value = 'loading';
    try {
      const reply = await fetch(page, PAGE_SIZE);
      if (mine !== ticket) return;
      if (reply.code !== 0 || !reply.data) {
        state.value = 'error';
        loadError.value = loadFailureText(reply);
        return;
      }
      const rows = Array.isArray(reply.data.list) ? reply.data.list : [];
      total.value = reply.data.total ?? 0;
      if (page === 1) list.value = rows;
      else if (rows.length) list.value = [...list.value, ...rows];
      pageNo.value = rows.length || page === 1 ? page : page - 1;
      state.value = list.value.length >= total.value || rows.length < PAGE_SIZE ? 'finished' : 'idle';
    } catch (error) {
      if (mine !== ticket) return;
      state.value = 'error';
      loadError.value = loadFailureText(error);
    } finally {
      if (mine === ticket) firstLoad.value = false;
    }
  }

  /** a fresh list from page 1, the skeleton shown meanwhile (on opening and on a tab change) */
  function reload(): void {
    firstLoad.value = true;
    list.value = [];
    void load(1);
  }

  /** the next page at the bottom, unless one is out, the list ended or the last one failed */
  function next(): void {
    if (state.value === 'idle') void load(pageNo.value + 1);
  }

  return { list, pageNo, state, firstLoad, loadError, load, reload, next };
}
