// Money on the wire is integer fen; these are the few sums and texts the client and the stand-in
// both make of it (a fee, a yuan label), so the two always agree to the fen.

/** Integer fen to a yuan string with two decimals ("1999" -> "19.99"). Non-numbers show as "0.00". */
export function fen2yuan(fen: number | string | null | undefined): string {
  const n = typeof fen === 'string' ? Number(fen) : fen;
  if (n === null || n === undefined || !Number.isFinite(n)) return '0.00';
  const cents = Math.round(n);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const yuan = Math.floor(abs / 100);
  const rest = abs % 100;
  return `${sign}${yuan}.${rest < 10 ? '0' : ''}${rest}`;
}

/**
 * A withdrawal fee in whole fen: amount × feeRate % rounded half up, computed in integers
 * (feeRate is a percent with at most two decimals, 0.6 → 60 hundredths).
 */
export function feeFen(amountFen: number, feeRatePercent: number): number {
  const hundredths = Math.round(Number(feeRatePercent) * 100);
  if (!Number.isFinite(hundredths) || hundredths <= 0 || amountFen <= 0) return 0;
  return Math.floor((amountFen * hundredths + 5000) / 10000);
}

/** Yuan without a ".00" tail (2000 -> "20", 990 -> "9.90"), as promotion texts write amounts. */
export const shortYuan = (fen: number): string => fen2yuan(fen).replace(/\.00$/, '');
