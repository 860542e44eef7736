// Purchase-record rows as the screen shows them (local time texts, yuan without fixed decimals)
// and what "退款" on a row leads to: the 7-day rule against "now", then the refundable channels.
import { fen2yuan } from '@/sheep/helper/price';
import { format } from '@/common/format';
import type { PurchaseRecord } from '@/types/partner';

export interface RecordRow extends PurchaseRecord {
  successText: string;
  refundText: string | null;
}

export const REFUND_DAYS = 7;
const DAY_MS = 24 * 3600 * 1000;
export const EXPIRED_TEXT = '订单已超7天无理由退款服务期，暂无法操作退款！!';
export const CHANNEL_TEXT = '暂时只支持余额和支付宝支付退款!';
const REFUNDABLE = ['wallet', 'alipay_app'];

const timeText = (value: number | null | undefined) => (value === null || value === undefined ? '' : format(value));

export function toRows(list: PurchaseRecord[] | null | undefined): RecordRow[] {
  if (!Array.isArray(list)) return [];
  return list.map((record) => ({ ...record, successText: timeText(record.successTime), refundText: record.refundTime === null || record.refundTime === undefined ? null : timeText(record.refundTime) }));
}

/** Fen as yuan with no fixed decimals: 59900 → "599", 59950 → "599.5". */
export function plainYuan(fen: number): string {
  return fen2yuan(fen).replace(/\.?0+$/, '');
}

/** "now" as the screen takes it: to the second, as its time texts are. */
export const nowToSecond = (ms = Date.now()) => Math.floor(ms / 1000) * 1000;

export type RefundStep = { kind: 'popup' } | { kind: 'hint'; text: string };

/** Within 7 days (fractions counted, exactly 7 allowed) and paid by wallet or Alipay: the refund popup. */
export function refundStep(row: Pick<PurchaseRecord, 'successTime' | 'channelCode'>, now: number): RefundStep {
  const paid = row.successTime ? nowToSecond(row.successTime) : NaN;
  const days = Math.abs(now - paid) / DAY_MS;
  if (!(days <= REFUND_DAYS)) return { kind: 'hint', text: EXPIRED_TEXT };
  if (!REFUNDABLE.includes(row.channelCode)) return { kind: 'hint', text: CHANNEL_TEXT };
  return { kind: 'popup' };
}
