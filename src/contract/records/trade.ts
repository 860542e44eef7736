// Reply records of the cart, settlement, orders, payment and addresses. Prices are whole fen.
import { Type } from 'typebox';
import { Bool, Int, List, Nullable, OneOf, Opt, record, Str, Note } from './build';

/** A chosen property of a sku as the cart and orders carry it: only the value's name is sure. */
export const SkuPropertyValue = record('SkuPropertyValue', { propertyId: Opt(Int()), propertyName: Opt(Str()), valueId: Opt(Int()), valueName: Str() });

/**
 * `sku` is the chosen variant and `spu` the goods it belongs to, each with its own picture.
 * `goods` may be absent, so the picture fallback has to allow for that.
 */
export const CartLine = record('CartLine', {
  id: Int(),
  count: Int(),
  selected: Bool(),
  sku: record('CartSku', { id: Int(), price: Int(), stock: Int(), picUrl: Str(), properties: List(SkuPropertyValue) }),
  spu: record('CartSpu', { id: Int(), name: Str(), picUrl: Str(), categoryId: Int(), status: Int() }),
  goods: Note("fallback picture when `spu.picUrl` is empty", Opt(record('CartGoods', { image: Str() }))),
});
/**
 * Both lists are required and share one line shape; with nothing to report a list is sent empty,
 * not left out.
 */
export const CartList = record('CartList', { validList: List(CartLine), invalidList: Note("lines whose goods went off sale or out of stock", List(CartLine)) });

/**
 * `areaName` is in the reply but not in `AddressFields`, because the server derives it from
 * `areaId`. Sending a changed name back therefore changes nothing.
 */
export const Address = record('Address', {
  id: Opt(Int()),
  name: Str(),
  mobile: Str(),
  areaId: Int(),
  areaName: Str(),
  detailAddress: Str(),
  defaultStatus: Bool(),
});

/**
 * Each item has a required `cartId`, so a line that did not come from the cart still needs an
 * integer there.
 */
export const SettlementItem = record('SettlementItem', {
  skuId: Int(),
  spuId: Int(),
  categoryId: Int(),
  picUrl: Str(),
  spuName: Str(),
  properties: List(SkuPropertyValue),
  price: Int(),
  count: Int(),
  cartId: Int(),
});
export const SettlementPrice = record('SettlementPrice', {
  totalPrice: Int(),
  deliveryPrice: Int(),
  couponPrice: Int(),
  discountPrice: Int(),
  vipPrice: Int(),
  pointPrice: Int(),
  payPrice: Int(),
});
/**
 * `address` and `couponId` may both be missing, so a reader must handle a settlement without a
 * proposed address. The note on `address` is stored under `FIELD_NOTE` because `Address` has a
 * title, which leaves that record's own description untouched.
 */
export const Settlement = record('Settlement', { type: Note("0 = ordinary order, the only type that offers coupons", Int()), items: List(SettlementItem), price: SettlementPrice, address: Note("the address the server proposes (the default one)", Opt(Address)), couponId: Opt(Int()) });

/**
 * Coupons that don't fit the order can be listed too, so check `match` before offering one and
 * show `description` as the reason. With `discountType` 2 and `discountPercent` 80, 10000 fen come
 * to 8000 before any limit.
 */
export const MatchedCoupon = record('MatchedCoupon', {
  id: Int(),
  name: Str(),
  match: Note("true when it can be used on this order", Bool()),
  description: Note("why it can or cannot be used; may be empty", Str()),
  usePrice: Int(),
  discountType: Note("1 = amount off, 2 = percent off", Int()),
  discountPrice: Int(),
  discountPercent: Note("80 = pay 80 %", Int()),
  discountLimitPrice: Int(),
  validStartTime: Int(),
  validEndTime: Int(),
});

/**
 * The two ids name different things: `id` is the order and `payOrderId` its payment order. Both
 * are plain integers, so the type checker won't notice if they are swapped.
 */
export const CreateOrderReply = record('CreateOrderReply', { id: Int(), payOrderId: Int() });

/**
 * After-sale state is kept per item, so one order can hold a refunded item beside an untouched
 * one; don't infer it from the order's status.
 */
export const OrderItem = record('OrderItem', {
  id: Int(),
  orderId: Int(),
  spuId: Int(),
  skuId: Int(),
  spuName: Str(),
  picUrl: Str(),
  properties: List(SkuPropertyValue),
  price: Int(),
  count: Int(),
  payPrice: Int(),
  afterSaleStatus: Note("0 none, 10 refund in progress, 20 refunded", Int()),
  afterSaleId: Int(),
  status_text: Opt(Str()),
});

/**
 * `status` is a closed set, so a new state must be added here before a reply may carry it.
 * Nullable times are sent as null, not omitted. Check `payOrderId` for null before opening the
 * payment. `buttons` has to stay optional because the server's reply comes without it.
 */
export const Order = record('Order', {
  id: Int(),
  no: Str(),
  type: Int(),
  status: OneOf(0, 10, 20, 30, 40),
  status_code: Str(),
  payStatus: Bool(),
  payOrderId: Note("null for an order placed before payment orders were kept (the seeded history)", Nullable(Int())),
  payTime: Nullable(Int()),
  payChannelCode: Str(),
  payChannelName: Str(),
  createTime: Int(),
  cancelTime: Nullable(Int()),
  receiveTime: Nullable(Int()),
  deliveryTime: Nullable(Int()),
  commentStatus: Bool(),
  deliveryType: Int(),
  remark: Str(),
  productCount: Int(),
  totalPrice: Int(),
  deliveryPrice: Int(),
  couponPrice: Int(),
  pointPrice: Int(),
  discountPrice: Int(),
  vipPrice: Int(),
  payPrice: Int(),
  refundPrice: Int(),
  receiverName: Str(),
  receiverMobile: Str(),
  receiverAreaId: Int(),
  receiverAreaName: Str(),
  receiverDetailAddress: Str(),
  pickUpStoreId: Nullable(Int()),
  items: List(OrderItem),
  buttons: Note("added on the client from the status", Opt(List(OneOf('cancel', 'pay', 'confirm', 'delete', 'comment')))),
});

/**
 * Coordinates are spelled out here, unlike `OutletRecord` with its `lat` and `ing`, so map code
 * can't read both records by the same keys.
 */
export const PickUpStore = record('PickUpStore', {
  id: Int(),
  name: Str(),
  phone: Str(),
  areaName: Str(),
  detailAddress: Str(),
  openingTime: Str(),
  latitude: Type.Number(),
  longitude: Type.Number(),
});

/**
 * `appId` is the value `ChannelsQuery` asks for, so this record is needed before the channels can
 * be listed. `successTime` is null when there is no payment time.
 */
export const PayOrder = record('PayOrder', {
  id: Int(),
  appId: Int(),
  subject: Str(),
  price: Int(),
  status: Int(),
  expireTime: Note("epoch milliseconds", Int()),
  successTime: Nullable(Int()),
  channelCode: Str(),
  merchantOrderId: Str(),
});

/**
 * `displayContent` may be absent, so look at `status` first: 10 means already paid, with nothing
 * left to hand over. When present, the text is passed on unchanged, and `DemoSettleBody` takes it
 * back at up to 8192 characters.
 */
export const PaySubmitReply = record('PaySubmitReply', { status: Note("0 waiting, 10 paid", Int()), displayContent: Note("the signed order text for the payment service (channel \"alipay_app\")", Opt(Str())) });

/** A province, city or district of the area tree; districts carry no children. */
export const AreaNode = Type.Cyclic(
  { AreaNode: record('AreaNode', { id: Int(), name: Str(), children: Opt(Type.Array(Type.Ref('AreaNode'))) }) },
  'AreaNode',
);
