// Field rules of the merchant check-in and the service-centre application, shared by the forms and
// the stand-in backend so that the server refuses exactly what the client refuses.
import { isMobile } from './rules';

/** 18 characters, each a digit or an upper-case Latin letter. */
export function isCreditCode(text: string): boolean {
  return /^[0-9A-Z]{18}$/.test(text);
}

/** 1 to 30 characters, each a Chinese character of the basic block (no dots, no Latin letters). */
export function isChineseName(text: string): boolean {
  return /^[\u4e00-\u9fa5]{1,30}$/.test(text);
}

export { isMobile };

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

function isCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A resident identity number: 17 digits and a check character (upper-case X only), a real birth date. */
export function isIdentityNumber(text: string): boolean {
  if (!/^\d{17}[\dX]$/.test(text)) return false;
  const year = Number(text.slice(6, 10));
  const month = Number(text.slice(10, 12));
  const day = Number(text.slice(12, 14));
  if (!isCalendarDate(year, month, day)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11] === text[17];
}

/** What the check-in submission checks, in the order the member is told about them. */
export interface CheckinPersonFields {
  socialCreditCode: string;
  corporateName: string;
  corporateMobile: string;
  corporateIdent: string;
}

/** The first failing check's message, or null when all pass. */
export function checkinFault(form: CheckinPersonFields): string | null {
  if (!isCreditCode(form.socialCreditCode)) return '请输入正确社会信用代码';
  if (!isChineseName(form.corporateName)) return '请输入正确姓名';
  if (!isMobile(form.corporateMobile)) return '请输入正确手机号';
  if (!isIdentityNumber(form.corporateIdent)) return '请输入正确身份证号';
  return null;
}

/** A text counts when it is not blank after trimming, a list when it is not empty; anything else counts. */
export function isFilled(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

/** Centre floor area: a finite number of at least 150 square metres. */
export function isCentreAcreage(text: string | number): boolean {
  if (typeof text === 'string' && text.trim() === '') return false;
  const value = Number(text);
  return Number.isFinite(value) && value >= 150;
}


