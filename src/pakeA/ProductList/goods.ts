// The goods list's three sort tabs, tab 0's price options, its page size, and its pages.
import type { GoodsRecord, GoodsSortField } from '@/types/product';
import { replyPage, type PageFetch } from '@/composables/load';
import { mallCall } from '@/sheep/request';
import { productCalls } from '@/api/catalogue/product';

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

export interface GoodsFilters {
  categoryId?: number;
  keyword?: string;
}

/** Pages of the goods in one sort; the filters are read when each page is asked for. */
export function goodsPages(choice: Pick<SortChoice, 'sortField' | 'sortAsc'>, filters: GoodsFilters): PageFetch<GoodsRecord> {
  return async (query) => {
    const { pageNo = 1, pageSize = PAGE_SIZE } = query ?? {};
    const params = { pageNo, pageSize, sortField: choice.sortField, sortAsc: choice.sortAsc, categoryId: filters.categoryId, keyword: filters.keyword };
    return replyPage<GoodsRecord>(await mallCall(productCalls.spuPage, { params, custom: { showLoading: false } }));
  };
}
