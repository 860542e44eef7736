/*
 * Checks the application form's rules and the masking helpers with tables of inputs, each row
 * becoming a test named after its own values. The check-in rows expect either null or the message
 * of the first rule that fails, so they fix the order of the rules as well as their limits. The
 * phone, floor area and completeness rows test simple yes-or-no answers around their boundaries.
 */
import { describe, expect, it } from 'vitest';
import { checkinFault, isCentreAcreage, isFilled, isMobile } from './applicationRules';
import { maskIdentNo, maskMobile } from './mask';

/**
 * Passes every rule, and each row overrides only the fields it names, so an expected fault can
 * come from those alone. The identity number's weighted digit sum is 300, and 300 mod 11 = 3 calls
 * for the check character 9; the row ending in 8 breaks just that.
 */
const good = { socialCreditCode: '91350200MA2Y3K4L5N', corporateName: '陈一鸣', corporateMobile: '13912345678', corporateIdent: '440301198808081239' };

describe('check-in submission checks, in order', () => {
  it.each([
    { case: 'all valid', change: {}, fault: null },
    { case: 'a check character X', change: { corporateIdent: '11010519491231002X' }, fault: null },
    { case: 'a lower-case check character x', change: { corporateIdent: '11010519491231002x' }, fault: '请输入正确身份证号' },
    // 1990-02-30 with the check character that its 17 digits give
    { case: 'a birth date of 30 February', change: { corporateIdent: '110105199002301231' }, fault: '请输入正确身份证号' },
    { case: 'a wrong check character', change: { corporateIdent: '440301198808081238' }, fault: '请输入正确身份证号' },
    { case: 'a lower-case credit code', change: { socialCreditCode: '91350200ma2y3k4l5n' }, fault: '请输入正确社会信用代码' },
    { case: 'a 17-character credit code', change: { socialCreditCode: '91350200MA2Y3K4L5' }, fault: '请输入正确社会信用代码' },
    { case: '30 Chinese characters', change: { corporateName: '陈'.repeat(30) }, fault: null },
    { case: '31 Chinese characters', change: { corporateName: '陈'.repeat(31) }, fault: '请输入正确姓名' },
    { case: 'a middle dot', change: { corporateName: '阿依·木拉提' }, fault: '请输入正确姓名' },
    { case: 'a Latin letter', change: { corporateName: '陈A' }, fault: '请输入正确姓名' },
    { case: 'a mobile with second digit 2', change: { corporateMobile: '12912345678' }, fault: '请输入正确手机号' },
    // the credit code is told first when several fail
    { case: 'everything wrong', change: { socialCreditCode: 'x', corporateName: 'x', corporateIdent: 'x' }, fault: '请输入正确社会信用代码' },
    { case: 'name and identity wrong', change: { corporateName: 'x', corporateIdent: 'x' }, fault: '请输入正确姓名' },
  ])('$case', ({ change, fault }) => expect(checkinFault({ ...good, ...change })).toBe(fault));
});

describe('applicant phone', () => {
  // Ten and twelve digits both fail, so the whole text must match, not merely a part of it.
  it.each([
    { text: '13912345678', ok: true },
    { text: '19912345678', ok: true },
    { text: '', ok: false },
    { text: '1391234567', ok: false },
    { text: '139123456789', ok: false },
    { text: '12912345678', ok: false },
    { text: '23912345678', ok: false },
    { text: '1391234567a', ok: false },
  ])('$text passes: $ok', ({ text, ok }) => expect(isMobile(text)).toBe(ok));
});

describe('centre floor area', () => {
  // The minimum of 150 is itself accepted. "Infinity" converts to a number above it, so comparing
  // alone would let it through.
  it.each([
    { text: '150', ok: true },
    { text: '1000.5', ok: true },
    { text: '149.99', ok: false },
    { text: 'abc', ok: false },
    { text: '', ok: false },
    { text: '   ', ok: false },
    { text: 'Infinity', ok: false },
  ])('$text passes: $ok', ({ text, ok }) => expect(isCentreAcreage(text)).toBe(ok));
});

describe('completeness and masking', () => {
  // Text is judged without its surrounding spaces and a list by whether it has items; 0 is an
  // answer, so a plain truthiness test would be wrong here.
  it.each([
    { value: '  ', filled: false },
    { value: ' a ', filled: true },
    { value: [], filled: false },
    { value: ['北京市'], filled: true },
    { value: 0, filled: true },
  ])('$value counts as filled: $filled', ({ value, filled }) => expect(isFilled(value)).toBe(filled));

  // Masking keeps the length: 3 + 11 stars + 4 = 18 for the identity number, 3 + 4 stars + 4 = 11
  // for the mobile.
  it('shows 3 and 4 characters of identity numbers and mobiles', () => {
    expect(maskIdentNo('11010519491231002X')).toBe('110***********002X');
    expect(maskMobile('13912345678')).toBe('139****5678');
  });
});
