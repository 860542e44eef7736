// @vitest-environment node
// Order pricing in fen: activities, coupons, freight and the floors that keep an order payable.
import { describe, expect, it } from 'vitest';
import { priceOrder, type CouponInput, type PricedLine, type RewardInput } from './settlement';
import { splitPayPrice } from '../routes/trade';

/**
 * Builds a line whose default categories are a category and its ancestor, so a category scope of
 * [1] covers it. Cases that need goods outside that scope pass [401, 4] instead.
 */
const line = (spuId: number, price: number, count: number, categories = [101, 1]): PricedLine => ({ spuId, price, count, categories });
/**
 * With the defaults the coupon covers every line and has no threshold. For type 1 the discount is
 * `discountPrice` capped at the eligible amount; the percent fields are not read.
 */
const fixed = (discountPrice: number, usagePrice = 0, scope = 1, scopeValues: number[] = []): CouponInput => ({
  id: 1,
  usagePrice,
  discountType: 1,
  discountPrice,
  discountPercent: 100,
  discountLimitPrice: 0,
  scope,
  scopeValues,
});
/**
 * `discountPercent` is the share still paid, so 95 takes 5 % off, and a limit of 0 means no cap.
 * On 9999 fen that is 499.95, floored to 499; on 33333 it is 1666, which a limit of 1000 cuts to
 * 1000.
 */
const percent = (discountPercent: number, discountLimitPrice = 0, usagePrice = 0): CouponInput => ({ ...fixed(0, usagePrice), discountType: 2, discountPercent, discountLimitPrice });
/**
 * Each rule is a tuple of limit, discount in fen and free delivery. The limit is in fen under
 * condition type 10 and in pieces under 20.
 */
const reward = (id: number, rules: [number, number, boolean][], conditionType = 10, scope = 1, scopeValues: number[] = []): RewardInput => ({
  id,
  conditionType,
  rules: rules.map(([limit, discountPrice, freeDelivery]) => ({ limit, discountPrice, freeDelivery })),
  scope,
  scopeValues,
});

describe('priceOrder', () => {
  // Freight is decided on the goods after all discounts: 9900 less a 500 coupon leaves 9400, under
  // the threshold, so 1000 is added and 10400 is due.
  it.each([
    { name: 'goods under the free-delivery amount pay freight', lines: [line(1, 3990, 2)], rewards: [], coupon: null, want: { totalPrice: 7980, deliveryPrice: 1000, couponPrice: 0, discountPrice: 0, payPrice: 8980 } },
    { name: 'goods of 99 yuan ship free', lines: [line(1, 3300, 3)], rewards: [], coupon: null, want: { totalPrice: 9900, deliveryPrice: 0, payPrice: 9900 } },
    { name: 'a coupon that takes the goods under 99 brings freight back', lines: [line(1, 9900, 1)], rewards: [], coupon: fixed(500), want: { couponPrice: 500, deliveryPrice: 1000, payPrice: 10400 } },
    { name: 'the best reached rule of an activity applies', lines: [line(1, 20000, 2)], rewards: [reward(1, [[19900, 2000, false], [39900, 5000, true]])], coupon: null, want: { discountPrice: 5000, deliveryPrice: 0, payPrice: 35000 } },
    { name: 'a rule by pieces waives freight', lines: [line(1, 1000, 2)], rewards: [reward(3, [[2, 0, true]], 20)], coupon: null, want: { discountPrice: 0, deliveryPrice: 0, payPrice: 2000 } },
    { name: 'an activity out of scope gives nothing', lines: [line(1, 50000, 1, [401, 4])], rewards: [reward(2, [[30000, 3000, true]], 10, 3, [1])], coupon: null, want: { discountPrice: 0, payPrice: 50000 } },
    { name: 'percent coupon is floored and capped', lines: [line(1, 33333, 1)], rewards: [], coupon: percent(95, 1000), want: { couponPrice: 1000, payPrice: 32333 } },
    { name: 'percent coupon under its cap', lines: [line(1, 3333, 3)], rewards: [], coupon: percent(95), want: { totalPrice: 9999, couponPrice: 499, deliveryPrice: 1000, payPrice: 10500 } },
    { name: 'coupon works only on goods of its scope', lines: [line(1, 10000, 1), line(2, 10000, 1, [401, 4])], rewards: [], coupon: fixed(15000, 0, 2, [1]), want: { couponPrice: 10000, payPrice: 10000 } },
    { name: 'discounts never take the goods below 1 fen', lines: [line(1, 300, 1)], rewards: [], coupon: fixed(500), want: { couponPrice: 299, deliveryPrice: 1000, payPrice: 1001 } },
  ])('$name', ({ lines, rewards, coupon, want }) => {
    // Only the fields named in `want` are compared, so a case can leave out amounts it is not
    // about.
    expect(priceOrder(lines, rewards, coupon)).toMatchObject(want);
  });

  it('refuses a coupon whose threshold the amount to pay does not reach', () => {
    // Goods of 8000 plus 1000 freight make 9000, short of 9900. The refusal comes back as a flag
    // beside a normal price; `settle` is what turns it into an error.
    expect(priceOrder([line(1, 8000, 1)], [], fixed(1000, 9900))).toMatchObject({ couponRefused: true, couponPrice: 0 });
    // freight counts toward the threshold, as the coupon list is asked with the amount to pay
    expect(priceOrder([line(1, 9000, 1)], [], fixed(1000, 9900))).toMatchObject({ couponPrice: 1000, deliveryPrice: 1000, payPrice: 9000 });
  });
});

describe('splitPayPrice', () => {
  // In the second case 333 × 999 / 1000 is 332.67, expected as 332 twice; the last line takes the
  // remaining 335, one fen more than its own total.
  it.each([
    { totals: [1000, 2000], pay: 2700, want: [900, 1800] },
    { totals: [333, 333, 334], pay: 999, want: [332, 332, 335] },
    { totals: [5000], pay: 4000, want: [4000] },
  ])('splits $pay over $totals', ({ totals, pay, want }) => {
    const shares = splitPayPrice(totals, pay);
    expect(shares).toEqual(want);
    // Shares must add up to the paid amount exactly, with no fen lost to rounding.
    expect(shares.reduce((a, b) => a + b, 0)).toBe(pay);
  });
});
