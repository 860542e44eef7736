// The first calls the page sends itself on a signed-out visit, for the screens that have them,
// written from the screens' own call lists and the request client's signed-out headers.
import type { FirstCalls, FirstScreen } from './firstScreen.ts';
import { HOME_FIRST_CALLS } from '../src/pages/home/components/firstCalls.ts';
import { productCalls } from '../src/api/catalogue/product.ts';
import { withParams } from '../src/common/params.ts';
import { FIRST_FETCHES } from '../src/platform/firstFetches.ts';
import { StorageKeys } from '../src/store/keys.ts';
import { TENANT_ID } from '../src/tenant.ts';

export const HOME_SCREEN: FirstScreen = {
  route: 'pages/home/home',
  module: 'src/pages/home/home.vue',
  calls: HOME_FIRST_CALLS.map((req) => withParams(req.url, req.params)),
};

/** The mall tab draws nothing before its category tree. */
export const CATEGORY_SCREEN: FirstScreen = {
  route: 'pages/category/category',
  module: 'src/pages/category/category.vue',
  calls: [productCalls.categoryList.path],
};

/** `apiBase` as the build's `VITE_API_BASE`; empty for the page's own origin. */
export function signedOutFirstCalls(apiBase: string): FirstCalls {
  return { global: FIRST_FETCHES, apiBase: apiBase.replace(/\/+$/, ''), headers: { 'tenant-id': String(TENANT_ID) }, sessionKey: StorageKeys.token };
}
