// Wire records of the mall catalogue and its promotions: categories, goods, SKUs, coupon
// templates, activities and comments. Money is integer fen everywhere.

/** One row of the flat category list (GET /app-api/product/category/list). */
export interface CategoryRecord {
  id: number;
  /** 0 for a top-level category */
  parentId: number;
  name: string;
  /** banner of a top-level category, tile of a sub-category; may be empty */
  picUrl: string;
  sort?: number;
}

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
export interface CommentPageQuery {
  spuId: number;
  pageNo?: number;
  pageSize?: number;
}

export type GoodsSortField = 'salesCount' | 'createTime' | 'price';

export interface GoodsPageQuery {
  pageNo?: number;
  pageSize?: number;
  categoryId?: number;
  keyword?: string;
  sortField?: GoodsSortField;
  sortAsc?: boolean;
}

export interface SkuProperty {
  propertyId: number;
  propertyName: string;
  valueId: number;
  valueName: string;
}

export interface SkuRecord {
  id: number;
  properties: SkuProperty[];
  price: number;
  marketPrice: number;
  picUrl: string;
  stock: number;
}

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
export interface CouponTemplateRecord {
  id: number;
  name: string;
  description: string;
  /** spending threshold; 0 = none */
  usagePrice: number;
  /** 1 = amount off, 2 = percent off */
  discountType: 1 | 2;
  discountPrice: number;
  /** 80 = pay 80% */
  discountPercent: number;
  discountLimitPrice: number;
  productScope: 1 | 2 | 3;
  validDays: number;
  /** -1 = unlimited */
  totalCount: number;
  takeCount: number;
  /** per-member limit; -1 = unlimited */
  takeLimitCount: number;
  /** what the signed-in member has taken of it (0 when signed out) */
  takenCount: number;
  /** the member may take one more (signed out: true, the take call then asks to sign in) */
  canTake: boolean;
}

/** Query of the coupon templates of one goods; `productScope` 2 lists the all-goods ones too. */
export interface CouponTemplateQuery {
  spuId: number;
  productScope?: number;
  count?: number;
}

export interface CouponTakeBody {
  templateId: number;
}

/** 1 seckill, 2 group buy, 3 bargain, 4 time-limited discount, 5 reward (full reduction), 6 member price */
export type ActivityType = 1 | 2 | 3 | 4 | 5 | 6;

export interface ActivityRecord {
  id: number;
  name: string;
  type: ActivityType;
}

export interface RewardRule {
  /** threshold in fen (conditionType 10) or pieces (conditionType 20) */
  limit: number;
  discountPrice: number;
  freeDelivery: boolean;
  point: number;
}

export interface RewardActivityRecord {
  id: number;
  name: string;
  /** 10 = by amount, 20 = by pieces */
  conditionType: 10 | 20;
  rules: RewardRule[];
  startTime: number;
  endTime: number;
  /** one line per rule, ready to show */
  ruleTexts: string[];
}

export interface CommentRecord {
  id: number;
  userNickname: string;
  userAvatar: string;
  /** 1 to 5 */
  scores: number;
  content: string;
  picUrls: string[];
  skuText: string;
  createTime: number;
}
