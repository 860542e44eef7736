// Masked forms of identity numbers, mobiles and card numbers: what a screen shows of them, so an
// onlooker or a screenshot never carries the whole value.

/** First three digits, "****", last four; short or empty text stays as it is. */
export function maskMobile(mobile: string): string {
  if (mobile.length < 7) return mobile;
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

/** First 3 and last 4 characters with one "*" for each character between. */
export function maskIdentNo(identNo: string): string {
  if (identNo.length <= 7) return '*'.repeat(identNo.length);
  return `${identNo.slice(0, 3)}${'*'.repeat(identNo.length - 7)}${identNo.slice(-4)}`;
}

/** The card list's form: "****" three times and the last four characters. */
export function maskCardNo(cardNo: string): string {
  return `${'****'.repeat(3)}${cardNo.slice(-4)}`;
}

/** The withdrawal card choice's shorter form: "***" three times and the last four characters. */
export function maskCardNoShort(cardNo: string): string {
  return `${'***'.repeat(3)}${cardNo.slice(-4)}`;
}
