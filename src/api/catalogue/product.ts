// Backend calls of goods, categories, comments and favourites.
import { endpoint } from './endpoint';
import type { CategoryRecord, CommentRecord, GoodsDetail, GoodsRecord } from '../../types/product';
import type { PageResult } from '../../types/wire';

export const productCalls = {
  categoryList: endpoint<CategoryRecord[]>('GET', '/app-api/product/category/list', 'ApiClient'),
  commentPage: endpoint<PageResult<CommentRecord>>('GET', '/app-api/product/comment/page', 'MallApiClient'),
  favoriteCreate: endpoint<unknown>('POST', '/app-api/product/favorite/create'),
  favoriteDelete: endpoint<unknown>('DELETE', '/app-api/product/favorite/delete'),
  favoriteExits: endpoint<unknown>('GET', '/app-api/product/favorite/exits'),
  spuDetail: endpoint<GoodsDetail>('GET', '/app-api/product/spu/get-detail', 'MallApiClient'),
  spuPage: endpoint<PageResult<GoodsRecord>>('GET', '/app-api/product/spu/page', 'MallApiClient', 'ApiClient'),
};
