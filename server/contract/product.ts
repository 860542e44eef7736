// Reply records of goods, categories, comments and promotions. Prices are whole fen.
import { Bool, Int, List, OneOf, Opt, record, Str } from './reply';

export const CategoryRecord = record('CategoryRecord', { id: Int(), parentId: Int(), name: Str(), picUrl: Str(), sort: Opt(Int()) });

/**
 * Kept as a plain field map rather than a record, so that the list row and the detail can share
 * it: a field added here shows up in both replies, and the wire types of both must gain it too.
 */
const goodsFields = {
  id: Int(),
  picUrl: Str(),
  name: Str(),
  introduction: Str(),
  price: Int(),
  marketPrice: Int(),
  salesCount: Int(),
  stock: Int(),
  categoryId: Int(),
};
export const GoodsRecord = record('GoodsRecord', goodsFields);

export const SkuProperty = record('SkuProperty', { propertyId: Int(), propertyName: Str(), valueId: Int(), valueName: Str() });
export const SkuRecord = record('SkuRecord', { id: Int(), properties: List(SkuProperty), price: Int(), marketPrice: Int(), picUrl: Str(), stock: Int() });
/**
 * The spread adds three fields to those of `GoodsRecord`, so it needs a title of its own:
 * `hoistRecords` files records by title and throws when two different shapes share one.
 */
export const GoodsDetail = record('GoodsDetail', { ...goodsFields, sliderPicUrls: List(Str()), description: Str(), skus: List(SkuRecord) });

/**
 * The listed values of `discountType` and `productScope` bind the type check and the document, not
 * the sending: `forSerialiser` replaces such a list with its plain type or null, so a
 * `discountType` of 3 would still go out.
 */
export const CouponTemplateRecord = record('CouponTemplateRecord', {
  id: Int(),
  name: Str(),
  description: Str(),
  usagePrice: Int(),
  discountType: OneOf(1, 2),
  discountPrice: Int(),
  /** 80 = 20 % off */
  discountPercent: Int(),
  discountLimitPrice: Int(),
  productScope: OneOf(1, 2, 3),
  validDays: Int(),
  totalCount: Int(),
  takeCount: Int(),
  takeLimitCount: Int(),
  takenCount: Int(),
  canTake: Bool(),
});

export const ActivityRecord = record('ActivityRecord', { id: Int(), name: Str(), type: OneOf(1, 2, 3, 4, 5, 6) });
export const RewardRule = record('RewardRule', { limit: Int(), discountPrice: Int(), freeDelivery: Bool(), point: Int() });
export const RewardActivityRecord = record('RewardActivityRecord', {
  id: Int(),
  name: Str(),
  conditionType: OneOf(10, 20),
  rules: List(RewardRule),
  startTime: Int(),
  endTime: Int(),
  ruleTexts: List(Str()),
});

export const CommentRecord = record('CommentRecord', {
  id: Int(),
  userNickname: Str(),
  userAvatar: Str(),
  scores: Int(),
  content: Str(),
  picUrls: List(Str()),
  skuText: Str(),
  createTime: Int(),
});
