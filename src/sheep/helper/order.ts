// The mall kit's order helpers: reading an order request from a route query, the action keys of
// an order's status, and the status texts the order screens show.
import { parseJsonQuery } from '@/platform/navigation';
import type { Order, OrderButton, OrderRequestItem } from '@/types/trade';
import { MAX_LINE_COUNT } from '@/contract/rules';

export interface OrderRequest {
  items: OrderRequestItem[];
  couponId?: number;
  remark?: string;
  combinationActivityId?: number;
  combinationHeadId?: number;
  seckillActivityId?: number;
}

const positiveInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * The order request of a `data` query, or null when it is missing, not JSON or not an order
 * request's shape. Keys other than the known ones are dropped.
 */
export function parseOrderRequest(text: string | undefined | null): OrderRequest | null {
  const parsed = parseJsonQuery<Record<string, unknown>>(text);
  if (!parsed.ok || Array.isArray(parsed.value)) return null;
  const raw = parsed.value.items;
  if (!Array.isArray(raw) || !raw.length || raw.length > 50) return null;
  const items: OrderRequestItem[] = [];
  for (const entry of raw) {
    if (!entry || typeof entry !== 'object') return null;
    const { skuId, count, cartId, categoryId } = entry as Record<string, unknown>;
    if (!positiveInt(skuId) || !positiveInt(count) || count > MAX_LINE_COUNT) return null;
    if (cartId !== undefined && cartId !== null && !positiveInt(cartId)) return null;
    if (categoryId !== undefined && categoryId !== null && !(typeof categoryId === 'number' && Number.isSafeInteger(categoryId))) return null;
    const item: OrderRequestItem = { skuId, count };
    if (positiveInt(cartId)) item.cartId = cartId;
    if (typeof categoryId === 'number') item.categoryId = categoryId;
    items.push(item);
  }
  const request: OrderRequest = { items };
  for (const key of ['combinationActivityId', 'combinationHeadId', 'seckillActivityId'] as const) {
    if (positiveInt(parsed.value[key])) request[key] = parsed.value[key] as number;
  }
  return request;
}

/** The action keys that apply to an order, by its status. */
export function orderButtons(order: Pick<Order, 'status'>): OrderButton[] {
  switch (order.status) {
    case 0:
      return ['cancel', 'pay'];
    case 20:
      return ['confirm'];
    case 30:
      return ['delete'];
    case 40:
      return ['delete'];
    default:
      return [];
  }
}

export interface StatusLook {
  text: string;
  /** one of the four status colours */
  color: string;
}

export const STATUS_COLORS = { warning: '#faad14', danger: '#ff3000', success: '#52c41a', info: '#999' } as const;

/** The status text of an order and its colour in the list. */
export function orderStatus(order: Pick<Order, 'status' | 'status_code'>): StatusLook {
  switch (order.status_code) {
    case 'unpaid':
      return { text: '待付款', color: STATUS_COLORS.danger };
    case 'nosend':
      return { text: '待发货', color: STATUS_COLORS.warning };
    case 'noget':
      return { text: '待收货', color: STATUS_COLORS.warning };
    case 'nocomment':
      return { text: '待评价', color: STATUS_COLORS.success };
    case 'completed':
      return { text: '已完成', color: STATUS_COLORS.success };
    case 'closed':
      return { text: '已关闭', color: STATUS_COLORS.info };
    case 'cancel':
      return { text: '已取消', color: STATUS_COLORS.info };
    default:
      return { text: order.status === 0 ? '待付款' : '', color: STATUS_COLORS.info };
  }
}

/** The line under the status in the order detail. */
export function orderStatusDescription(order: Pick<Order, 'status_code'>): string {
  switch (order.status_code) {
    case 'unpaid':
      return '请在支付剩余时间内完成付款，超时订单将自动关闭';
    case 'nosend':
      return '商家正在备货，请耐心等待发货';
    case 'noget':
      return '商品已发出，请注意查收';
    case 'nocomment':
      return '交易完成，快去评价一下吧';
    case 'completed':
      return '交易完成，感谢您的支持';
    case 'closed':
      return '支付超时，订单已自动关闭';
    case 'cancel':
      return '订单已取消';
    default:
      return '';
  }
}

/** The status picture of the order detail; '' when none applies. */
export function orderStatusPicture(order: Pick<Order, 'status' | 'status_code'>): string {
  const code = order.status_code;
  if (code === 'unpaid' || order.status === 10 || code === 'nocomment') return '/static/img/shop/order/order_loading.png';
  if (code === 'completed' || code === 'refund_agree') return '/static/img/shop/order/order_success.png';
  if (code === 'cancel' || code === 'closed') return '/static/img/shop/order/order_close.png';
  if (code === 'noget') return '/static/img/shop/order/order_express.png';
  return '';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The kit's time formatter for the mask "yyyy-mm-dd hh:MM:ss". */
export function formatTime(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const date = new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The cashier's pay status: 0 not loaded, 1 waiting, 2 paid, -1 closed or expired, -2 not found. */
export type CashierStatus = 0 | 1 | 2 | -1 | -2;

/** A pay order's `status` as the cashier reads it: 10 and 20 paid, 30 closed, anything else waiting. */
export function cashierStatus(status: number): CashierStatus {
  if (status === 10 || status === 20) return 2;
  if (status === 30) return -1;
  return 1;
}
