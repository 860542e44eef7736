// The coupon card figures both coupon popups show.
import { describe, expect, it } from 'vitest';
import { couponAmount, couponThreshold } from './coupon';

describe('coupon figures', () => {
  // Type 2 reads only the percent: 95 / 10 gives 9.5, and 80 gives 8.0, shortened to 8. The type 1
  // rows ignore their percent; 990 fen keeps both decimals because only a ".00" tail is dropped.
  it.each([
    [{ discountType: 1, discountPrice: 2000, discountPercent: 100 }, '20'],
    [{ discountType: 1, discountPrice: 990, discountPercent: 100 }, '9.90'],
    [{ discountType: 2, discountPrice: 0, discountPercent: 95 }, '9.5'],
    [{ discountType: 2, discountPrice: 0, discountPercent: 80 }, '8'],
  ])('amount of %o is %s', (coupon, text) => {
    expect(couponAmount(coupon)).toBe(text);
  });

  // Zero means no minimum spend and gets its own wording.
  it.each([
    [19900, '满199元可用'],
    [9950, '满99.50元可用'],
    [0, '无门槛'],
  ])('threshold %i reads %s', (usagePrice, text) => {
    expect(couponThreshold(usagePrice)).toBe(text);
  });
});
