// The code screen's query: which mode a link opens, and the masked number.
import { describe, it, expect } from 'vitest';
import { maskMobile, readBindCodeQuery } from './bindCode';
import type { Query } from '@/platform/navigation';

/**
 * Every value is text, so a form read back from JSON can be compared with this object directly;
 * the reader would turn numbers into text.
 */
const card = { mobile: '13800001234', bankcard_no: '6222020200112233445', ident_no: '350203199001011234', name: '林小夏', stream_no: 'S1' };

describe('readBindCodeQuery', () => {
  // Type 1 needs exactly eleven digits, so "../x" fails. The bare number is valid JSON but has
  // none of the five card fields. `JSON.stringify` leaves out an undefined `stream_no`, so that
  // case tests an absent key. The empty query is "gone" rather than "invalid" because `option` is
  // undefined and no held card is passed.
  it.each([
    { name: 'type 1 with a number', query: { option: '13800001234', type: '1' }, mode: 'password' },
    { name: 'type 1 without a number', query: { type: '1' }, mode: 'invalid' },
    { name: 'type 1 with text that is no number', query: { option: '../x', type: '1' }, mode: 'invalid' },
    { name: 'a full card form', query: { option: JSON.stringify(card) }, mode: 'bank' },
    { name: 'a bare number without type', query: { option: '13800001234' }, mode: 'invalid' },
    { name: 'broken JSON', query: { option: '{"mobile":' }, mode: 'invalid' },
    { name: 'a list', query: { option: '[1,2]' }, mode: 'invalid' },
    { name: 'a form missing stream_no', query: { option: JSON.stringify({ ...card, stream_no: undefined }) }, mode: 'invalid' },
    { name: 'nothing at all (a reload of the bank-card mode)', query: {}, mode: 'gone' },
  ] as { name: string; query: Query; mode: string }[])('$name opens mode $mode', ({ query, mode }) => {
    expect(readBindCodeQuery(query).mode).toBe(mode);
  });

  it('takes the card data handed over in memory when no option travels', () => {
    expect(readBindCodeQuery({}, card)).toEqual({ mode: 'bank', form: card });
    // an option a caller passes still wins, and a mode-1 link never reads the card data
    expect(readBindCodeQuery({ option: JSON.stringify({ ...card, stream_no: 'S2' }) }, card)).toMatchObject({ form: { stream_no: 'S2' } });
    // Type 1 is decided before the held card is looked at, so the card passed here has no effect.
    expect(readBindCodeQuery({ type: '1', option: '13800001234' }, card).mode).toBe('password');
  });

  it('hands the five card fields on as text', () => {
    // `toEqual` would fail on the surplus `extra` key, which proves the form is rebuilt field by
    // field instead of passed through.
    const read = readBindCodeQuery({ option: JSON.stringify({ ...card, extra: 'dropped' }) });
    expect(read).toEqual({ mode: 'bank', form: card });
  });
});

describe('maskMobile', () => {
  // Eleven digits keep the first three and last four around four stars; empty or shorter text
  // comes back unchanged.
  it.each([
    { mobile: '13800001234', masked: '138****1234' },
    { mobile: '', masked: '' },
    { mobile: '12345', masked: '12345' },
  ])('"$mobile" shows as "$masked"', ({ mobile, masked }) => {
    expect(maskMobile(mobile)).toBe(masked);
  });
});
