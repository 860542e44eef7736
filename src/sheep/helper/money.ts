// Money typed by members and money shown by the wallet screens. Typed yuan become whole fen by
// decimal-string arithmetic (never by multiplying a float); shown amounts are cut from the integer
// fen, so no binary rounding artefact ever reaches a check or a label.
import { fen2yuan } from './price';

export { feeFen } from '../../contract/money';

export type YuanRefusal = 'empty' | 'invalid' | 'decimals' | 'negative' | 'too-large';
export type YuanParse = { ok: true; fen: number } | { ok: false; reason: YuanRefusal };

export interface YuanOptions {
  /** an empty text is refused; otherwise it counts as 0 fen */
  required?: boolean;
}

/** Whole yuan above this are refused: they would leave the safe integer range of fen. */
const MAX_YUAN_DIGITS = 13;

/**
 * Yuan text to whole fen. Accepts digits with at most one point and at most two decimals
 * ("12", "12.5", "12.", ".5", "0012.30"), surrounding blanks ignored. Refuses "1.2.3", "1..5",
 * "abc", "1e3", "１２" (full width), three or more decimals, and negative amounts.
 */
export function yuanToFen(text: string | number | null | undefined, options: YuanOptions = {}): YuanParse {
  const raw = text === null || text === undefined ? '' : String(text).trim();
  if (raw === '') return options.required ? { ok: false, reason: 'empty' } : { ok: true, fen: 0 };
  if (/^-/.test(raw)) return /^-\d*\.?\d*$/.test(raw) && /\d/.test(raw) ? { ok: false, reason: 'negative' } : { ok: false, reason: 'invalid' };
  const match = /^(\d*)(?:\.(\d*))?$/.exec(raw);
  if (!match || !/\d/.test(raw)) return { ok: false, reason: 'invalid' };
  const whole = match[1].replace(/^0+(?=\d)/, '');
  const decimals = match[2] ?? '';
  if (decimals.length > 2) return { ok: false, reason: 'decimals' };
  if (whole.length > MAX_YUAN_DIGITS) return { ok: false, reason: 'too-large' };
  const fen = Number(whole || '0') * 100 + Number(decimals.padEnd(2, '0'));
  return { ok: true, fen };
}

/** The quotient fen / 100 as its shortest decimal text (1200 → "12", 1250 → "12.5", 1 → "0.01"). */
export function bareYuan(fen: number): string {
  const cents = Math.round(Number(fen) || 0);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const rest = abs % 100;
  const decimals = rest === 0 ? '' : rest % 10 === 0 ? `.${rest / 10}` : `.${String(rest).padStart(2, '0')}`;
  return `${sign}${Math.floor(abs / 100)}${decimals}`;
}

/** The wallet's money text: the quotient, with ".00" added only when it has no point (1200 → "12.00", 1250 → "12.5"). */
export function walletMoneyText(fen: number): string {
  const bare = bareYuan(fen);
  return bare.includes('.') ? bare : `${bare}.00`;
}

/** The frozen amount: the quotient, or "00.00" when there is none. */
export function frozenText(fen: number | null | undefined): string {
  return fen ? bareYuan(fen) : '00.00';
}

/** Fen with exactly two decimals, for filling an amount input with the whole available amount. */
export const fenToYuanInput = (fen: number) => fen2yuan(fen);

