// Backend calls of coupons, activities and banners.
import { endpoint } from './endpoint';
import type { ActivityRecord, CouponTemplateRecord, RewardActivityRecord } from '../../types/product';

export const promotionCalls = {
  activityListBySpuId: endpoint<ActivityRecord[]>('GET', '/app-api/promotion/activity/list-by-spu-id', 'MallApiClient'),
  couponTake: endpoint<boolean>('POST', '/app-api/promotion/coupon/take', 'MallApiClient'),
  couponTemplateList: endpoint<CouponTemplateRecord[]>('GET', '/app-api/promotion/coupon-template/list', 'MallApiClient'),
  rewardActivity: endpoint<RewardActivityRecord>('GET', '/app-api/promotion/reward-activity/get', 'MallApiClient'),
};
