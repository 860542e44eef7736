// The withdrawal's amount edge cases and fee, as the member meets them.
import { describe, it, expect } from 'vitest';
import { availableFen, checkAmount, feeText } from './withdrawalRules';
import { fenToYuanInput } from '@/sheep/helper/money';

describe('checkAmount', () => {
  // `result` is a number of fen when the amount passes and the message when it does not. Text that
  // cannot be parsed and amounts below the minimum share one message, because checkAmount tests
  // both in the same condition.
  it.each([
    { typed: '99.99', available: 100000, result: '提现金额有误', why: 'just below the 100 yuan minimum' },
    { typed: '100', available: 10000, result: 10000, why: 'the minimum with exactly that much available' },
    { typed: '150', available: 15000, result: 15000, why: 'the whole available amount' },
    { typed: '150.01', available: 15000, result: '提现金额不能大于可提现金额', why: 'one fen above it' },
    { typed: '150.55', available: 20000, result: 15055, why: 'sent as whole fen' },
    { typed: '128.02', available: 12802, result: 12802, why: 'an amount a float product would push over the limit' },
    { typed: '', available: 20000, result: '提现金额有误', why: 'empty counts as 0' },
    { typed: '1..5', available: 20000, result: '提现金额有误', why: 'not a number' },
    { typed: '100.005', available: 20000, result: '提现金额有误', why: 'three decimals' },
  ])('$typed with $available fen available ($why) → $result', ({ typed, available, result }) => {
    const check = checkAmount(typed, available);
    expect(check.ok ? check.fen : check.message).toBe(result);
  });

  it('never offers the frozen part: "全部提现" of 20000 with 15000 frozen fills 50.00, which is refused', () => {
    const available = availableFen({ balance: 20000, freezePrice: 15000 });
    const filled = fenToYuanInput(available);
    expect(filled).toBe('50.00');
    // The filled amount equals the available one, so the limit is not what refuses it: 5000 fen is
    // below the 10000 fen minimum, which is tested first.
    expect(checkAmount(filled, available)).toEqual({ ok: false, message: '提现金额有误' });
  });

  it('counts an absent frozen part as 0', () => {
    // Number(undefined) is NaN, which `|| 0` turns into 0, leaving the balance of 12345 whole.
    expect(availableFen({ balance: 12345, freezePrice: undefined as unknown as number })).toBe(12345);
    expect(availableFen(null)).toBe(0);
  });
});

describe('feeText', () => {
  // Rates are percentages and rounding is half up on whole fen: 10250 at 0.6 gives 61.5, so 62 and
  // "0.62"; 15055 at 0.8 gives 120.44, so 120 and "1.20".
  it.each([
    { fen: 10000, rate: 0.6, shown: '0.60' },
    { fen: 10250, rate: 0.6, shown: '0.62' },
    { fen: 15055, rate: 0.8, shown: '1.20' },
    { fen: 10000, rate: 0, shown: '0.00' },
  ])('$fen fen at $rate % → $shown', ({ fen, rate, shown }) => {
    expect(feeText(fen, rate)).toBe(shown);
  });
});
