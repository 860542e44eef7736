// Wire records of the mall's trade area: cart, settlement, orders, pay orders, addresses and the
// area tree. Every amount is integer fen.

export interface SkuProperty {
  propertyId?: number;
  propertyName?: string;
  valueId?: number;
  valueName: string;
}

export interface CartLine {
  id: number;
  count: number;
  selected: boolean;
  sku: { id: number; price: number; stock: number; picUrl: string; properties: SkuProperty[] };
  spu: { id: number; name: string; picUrl: string; categoryId: number; status: number };
  /** fallback picture when `spu.picUrl` is empty */
  goods?: { image: string };
}

export interface CartList {
  validList: CartLine[];
  /** lines whose goods went off sale or out of stock */
  invalidList: CartLine[];
}

export interface CartAdd {
  skuId: number;
  count: number;
}

export interface CartUpdateCount {
  id: number;
  count: number;
}

export interface CartUpdateSelected {
  ids: number[];
  selected: boolean;
}

export interface OrderRequestItem {
  skuId: number;
  count: number;
  cartId?: number;
  categoryId?: number;
}

/** What order confirmation sends to settle and to create an order. */
export interface SettlementRequest {
  items: OrderRequestItem[];
  couponId?: number;
  deliveryType?: number;
  addressId?: number;
  receiverName?: string;
  receiverMobile?: string;
  pointStatus?: boolean;
  combinationActivityId?: number;
  combinationHeadId?: number;
  seckillActivityId?: number;
}

export interface CreateOrderRequest extends SettlementRequest {
  remark?: string;
}

export interface SettlementItem {
  skuId: number;
  spuId: number;
  categoryId: number;
  picUrl: string;
  spuName: string;
  properties: SkuProperty[];
  price: number;
  count: number;
  cartId: number;
}

export interface SettlementPrice {
  totalPrice: number;
  deliveryPrice: number;
  couponPrice: number;
  discountPrice: number;
  vipPrice: number;
  pointPrice: number;
  payPrice: number;
}

export interface Settlement {
  /** 0 = ordinary order, the only type that offers coupons */
  type: number;
  items: SettlementItem[];
  price: SettlementPrice;
  /** the address the server proposes (the default one) */
  address?: Address;
  couponId?: number;
}

export interface CouponMatchQuery {
  price: number;
  spuIds: number[];
  skuIds: number[];
  categoryIds: number[];
}

/** A member's coupon as the coupon popup shows it. */
export interface MatchedCoupon {
  id: number;
  name: string;
  /** true when it can be used on this order */
  match: boolean;
  /** why it can or cannot be used; may be empty */
  description: string;
  usePrice: number;
  /** 1 = amount off, 2 = percent off */
  discountType: number;
  discountPrice: number;
  /** 80 = pay 80 % */
  discountPercent: number;
  discountLimitPrice: number;
  validStartTime: number;
  validEndTime: number;
}

export interface CreateOrderReply {
  id: number;
  payOrderId: number;
}

export interface OrderItem {
  id: number;
  orderId: number;
  spuId: number;
  skuId: number;
  spuName: string;
  picUrl: string;
  properties: SkuProperty[];
  price: number;
  count: number;
  payPrice: number;
  /** 0 none, 10 refund in progress, 20 refunded */
  afterSaleStatus: number;
  afterSaleId: number;
  status_text?: string;
}

/** 0 unpaid, 10 waiting for shipment, 20 shipped, 30 completed, 40 cancelled */
export type OrderStatus = 0 | 10 | 20 | 30 | 40;

export type OrderButton = 'cancel' | 'pay' | 'confirm' | 'delete' | 'comment';

export interface Order {
  id: number;
  no: string;
  type: number;
  status: OrderStatus;
  status_code: string;
  payStatus: boolean;
  /** null for an order placed before payment orders were kept (the seeded history) */
  payOrderId: number | null;
  payTime: number | null;
  payChannelCode: string;
  payChannelName: string;
  createTime: number;
  cancelTime: number | null;
  receiveTime: number | null;
  deliveryTime: number | null;
  commentStatus: boolean;
  deliveryType: number;
  remark: string;
  productCount: number;
  totalPrice: number;
  deliveryPrice: number;
  couponPrice: number;
  pointPrice: number;
  discountPrice: number;
  vipPrice: number;
  payPrice: number;
  refundPrice: number;
  receiverName: string;
  receiverMobile: string;
  receiverAreaId: number;
  receiverAreaName: string;
  receiverDetailAddress: string;
  pickUpStoreId: number | null;
  items: OrderItem[];
  /** added on the client from the status */
  buttons?: OrderButton[];
}

export interface OrderPageQuery {
  pageNo: number;
  pageSize: number;
  /** the order list's `type` 0..5 */
  type?: number;
}

export interface PickUpStore {
  id: number;
  name: string;
  phone: string;
  areaName: string;
  detailAddress: string;
  openingTime: string;
  latitude: number;
  longitude: number;
}

/** 0 waiting, 10 paid, 20 refunded, 30 closed */
export interface PayOrder {
  id: number;
  appId: number;
  subject: string;
  price: number;
  status: number;
  /** epoch milliseconds */
  expireTime: number;
  successTime: number | null;
  channelCode: string;
  merchantOrderId: string;
}

export interface PaySubmit {
  id: number;
  channelCode: string;
  cityId?: number;
}

export interface PaySubmitReply {
  /** 0 waiting, 10 paid */
  status: number;
  /** the signed order text for the payment service (channel "alipay_app") */
  displayContent?: string;
}

/** Fields of a signed order text, as the demo payment sheet shows them. */
export interface PayDisplay {
  payOrderId: number;
  price: number;
  subject: string;
  merchant: string;
  expireTime: number;
}

export interface Address {
  id?: number;
  name: string;
  mobile: string;
  areaId: number;
  areaName: string;
  detailAddress: string;
  defaultStatus: boolean;
}

export interface AreaNode {
  id: number;
  name: string;
  children?: AreaNode[];
}
