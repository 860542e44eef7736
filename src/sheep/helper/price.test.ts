// The one price formatter: integer fen to yuan with two decimals, never a float artefact.
import { describe, expect, it } from 'vitest';
import { fen2yuan } from './price';
import { formatSales } from './sales';

describe('fen2yuan', () => {
  it.each([
    { fen: 0, text: '0.00' },
    { fen: 1, text: '0.01' },
    { fen: 10, text: '0.10' },
    { fen: 199, text: '1.99' },
    { fen: 299900, text: '2999.00' },
    { fen: 1999.6, text: '20.00' },
    { fen: -250, text: '-2.50' },
    { fen: '1999', text: '19.99' },
    { fen: 2 ** 40, text: '10995116277.76' },
  ])('$fen fen shows $text', ({ fen, text }) => {
    // Fractions of a fen are rounded first, so 1999.6 becomes 2000. The sign is split off before
    // the division, since flooring -2.5 directly would give -3 yuan.
    expect(fen2yuan(fen)).toBe(text);
  });

  it.each([null, undefined, NaN, 'abc', Infinity])('%s shows 0.00', (value) => {
    // The cast lets the text 'abc' past the type; it turns into NaN and ends at the same finite
    // check as Infinity.
    expect(fen2yuan(value as number)).toBe('0.00');
  });

  it('has no binary rounding artefacts where amount / 100 would', () => {
    // 1.005 * 100 style errors: 0.29 * 100 = 28.999999999999996
    expect(fen2yuan(29)).toBe('0.29');
    // A rest below 10 needs its leading zero: 107 is 1 yuan and 7 fen, not "1.7".
    expect(fen2yuan(100 + 7)).toBe('1.07');
  });
});

describe('formatSales', () => {
  it.each([
    { mode: 'exact', count: 12345, text: '已售12345' },
    { mode: 'exact', count: 0, text: '已售0' },
    { mode: 'round', count: 87, text: '已售87' },
    { mode: 'round', count: 742, text: '已售700+' },
    { mode: 'round', count: 5320, text: '已售5000+' },
    { mode: 'round', count: 32100, text: '已售3.2万+' },
    { mode: 'round', count: 20000, text: '已售2万+' },
  ] as const)('$mode $count -> $text', ({ mode, count, text }) => {
    // Rounding always goes down, so the "+" stays true: 742 becomes 700. From 10000 on the count
    // is cut to tenths of 万: 32100 gives 32 thousands, then 3.2, and a whole result such as 2
    // drops its decimal.
    expect(formatSales(mode, count)).toBe(text);
  });
});
