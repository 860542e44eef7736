// The calls the home tab makes as it first opens, built in one place so that the early start at
// app start and the tab itself send the very same requests.
import type { ApiRequest } from '@/common/request';
import type { GoodsFeedQuery } from '@/types/home';

export const BANNERS: ApiRequest = { url: '/app-api/promotion/banner/list' };
export const PARTNER_NEWS: ApiRequest = { url: '/app-api/member/user/getNewestCityUserName' };
export const goodsPage = (query: GoodsFeedQuery): ApiRequest => ({
  url: '/app-api/product/spu/page',
  params: { pageNo: query.pageNo, pageSize: query.pageSize, keyword: query.keyword },
});

export const FIRST_GOODS_QUERY: GoodsFeedQuery = { pageNo: 1, pageSize: 10, keyword: '' };
export const HOME_FIRST_CALLS: ApiRequest[] = [BANNERS, goodsPage(FIRST_GOODS_QUERY), PARTNER_NEWS];
