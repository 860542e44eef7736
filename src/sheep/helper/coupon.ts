// The figures a coupon card shows, the same in the goods' coupon popup and the order's coupon
// choice: whole yuan without ".00", a percent coupon as its 折 figure, and the threshold line.
import { shortYuan } from '../../contract/money';

export { shortYuan };

/** 95 (pay 95 %) -> "9.5", 80 -> "8" */
export const discountFigure = (percent: number): string => (percent / 10).toFixed(1).replace(/\.0$/, '');

/** The amount a coupon takes off: its 折 figure (without "折") or yuan. */
export function couponAmount(coupon: { discountType: number; discountPercent: number; discountPrice: number }): string {
  return coupon.discountType === 2 ? discountFigure(coupon.discountPercent) : shortYuan(coupon.discountPrice);
}

export function couponThreshold(usagePrice: number): string {
  return usagePrice > 0 ? `满${shortYuan(usagePrice)}元可用` : '无门槛';
}
