// Date texts and day bounds of `$format`, checked in a zone away from UTC so that a text read as
// UTC instead of local time shows up as a shifted day or hour.
import { describe, it, expect, vi, beforeAll, afterAll } from 'vitest';
import { format, determineInputType, formatWithSeperator, initNum, setTime } from './format';

// This zone is three hours behind UTC, so a bare date read as UTC midnight would land at 21:00 on
// the day before.
beforeAll(() => {
  vi.stubEnv('TZ', 'America/Sao_Paulo');
});
// Gives the process its own zone back.
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * Month index 2 is March. Every part below the year is a single digit, so missing padding shows at
 * once. A function, so that each use gets a fresh `Date` that no other case can have changed.
 */
const march5 = () => new Date(2024, 2, 5, 7, 4, 9);

describe('format', () => {
  // 0 is a valid epoch instant but counts as empty here. "2024-02-30" matches the local pattern,
  // rolls over to 1 March, fails the comparison of its parts and ends as an invalid date.
  it.each([
    ['0', 0],
    ['null', null],
    ['undefined', undefined],
    ['the empty text', ''],
    ['a text that is no date', 'soon'],
    ['NaN', Number.NaN],
    ['a day that does not exist', '2024-02-30'],
  ])('gives "--" for %s', (_label, value) => {
    expect(format(value)).toBe('--');
  });

  it('gives the local date-time of epoch milliseconds, as a number or as digits', () => {
    const ms = march5().getTime();
    expect(format(ms)).toBe('2024-03-05 07:04:09');
    // A digits-only text is turned into a number first, since `new Date` would not read it as
    // milliseconds.
    expect(format(String(ms))).toBe('2024-03-05 07:04:09');
  });

  it('gives the date alone when the with-time flag is 0', () => {
    expect(format(march5().getTime(), 0)).toBe('2024-03-05');
  });

  // The last row names a zone, so it misses the local pattern and goes to `new Date`: 10:04:09 UTC
  // is 07:04:09 here. The others have no zone and keep their hour, with missing time parts as 0.
  it.each([
    ['2024-03-05 07:04:09', '2024-03-05 07:04:09'],
    ['2024-03-05', '2024-03-05 00:00:00'],
    ['2024/3/5 7:04', '2024-03-05 07:04:00'],
    ['2024-03-05T10:04:09Z', '2024-03-05 07:04:09'],
  ])('reads the text %s in local time unless it names a zone', (text, expected) => {
    expect(format(text)).toBe(expected);
  });

  it('accepts a Date and leaves it unchanged', () => {
    const date = march5();
    expect(format(date)).toBe('2024-03-05 07:04:09');
    // Compared with a fresh value, because the date itself would match even after a change.
    expect(date.getTime()).toBe(march5().getTime());
  });
});

describe('determineInputType', () => {
  // Unlike `format`, this accepts 0, as it asks only whether the value is readable. Rows are built
  // while tests are collected, before `beforeAll` sets the zone; that is harmless, since only the
  // kind is compared.
  it.each([
    [march5().getTime(), '时间戳'],
    [String(march5().getTime()), '时间戳'],
    [0, '时间戳'],
    ['2024-03-05 07:04:09', '日期时间字符串'],
    [march5(), '日期时间字符串'],
    ['', '--'],
    [null, '--'],
    ['yesterday', '--'],
  ])('%s is %s', (value, kind) => {
    expect(determineInputType(value)).toBe(kind);
  });
});

describe('formatWithSeperator', () => {
  // The fill goes before parts below 10: "" gives "3" and " " gives " 3". Hours, minutes and
  // seconds ignore it and use `initNum` with width 2.
  it('fills month and day with the fill character and always zero-fills the time', () => {
    expect(formatWithSeperator(march5(), '-', ':', '0', 1)).toBe('2024-03-05 07:04:09');
    expect(formatWithSeperator(march5(), '/', '.', '', 1)).toBe('2024/3/5 07.04.09');
    expect(formatWithSeperator(march5(), '.', ':', ' ', 1)).toBe('2024. 3. 5 07:04:09');
  });

  it('leaves out the time unless the flag is 1', () => {
    expect(formatWithSeperator(march5(), '-', ':', '0', 0)).toBe('2024-03-05');
  });

  it('does not fill two-digit months and days', () => {
    expect(formatWithSeperator(new Date(2024, 11, 25, 23, 59, 59), '-', ':', '0', 1)).toBe('2024-12-25 23:59:59');
  });

  // Bad input gives "" here, where `format` gives "--"; callers rely on the difference.
  it.each([[''], [null], [undefined], ['not a date']])('gives the empty text for %s', (value) => {
    expect(formatWithSeperator(value, '-', ':', '0', 1)).toBe('');
  });
});

describe('initNum', () => {
  // The width is a minimum: 1234 with width 2 stays whole.
  it.each([
    [7, 3, '007'],
    [42, 2, '42'],
    [1234, 2, '1234'],
  ])('initNum(%s, %s) is %s', (num, width, expected) => {
    expect(initNum(num, width)).toBe(expected);
  });
});

describe('setTime', () => {
  // Any edge other than "start" means the end of the day, as the "anything" row shows. The end is
  // 23:59:59.999, one millisecond before the next local midnight.
  it('gives the first and last millisecond of the local day', () => {
    const ms = march5().getTime();
    expect(setTime(ms)).toBe(new Date(2024, 2, 5).getTime());
    expect(setTime(ms, 'start')).toBe(new Date(2024, 2, 5).getTime());
    expect(setTime(ms, 'end')).toBe(new Date(2024, 2, 5, 23, 59, 59, 999).getTime());
    expect(setTime(ms, 'anything')).toBe(new Date(2024, 2, 5, 23, 59, 59, 999).getTime());
  });

  it('takes date texts as local days', () => {
    // Read as UTC, this text would fall on the evening of 4 March here and give the start of the
    // wrong day.
    expect(setTime('2024-03-05')).toBe(new Date(2024, 2, 5).getTime());
    expect(setTime('2024-03-05 23:30:00', 'end')).toBe(new Date(2024, 2, 5, 23, 59, 59, 999).getTime());
  });

  // 0 counts as empty, so the epoch itself has no day bounds; callers must be ready for
  // `undefined`.
  it.each([[''], [null], [undefined], [0], ['nonsense']])('gives nothing for %s', (value) => {
    expect(setTime(value)).toBeUndefined();
  });
});
