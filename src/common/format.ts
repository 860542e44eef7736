// `$format`: instants as date and date-time texts in local time, and the bounds of a local day.
// Bad or missing input never throws: callers get "--", "" or nothing as each operation says.

/** Epoch milliseconds, a digits-only text of them, a `Date`, or a date(-time) text. */
export type DateInput = number | string | Date | null | undefined;

export type InputKind = '时间戳' | '日期时间字符串' | '--';

const DIGITS = /^\d+$/;
// Date texts without a zone are read by hand: `new Date("2024-03-05")` would take them as UTC,
// and these texts always mean the member's local day.
const LOCAL_TEXT =
  /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/;

function isEmpty(value: DateInput): boolean {
  return value === null || value === undefined || value === '' || value === 0;
}

function parseLocalText(text: string): Date | undefined {
  const match = LOCAL_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = match[7] ? Number(match[7].padEnd(3, '0')) : 0;
  const date = new Date(2000, 0, 1, hours, minutes, seconds, millis);
  date.setFullYear(year, month - 1, day);
  // 2024-02-30 must not quietly become 1 March
  const exact =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  return exact ? date : new Date(NaN);
}

function toDate(value: DateInput): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  let date: Date;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number') date = new Date(value);
  else if (DIGITS.test(value)) date = new Date(Number(value));
  else date = parseLocalText(value) ?? new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "时间戳" for digits only, "日期时间字符串" for any other readable date, "--" otherwise. */
export function determineInputType(value: DateInput): InputKind {
  if (!toDate(value)) return '--';
  return DIGITS.test(String(value)) ? '时间戳' : '日期时间字符串';
}

/** Left-pads the number's text with "0" up to `width` characters. */
export function initNum(num: number | string, width: number): string {
  return String(num).padStart(width, '0');
}

export function formatWithSeperator(
  value: DateInput,
  dateSeparator = '-',
  timeSeparator = ':',
  fill = '0',
  withTime = 1,
): string {
  const date = isEmpty(value) ? undefined : toDate(value);
  if (!date) return '';
  const pad = (part: number) => (part < 10 ? fill + part : String(part));
  const day = [date.getFullYear(), pad(date.getMonth() + 1), pad(date.getDate())].join(dateSeparator);
  if (withTime !== 1) return day;
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()].map((part) => initNum(part, 2));
  return `${day} ${time.join(timeSeparator)}`;
}

/** YYYY-MM-DD HH:mm:ss, or YYYY-MM-DD when `withTime` is not 1; "--" for empty (0 included) or bad input. */
export function format(value: DateInput, withTime = 1): string {
  if (isEmpty(value) || !toDate(value)) return '--';
  return formatWithSeperator(value, '-', ':', '0', withTime);
}

/** Epoch ms of the first ("start") or last (any other word) millisecond of the value's local day. */
export function setTime(value: DateInput, edge = 'start'): number | undefined {
  const date = isEmpty(value) ? undefined : toDate(value);
  if (!date) return undefined;
  if (edge === 'start') date.setHours(0, 0, 0, 0);
  else date.setHours(23, 59, 59, 999);
  return date.getTime();
}

export const $format = {
  format,
  determineInputType,
  formatWithSeperator,
  initNum,
  setTime,
};
