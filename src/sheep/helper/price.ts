// The app's one price formatter: money travels as integer fen and is shown as yuan with two decimals.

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
