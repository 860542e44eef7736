// Backend calls of goods, categories, comments and favourites.
import { endpoint } from './endpoint.ts';
import type { CategoryRecord, CommentPageQuery, CommentRecord, GoodsDetail, GoodsPageQuery, GoodsRecord } from '../../types/product';
import type { PageResult } from '../../types/wire';
import type { Static } from 'typebox';
import type { BySpu as BySpuRecord } from '../../contract/records/product';

/**
 * Derived from the contract's schema, so the wire type follows a change made there; both imports
 * are type-only and load nothing at run time.
 */
type BySpu = Static<typeof BySpuRecord>;

/**
 * The three favourite calls name no sender, which leaves them served for the backend contract
 * only. Creating a favourite sends `BySpu` as the body, whereas deleting or checking one sends the
 * same fields as the query. `spuPage` lists two senders because either client may request it.
 */
export const productCalls = {
  categoryList: endpoint<CategoryRecord[], never, never>('GET', '/app-api/product/category/list', 'ApiClient'),
  commentPage: endpoint<PageResult<CommentRecord>, CommentPageQuery, never>('GET', '/app-api/product/comment/page', 'MallApiClient'),
  favoriteCreate: endpoint<boolean, never, BySpu>('POST', '/app-api/product/favorite/create'),
  favoriteDelete: endpoint<boolean, BySpu, never>('DELETE', '/app-api/product/favorite/delete'),
  /** false for a signed-out member rather than a refusal */
  favoriteExits: endpoint<boolean, BySpu, never>('GET', '/app-api/product/favorite/exits'),
  spuDetail: endpoint<GoodsDetail, { id: number }, never>('GET', '/app-api/product/spu/get-detail', 'MallApiClient'),
  spuPage: endpoint<PageResult<GoodsRecord>, GoodsPageQuery, never>('GET', '/app-api/product/spu/page', 'MallApiClient', 'ApiClient'),
};
