// The reading calls goods details makes as it opens, built in one place so that a tap on a goods
// card can send them ahead and the screen then takes those very replies.
import { productCalls } from '@/api/catalogue/product';
import { promotionCalls } from '@/api/catalogue/promotion';
import { mallAhead } from '@/sheep/request';

/** the empty or error state says why a load failed; no loading mask or toast on top of it */
export const QUIET = { showLoading: false, showError: false } as const;

export const goodsDetail = (id: number) => ({ params: { id }, custom: QUIET });
export const goodsCoupons = (id: number) => ({ params: { spuId: id, productScope: 2, count: 10 }, custom: QUIET });
export const goodsActivities = (id: number) => ({ params: { spuId: id }, custom: QUIET });

/** Sends the details calls of goods `id` now, for the details screen about to open. */
export function sendDetailsAhead(id: number): void {
  mallAhead(productCalls.spuDetail, goodsDetail(id));
  mallAhead(promotionCalls.couponTemplateList, goodsCoupons(id));
  mallAhead(promotionCalls.activityListBySpuId, goodsActivities(id));
}
