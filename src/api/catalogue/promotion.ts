// Backend calls of coupons, activities and banners.
import { endpoint } from './endpoint';
import type { ActivityRecord, CouponTakeBody, CouponTemplateQuery, CouponTemplateRecord, RewardActivityRecord } from '../../types/product';

/**
 * `couponTake` alone has a body, with `never` in its query slot; the three reads take query
 * fields. Both list calls reply with a plain array rather than a `PageResult`, so callers use the
 * envelope's data as the list itself.
 */
export const promotionCalls = {
  activityListBySpuId: endpoint<ActivityRecord[], { spuId: number }, never>('GET', '/app-api/promotion/activity/list-by-spu-id', 'MallApiClient'),
  couponTake: endpoint<boolean, never, CouponTakeBody>('POST', '/app-api/promotion/coupon/take', 'MallApiClient'),
  couponTemplateList: endpoint<CouponTemplateRecord[], CouponTemplateQuery, never>('GET', '/app-api/promotion/coupon-template/list', 'MallApiClient'),
  rewardActivity: endpoint<RewardActivityRecord, { id: number }, never>('GET', '/app-api/promotion/reward-activity/get', 'MallApiClient'),
};
