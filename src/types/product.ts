// Wire records of the mall catalogue and its promotions: categories, goods, SKUs, coupon
// templates, activities and comments. Money is integer fen everywhere.
import type { Static } from 'typebox';
import type * as productRecords from '../contract/records/product';

/** One row of the flat category list (GET /app-api/product/category/list). */
export type CategoryRecord = Static<typeof productRecords.CategoryRecord>;

/** A goods row of the goods page (GET /app-api/product/spu/page). */
export interface GoodsRecord {
  id: number;
  picUrl: string;
  name: string;
  introduction: string;
  price: number;
  marketPrice: number;
  salesCount: number;
  /** total stock over the SKUs */
  stock: number;
  categoryId: number;
}

/** Query of a goods' comment page. */
export type CommentPageQuery = Static<typeof productRecords.CommentPageQuery>;

export type GoodsSortField = 'salesCount' | 'createTime' | 'price';

export type GoodsPageQuery = Static<typeof productRecords.GoodsPageQuery>;

export type SkuProperty = Static<typeof productRecords.SkuProperty>;

export type SkuRecord = Static<typeof productRecords.SkuRecord>;

/** Goods detail (GET /app-api/product/spu/get-detail). */
export interface GoodsDetail extends GoodsRecord {
  sliderPicUrls: string[];
  /** HTML written by operators; rendered only through the shared sanitiser */
  description: string;
  skus: SkuRecord[];
}

/** The SKU the popup reports, with the count chosen. */
export interface ChosenSku {
  id: number;
  price: number;
  marketPrice: number;
  picUrl: string;
  stock: number;
  goods_num: number;
  goods_sku_text: string;
}

/** A coupon template as the coupon popup shows it. */
export type CouponTemplateRecord = Static<typeof productRecords.CouponTemplateRecord>;

/** Query of the coupon templates of one goods; `productScope` 2 lists the all-goods ones too. */
export type CouponTemplateQuery = Static<typeof productRecords.CouponTemplateQuery>;

export type CouponTakeBody = Static<typeof productRecords.CouponTakeBody>;

/** 1 seckill, 2 group buy, 3 bargain, 4 time-limited discount, 5 reward (full reduction), 6 member price */
export type ActivityType = 1 | 2 | 3 | 4 | 5 | 6;

export type ActivityRecord = Static<typeof productRecords.ActivityRecord>;

export type RewardRule = Static<typeof productRecords.RewardRule>;

export type RewardActivityRecord = Static<typeof productRecords.RewardActivityRecord>;

export type CommentRecord = Static<typeof productRecords.CommentRecord>;
