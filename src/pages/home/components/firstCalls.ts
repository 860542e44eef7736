// The calls the home tab makes as it first opens, built in one place so that the early start at
// app start and the tab itself send the very same requests. The build reads them too (the page
// sends them itself on a signed-out visit), hence the relative imports with their extensions.
import type { ApiRequest } from '@/common/request';
import type { GoodsFeedQuery } from '@/types/home';
import { homeCalls } from '../../../api/catalogue/home.ts';
import { productCalls } from '../../../api/catalogue/product.ts';

export const BANNERS: ApiRequest = { url: homeCalls.bannerList.path };
export const PARTNER_NEWS: ApiRequest = { url: homeCalls.getNewestCityUserName.path };
export const goodsPage = (query: GoodsFeedQuery): ApiRequest => ({
  url: productCalls.spuPage.path,
  params: { pageNo: query.pageNo, pageSize: query.pageSize, keyword: query.keyword },
});

export const FIRST_GOODS_QUERY: GoodsFeedQuery = { pageNo: 1, pageSize: 10, keyword: '' };
export const HOME_FIRST_CALLS: ApiRequest[] = [BANNERS, goodsPage(FIRST_GOODS_QUERY), PARTNER_NEWS];
