// Yuan text to fen by string arithmetic, and the wallet's money texts, as tables of cases.
import { describe, expect, it } from 'vitest';
import { bareYuan, feeFen, frozenText, walletMoneyText, yuanToFen } from './money';

describe('yuanToFen', () => {
  it.each([
    // amounts where yuan × 100 in floating point is not a whole number
    ['128.02', 12802],
    ['1.1', 110],
    ['0.29', 29],
    ['150.55', 15055],
    ['100.01', 10001],
    ['0.01', 1],
    ['50', 5000],
    ['50.01', 5001],
    ['12.', 1200],
    ['.5', 50],
    ['0012.30', 1230],
    [' 8.8 ', 880],
    ['9999999999999.99', 999999999999999],
  ])('%s yuan is %i fen', (text, fen) => {
    // Missing parts count as zeros: "12." pads its empty decimals to "00" and gives 1200, ".5"
    // reads its empty whole part as 0 and pads "5" to 50. The last row has the full 13 whole
    // digits allowed, and its fen still fit a safe integer.
    expect(yuanToFen(text)).toEqual({ ok: true, fen });
  });

  it.each([
    ['1.2.3', 'invalid'],
    ['1..5', 'invalid'],
    ['abc', 'invalid'],
    ['.', 'invalid'],
    ['1e3', 'invalid'],
    ['１２', 'invalid'],
    ['12,5', 'invalid'],
    ['+5', 'invalid'],
    ['100.005', 'decimals'],
    ['0.001', 'decimals'],
    ['-1', 'negative'],
    ['-0.01', 'negative'],
    ['-abc', 'invalid'],
    ['10000000000000', 'too-large'],
  ])('%s is refused as %s', (text, reason) => {
    // The reason depends on the order of the checks. A leading minus is judged first, and counts
    // as negative only if a plain number follows, hence "-abc" is invalid. "100.005" passes the
    // digit pattern and then fails on its three decimals; the last row has 14 whole digits.
    expect(yuanToFen(text)).toEqual({ ok: false, reason });
  });

  it('an empty amount counts as 0 unless required', () => {
    expect(yuanToFen('')).toEqual({ ok: true, fen: 0 });
    expect(yuanToFen('  ', { required: true })).toEqual({ ok: false, reason: 'empty' });
    expect(yuanToFen(undefined, { required: true })).toEqual({ ok: false, reason: 'empty' });
  });
});

describe('wallet money texts', () => {
  it.each([
    [100000, '1000.00', '1000'],
    [12345, '123.45', '123.45'],
    [1250, '12.5', '12.5'],
    [1200, '12.00', '12'],
    [1, '0.01', '0.01'],
    [10, '0.1', '0.1'],
    [0, '0.00', '0'],
  ])('%i fen shows %s (bare %s)', (fen, text, bare) => {
    // 1250 leaves a rest of 50, shown as ".5"; that text has a point, so the wallet adds nothing.
    // 1200 leaves no rest and gets ".00".
    expect(walletMoneyText(fen)).toBe(text);
    expect(bareYuan(fen)).toBe(bare);
  });

  it('a frozen amount of 0 or none shows 00.00', () => {
    expect(frozenText(0)).toBe('00.00');
    expect(frozenText(undefined)).toBe('00.00');
    expect(frozenText(20000)).toBe('200');
  });
});

describe('feeFen', () => {
  it.each([
    [10000, 0.6, 60],
    // 102.5 yuan at 0.6 % is 61.5 fen: half up, where float arithmetic writes 0.61
    [10250, 0.6, 62],
    [15055, 0.8, 120],
    [10000, 0, 0],
  ])('%i fen at %s %% costs %i fen', (amount, rate, fee) => {
    // Worked through for 10250 at 0.6: the rate becomes 60 hundredths, 10250 × 60 + 5000 = 620000,
    // and dividing by 10000 gives 62. For 15055 at 0.8 the result is 120.94, floored to 120.
    expect(feeFen(amount, rate)).toBe(fee);
  });
});
