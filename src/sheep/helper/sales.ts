// The kit's sales text: exact counts on goods details, rounded ones where space is short.

export type SalesMode = 'exact' | 'round';

/** "已售1860" in exact mode; rounded mode gives "已售1.2万+", "已售100+" and the like. */
export function formatSales(mode: SalesMode, count: number | null | undefined, prefix = '已售'): string {
  const n = Number.isFinite(count) ? Math.max(0, Math.floor(count as number)) : 0;
  if (mode === 'exact') return `${prefix}${n}`;
  if (n >= 10000) {
    const wan = Math.floor(n / 1000) / 10;
    return `${prefix}${Number.isInteger(wan) ? wan.toFixed(0) : wan.toFixed(1)}万+`;
  }
  if (n >= 1000) return `${prefix}${Math.floor(n / 1000) * 1000}+`;
  if (n >= 100) return `${prefix}${Math.floor(n / 100) * 100}+`;
  return `${prefix}${n}`;
}
