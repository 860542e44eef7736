// The add-card form's field rules, one table per field, and the whole-form check.
import { describe, it, expect } from 'vitest';
import { CARD_RULES, cardFormErrors, type CardField } from './cardRules';
import type { CardForm } from '@/types/banking';

/**
 * One form that passes all the rules is the base for the whole-form check, while the table calls
 * each rule by itself with values on both sides of its limits. `stream_no` can stay empty because
 * CARD_RULES has no entry for it, and the same goes for `bank_channel_id`.
 */
const valid: CardForm = {
  name: '林小夏',
  mobile: '13800000001',
  ident_no: '350203199001011234',
  bank_no: '102100099996',
  bank_address: '厦门市思明支行',
  bankcard_no: '6222020200112233',
  bank_channel_id: '1',
  stream_no: '',
};

/**
 * `why` only feeds the test's title. The card number rows sit around both limits: 15 and 20 digits
 * fail, 16 and 19 pass.
 */
const cases: { field: CardField; value: string; ok: boolean; why: string }[] = [
  { field: 'bankcard_no', value: '622202020011223', ok: false, why: '15 digits' },
  { field: 'bankcard_no', value: '6222020200112233', ok: true, why: '16 digits' },
  { field: 'bankcard_no', value: '6222020200112233445', ok: true, why: '19 digits' },
  { field: 'bankcard_no', value: '62220202001122334456', ok: false, why: '20 digits' },
  { field: 'bankcard_no', value: '6222 0202 0011 2233', ok: false, why: 'blanks in it' },
  { field: 'bank_address', value: '厦门市思明支行', ok: true, why: 'Chinese only' },
  { field: 'bank_address', value: '思明第2支行', ok: false, why: 'a digit' },
  { field: 'bank_address', value: 'abc', ok: false, why: 'Latin letters' },
  { field: 'name', value: '林小夏', ok: true, why: 'a Chinese name' },
  { field: 'name', value: '买买提·艾力', ok: true, why: 'parts joined by a middle dot' },
  { field: 'name', value: 'Lin', ok: false, why: 'Latin letters' },
  { field: 'mobile', value: '12800000001', ok: false, why: 'second digit 2' },
  { field: 'ident_no', value: '35020319900101123X', ok: true, why: 'ending in X' },
  { field: 'ident_no', value: '3502031990010112', ok: false, why: '16 digits' },
  { field: 'bank_no', value: '', ok: false, why: 'no bank chosen' },
];

describe('add-card field rules', () => {
  it.each(cases)('$field "$value" ($why) passes: $ok', ({ field, value, ok }) => {
    // A rule answers '' for a pass, so this checks pass or fail only; the wording of the messages
    // is compared in the next test.
    expect(CARD_RULES[field](value) === '').toBe(ok);
  });

  it('reports every failing field at once with its message', () => {
    // A passing field gets no key at all, so a valid form gives an empty object rather than empty
    // messages.
    expect(cardFormErrors(valid)).toEqual({});
    // Three fields are broken together, which shows that the check does not stop at the first
    // failure. Name, mobile and identity number stay valid and must be absent from the result.
    expect(cardFormErrors({ ...valid, bankcard_no: '123', bank_no: '', bank_address: 'x1' })).toEqual({
      bankcard_no: '请输入正确的银行卡号',
      bank_no: '请选择银行',
      bank_address: '请输入开户行地址',
    });
  });
});
