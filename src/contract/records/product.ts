// Reply records of goods, categories, comments and promotions. Prices are whole fen.
import { Bool, Id, Int, List, Note, OneOf, Opt, PageNo, PageSize, record, Str, Text, Type } from './build';

/**
 * A `parentId` of 0 names no category, so a walk up the tree has to stop there. `sort` may be
 * absent, so ordering by it needs a default.
 */
export const CategoryRecord = record('CategoryRecord', { id: Int(), parentId: Note("0 for a top-level category", Int()), name: Str(), picUrl: Note("banner of a top-level category, tile of a sub-category; may be empty", Str()), sort: Opt(Int()) });

/**
 * Kept as a bare property map so that it can be spread into two records; spreading a finished
 * record would copy schema keywords such as `type` and `title` instead of the fields. A field
 * added here goes into both the list row and the detail reply.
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
 * The shared fields come first, so a key of the same name written after the spread would replace
 * the shared one for the detail only.
 */
export const GoodsDetail = record('GoodsDetail', { ...goodsFields, sliderPicUrls: List(Str()), description: Str(), skus: List(SkuRecord) });

/**
 * `discountPercent` is the share still paid: 80 turns 10000 fen into 8000. Check for -1 before
 * comparing counts with `totalCount` or `takeLimitCount`, since a plain `taken >= limit` test
 * would be true at 0 taken and make an unlimited template look used up. `takenCount` belongs to
 * the signed-in member and must not be confused with `takeCount`.
 */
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
/**
 * The rule does not say its own unit, so read `limit` together with the `conditionType` of the
 * activity holding it: 10000 under type 10 is 100 yuan, while 3 under type 20 is three pieces.
 */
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

// requests of the goods, comments, favourites, coupons and activities

/** A goods id; a wrong one reads as goods that are not there. */
export const GoodsId = Type.Integer({ minimum: 1, maximum: 2147483647, 'x-msg': '商品不存在或已下架' });

/**
 * An empty `keyword` passes because it is not required, yet control characters and more than 50
 * code points are refused. `sortField` is deliberately not an enum: an unknown name of up to 32
 * characters is accepted, so the handler has to fall back and not fail.
 */
export const GoodsPageQuery = Type.Object({
  pageNo: Type.Optional(PageNo),
  pageSize: Type.Optional(PageSize),
  categoryId: Type.Optional(Id),
  keyword: Type.Optional(Text(50, { required: false })),
  // an unknown field sorts by the catalogue's own order
  sortField: Type.Optional(Type.String({ maxLength: 32, description: 'salesCount, createTime or price; any other value: the catalogue\'s own order' })),
  sortAsc: Type.Optional(Type.Boolean()),
});
export const GoodsById = Type.Object({ id: GoodsId });
/**
 * `spuId` is a plain `Id` here, so an out-of-range value does not bring the goods message that
 * `GoodsId` carries.
 */
export const CommentPageQuery = Type.Object({ pageNo: Type.Optional(PageNo), pageSize: Type.Optional(PageSize), spuId: Id });
export const BySpu = Type.Object({ spuId: Id });

/**
 * A `count` of 80 passes this schema but yields at most 50 templates, so a caller must not take a
 * shorter list as an error.
 */
export const CouponTemplateQuery = Type.Object({
  spuId: Id,
  productScope: Type.Optional(Type.Integer({ minimum: 0, maximum: 9, description: '1: the all-goods templates only; 2: those that apply to the goods' })),
  count: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, description: 'how many at most; the stand-in lists up to 50 (10 when absent)' })),
});
export const CouponTakeBody = Type.Object({ templateId: Id });
export const ActivityBySpuQuery = Type.Object({ spuId: Id });
export const RewardActivityQuery = Type.Object({ id: Id });
