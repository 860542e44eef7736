// "确认转账" amount checks: the exact available amount passes, a fen more is refused, and text
// that is no amount never slips through.
import { describe, expect, it } from 'vitest';
import { checkTransferAmount } from './amount';

describe('checkTransferAmount', () => {
  it.each([
    { text: '50', available: 5000, result: { ok: true, fen: 5000 } },
    { text: '50.01', available: 5000, result: { ok: false, toast: '不能大于可转账金额' } },
    { text: '0.01', available: 5000, result: { ok: true, fen: 1 } },
    // "全部金额" fills the available amount with two decimals; float × 100 would refuse these
    { text: '128.02', available: 12802, result: { ok: true, fen: 12802 } },
    { text: '1.10', available: 110, result: { ok: true, fen: 110 } },
    { text: '1.1', available: 110, result: { ok: true, fen: 110 } },
    { text: '', available: 5000, result: { ok: false, toast: '转账金额错误' } },
    { text: '0', available: 5000, result: { ok: false, toast: '转账金额错误' } },
    { text: '-1', available: 5000, result: { ok: false, toast: '转账金额错误' } },
    { text: '1.2.3', available: 5000, result: { ok: false, toast: '转账金额错误' } },
    { text: '1..5', available: 5000, result: { ok: false, toast: '转账金额错误' } },
    { text: '0.001', available: 5000, result: { ok: false, toast: '转账金额错误' } },
    { text: '0.01', available: 0, result: { ok: false, toast: '不能大于可转账金额' } },
  ])('$text with $available fen available', ({ text, available, result }) => {
    expect(checkTransferAmount(text, available)).toEqual(result);
  });

  it('lets nothing through before the wallet snapshot has arrived', () => {
    expect(checkTransferAmount('0.01', null)).toEqual({ ok: false, wait: true });
    expect(checkTransferAmount('0.01', NaN)).toEqual({ ok: false, wait: true });
  });
});
