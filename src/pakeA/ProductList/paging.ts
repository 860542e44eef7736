// Paging and sorting of the goods list: page size 6, the three sort tabs and tab 0's options.
import { shallowRef, triggerRef } from 'vue';
import { loadFailureText } from '@/common/request';
import type { GoodsRecord, GoodsSortField } from '@/types/product';
import { mallCall } from '@/sheep/request';
import { productCalls } from '@/api/catalogue/product';

export type LoadStatus = '' | 'loading' | 'more' | 'noMore';

export interface SortChoice {
  label: string;
  sortField?: GoodsSortField;
  sortAsc?: boolean;
}

export const TABS: SortChoice[] = [
  { label: '综合推荐' },
  { label: '销量', sortField: 'salesCount', sortAsc: false },
  { label: '新品优先', sortField: 'createTime', sortAsc: false },
];

export const OPTIONS: SortChoice[] = [
  { label: '综合推荐' },
  { label: '价格升序', sortField: 'price', sortAsc: true },
  { label: '价格降序', sortField: 'price', sortAsc: false },
];

export const PAGE_SIZE = 6;

export interface GoodsPagingOptions {
  categoryId?: number;
  keyword?: string;
  /** runs after each page that arrived (the column placement hooks in here) */
  onPage?: () => void;
}

export function useGoodsPaging(options: GoodsPagingOptions) {
  const list = shallowRef<GoodsRecord[]>([]);
  const total = shallowRef(0);
  const status = shallowRef<LoadStatus>('');
  /** why the first page failed; the list says so instead of "暂无商品" */
  const loadError = shallowRef('');
  let pageNo = 1;
  let sortField: GoodsSortField | undefined;
  let sortAsc: boolean | undefined;
  // a restart makes replies of the old sort worthless; they are dropped, not appended
  let generation = 0;

  async function loadPage(page: number): Promise<void> {
    const mine = generation;
    status.value = 'loading';
    let reply;
    try {
      reply = await mallCall(productCalls.spuPage, { params: { pageNo: page, pageSize: PAGE_SIZE, sortField, sortAsc, categoryId: options.categoryId, keyword: options.keyword }, custom: { showLoading: false } });
    } catch (error) {
      reply = null;
      if (mine === generation && page === 1) loadError.value = loadFailureText(error);
    }
    if (mine !== generation) return;
    if (reply && reply.code !== 0 && reply.code !== 401 && page === 1) loadError.value = loadFailureText(reply);
    if (!reply || reply.code !== 0 || !reply.data) {
      if (page === 1) status.value = '';
      // the failed page is asked for again on the next bottom reach instead of being skipped
      if (pageNo === page && pageNo > 1) pageNo -= 1;
      return;
    }
    loadError.value = '';
    list.value.push(...(Array.isArray(reply.data.list) ? reply.data.list : []));
    triggerRef(list);
    total.value = Number(reply.data.total) || 0;
    status.value = list.value.length < total.value ? 'more' : 'noMore';
    options.onPage?.();
  }

  function next(): void {
    if (status.value === 'noMore') return;
    pageNo += 1;
    void loadPage(pageNo);
  }

  function restart(choice: Pick<SortChoice, 'sortField' | 'sortAsc'>): void {
    generation += 1;
    sortField = choice.sortField;
    sortAsc = choice.sortAsc;
    pageNo = 1;
    list.value = [];
    total.value = 0;
    void loadPage(1);
  }

  function first(): void {
    pageNo = 1;
    void loadPage(1);
  }

  const sort = () => ({ sortField, sortAsc });

  return { list, total, status, loadError, first, next, restart, sort };
}
