// The real-name form's field checks and upload names, and the masked forms screens show.
import { describe, it, expect } from 'vitest';
import { identityUploadPath, isValidIdentNo, isValidMobile } from './identityRules';
import { maskCardNo, maskCardNoShort, maskIdentNo, maskMobile } from '@/contract/mask';

describe('field checks', () => {
  // Both checks are plain pattern tests, so these rows pin shape alone: 15 digits, or 17 digits
  // with an optional last digit, X or x. Sixteen digits fall between the two, and the AB and XX
  // rows fail unless the pattern is anchored at both ends.
  it.each([
    { text: '35020319900101123X', ok: true, why: '17 digits and X' },
    { text: '35020319900101123x', ok: true, why: '17 digits and x' },
    { text: '350203199001011234', ok: true, why: '18 digits' },
    { text: '350203900101123', ok: true, why: '15 digits' },
    { text: '35020319900101123', ok: true, why: '17 digits, the last character being optional' },
    { text: '3502031990010112', ok: false, why: '16 digits' },
    { text: 'AB35020319900101123', ok: false, why: 'letters in front of 17 digits' },
    { text: '35020319900101123XX', ok: false, why: 'two trailing characters' },
    { text: '35020319900101123Y', ok: false, why: 'a trailing letter other than X' },
    { text: '', ok: false, why: 'empty' },
  ])('identity number $text: $why', ({ text, ok }) => {
    expect(isValidIdentNo(text)).toBe(ok);
  });

  // Length is not enough: 12345678901 has eleven digits and is refused for how it starts, and
  // 1380000123a has eleven characters but ends in a letter.
  it.each([
    { text: '13800001234', ok: true },
    { text: '19912345678', ok: true },
    { text: '12345678901', ok: false },
    { text: '1380000123', ok: false },
    { text: '138000012345', ok: false },
    { text: '1380000123a', ok: false },
  ])('mobile $text passes: $ok', ({ text, ok }) => {
    expect(isValidMobile(text)).toBe(ok);
  });
});

describe('identityUploadPath', () => {
  const N = '35020319900101123X';
  // The type must have an extension and also suit the side. A gif fails the first test, while
  // video/mp4 has an extension yet is refused for _front, which takes pictures only.
  it.each([
    { side: '_front', mime: 'image/jpeg', path: `identity/42_${N}_front.jpg` },
    { side: '_back', mime: 'image/png', path: `identity/42_${N}_back.png` },
    { side: '_declaration', mime: 'video/quicktime', path: `identity/42_${N}_declaration.mov` },
    { side: '_declaration', mime: 'video/mp4', path: `identity/42_${N}_declaration.mp4` },
    { side: '_front', mime: 'image/gif', path: null },
    { side: '_front', mime: 'video/mp4', path: null },
    { side: '_declaration', mime: 'image/png', path: null },
  ] as const)('$side as $mime → $path', ({ side, mime, path }) => {
    expect(identityUploadPath(42, N, side, mime)).toBe(path);
  });

  // The side and type used here are accepted in the table above, so null can only come from the id
  // or the number. An undefined id turns into the text "undefined", which is not all digits.
  it.each([
    { id: 42, identNo: '../../avatar/x', why: 'a number that would climb out of the folder' },
    { id: 42, identNo: '3502031990010112', why: 'a number that fails its check' },
    { id: '4/2', identNo: N, why: 'a member id that is not a number' },
    { id: undefined, identNo: N, why: 'no member id' },
  ])('names nothing for $why', ({ id, identNo }) => {
    expect(identityUploadPath(id, identNo, '_front', 'image/jpeg')).toBeNull();
  });
});

describe('masks', () => {
  // The identity mask keeps three leading and four trailing characters and one star per hidden
  // one: 18 characters give 11 stars, 15 give 8. The card masks do not follow the length: 19
  // digits show as 12 or 9 stars plus the last four.
  it.each([
    { fn: maskIdentNo, value: '11010519491231002X', shown: '110***********002X' },
    { fn: maskIdentNo, value: '350203900101123', shown: '350********1123' },
    { fn: maskMobile, value: '13800001234', shown: '138****1234' },
    { fn: maskCardNo, value: '6222020200112233445', shown: '************3445' },
    { fn: maskCardNoShort, value: '6222020200112233445', shown: '*********3445' },
  ])('$value shows as $shown', ({ fn, value, shown }) => {
    expect(fn(value)).toBe(shown);
  });
});
