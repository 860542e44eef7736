// Purchase-record rules: the 7-day boundary to the second, the channel rule and the price texts.
import { describe, expect, it } from 'vitest';
import { CHANNEL_TEXT, EXPIRED_TEXT, plainYuan, refundStep, toRows } from './records';

const DAY = 24 * 3600 * 1000;
/**
 * A fixed instant on a whole second, handed to `refundStep` as its "now", so the boundary cases do
 * not depend on the clock. Months count from 0, so 11 is December.
 */
const now = Date.UTC(2026, 11, 24, 10, 0, 0);

describe('refundStep', () => {
  // The payment time is cut to the second before the comparison: 400 ms after the boundary falls
  // back to exactly 7 days, while one second before it gives slightly more than 7 and is refused.
  // A null time becomes NaN, which fails `days <= 7` and so reads as expired, even for a
  // refundable channel.
  it.each([
    ['paid just now by wallet', now, 'wallet', { kind: 'popup' }],
    ['exactly 7 days to the second', now - 7 * DAY, 'alipay_app', { kind: 'popup' }],
    ['7 days and one second', now - 7 * DAY - 1000, 'wallet', { kind: 'hint', text: EXPIRED_TEXT }],
    ['7 days less a fraction of a second reads as exactly 7 days (times count to the second)', now - 7 * DAY + 400, 'wallet', { kind: 'popup' }],
    ['another channel within 7 days', now - DAY, 'mock', { kind: 'hint', text: CHANNEL_TEXT }],
    ['another channel after 7 days: the period speaks first', now - 8 * DAY, 'mock', { kind: 'hint', text: EXPIRED_TEXT }],
    ['no payment time', null, 'wallet', { kind: 'hint', text: EXPIRED_TEXT }],
  ])('%s', (_, successTime, channelCode, expected) => {
    expect(refundStep({ successTime, channelCode }, now)).toEqual(expected);
  });
});

describe('plainYuan', () => {
  // 1797000 guards the zeros before the decimal point: from "17970.00" only ".00" may go, leaving
  // "17970".
  it.each([
    [59900, '599'],
    [59950, '599.5'],
    [1999, '19.99'],
    [1797000, '17970'],
    [5, '0.05'],
    [0, '0'],
  ])('%i fen reads %s', (fen, text) => expect(plainYuan(fen)).toBe(text));
});

describe('toRows', () => {
  it('turns time stamps into local time texts and keeps a missing refund time null', () => {
    // Built from local parts, so the expected text holds in any time zone. The single digits check
    // the zero padding.
    const paid = new Date(2026, 0, 5, 7, 8, 9).getTime();
    const [row] = toRows([{ id: 1, no: 'C1', subject: 's', price: 59900, successTime: paid, refundTime: null, isReceive: false, status: 10, channelCode: 'wallet' }]);
    expect(row.successText).toBe('2026-01-05 07:08:09');
    expect(row.refundText).toBeNull();
    expect(toRows(null)).toEqual([]);
  });
});
