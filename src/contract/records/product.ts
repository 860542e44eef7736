// Reply records of goods, categories, comments and promotions. Prices are whole fen.
import { Bool, Int, List, OneOf, Opt, record, Str, Note } from './build';

export const CategoryRecord = record('CategoryRecord', { id: Int(), parentId: Note("0 for a top-level category", Int()), name: Str(), picUrl: Note("banner of a top-level category, tile of a sub-category; may be empty", Str()), sort: Opt(Int()) });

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
export const GoodsDetail = record('GoodsDetail', { ...goodsFields, sliderPicUrls: List(Str()), description: Str(), skus: List(SkuRecord) });

export const CouponTemplateRecord = record('CouponTemplateRecord', {
  id: Int(),
  name: Str(),
  description: Str(),
  usagePrice: Note("spending threshold; 0 = none", Int()),
  discountType: Note("1 = amount off, 2 = percent off", OneOf(1, 2)),
  discountPrice: Int(),
  /** 80 = 20 % off */
  discountPercent: Note("80 = pay 80%", Int()),
  discountLimitPrice: Int(),
  productScope: OneOf(1, 2, 3),
  validDays: Int(),
  totalCount: Note("-1 = unlimited", Int()),
  takeCount: Int(),
  takeLimitCount: Note("per-member limit; -1 = unlimited", Int()),
  takenCount: Note("what the signed-in member has taken of it (0 when signed out)", Int()),
  canTake: Note("the member may take one more (signed out: true, the take call then asks to sign in)", Bool()),
});

export const ActivityRecord = record('ActivityRecord', { id: Int(), name: Str(), type: OneOf(1, 2, 3, 4, 5, 6) });
export const RewardRule = record('RewardRule', { limit: Note("threshold in fen (conditionType 10) or pieces (conditionType 20)", Int()), discountPrice: Int(), freeDelivery: Bool(), point: Int() });
export const RewardActivityRecord = record('RewardActivityRecord', {
  id: Int(),
  name: Str(),
  conditionType: Note("10 = by amount, 20 = by pieces", OneOf(10, 20)),
  rules: List(RewardRule),
  startTime: Int(),
  endTime: Int(),
  ruleTexts: Note("one line per rule, ready to show", List(Str())),
});

export const CommentRecord = record('CommentRecord', {
  id: Int(),
  userNickname: Str(),
  userAvatar: Str(),
  scores: Note("1 to 5", Int()),
  content: Str(),
  picUrls: List(Str()),
  skuText: Str(),
  createTime: Int(),
});
