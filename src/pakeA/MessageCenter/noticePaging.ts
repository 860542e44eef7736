// Paging of the member's notices: page 1 replaces the list (or, failing with nothing shown, says
// why), each bottom reach steps the counter and asks for that page, an empty page ends the paging
// without a word. One page is out at a time; a failed later page is asked for again on the next reach.
import { ref, shallowRef, type Ref } from 'vue';
import { loadFailureText } from '@/common/request';

/** One page's outcome: its rows, or the reason it failed. */
export type NoticePage<T> = { list: T[] } | { failed: unknown };

export interface NoticePaging<T> {
  notices: Readonly<Ref<T[]>>;
  pageNo: Readonly<Ref<number>>;
  more: Readonly<Ref<boolean>>;
  /** why the first page did not load; the list then says so instead of showing nothing */
  loadError: Readonly<Ref<string>>;
  first: () => void;
  next: () => void;
}

export function useNoticePaging<T>(fetch: (pageNo: number) => Promise<NoticePage<T>>): NoticePaging<T> {
  const notices = shallowRef<T[]>([]);
  const pageNo = ref(1);
  const more = ref(true);
  const loadError = ref('');
  let loading = false;

  async function load(page: number, replace: boolean): Promise<void> {
    loading = true;
    try {
      const outcome = await fetch(page);
      if ('list' in outcome) {
        loadError.value = '';
        if (replace) notices.value = outcome.list;
        else if (outcome.list.length) notices.value = [...notices.value, ...outcome.list];
        else more.value = false;
      } else if (replace) {
        if (!notices.value.length) loadError.value = loadFailureText(outcome.failed);
      } else {
        // the next reach asks for the failed page again instead of skipping its notices
        pageNo.value = page - 1;
      }
    } finally {
      loading = false;
    }
  }

  function first(): void {
    more.value = true;
    pageNo.value = 1;
    void load(1, true);
  }

  function next(): void {
    if (loading) return;
    pageNo.value += 1;
    if (more.value) void load(pageNo.value, false);
  }

  return { notices, pageNo, more, loadError, first, next };
}
