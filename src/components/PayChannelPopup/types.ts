// A row of the pay-channel popup.
export interface PayMethodRow {
  /** 2 Alipay, 3 wallet */
  id: number;
  name: string;
  /** asset-host picture path */
  icon: string;
  marked: boolean;
}

export const ALIPAY_ROW = 2;
export const WALLET_ROW = 3;

/** Marks one row and clears the others. */
export function markOnly(rows: PayMethodRow[], id: number | null): PayMethodRow[] {
  return rows.map((row) => ({ ...row, marked: row.id === id }));
}

/**
 * Given to a popup's `overlay-props`: a popup that closes on an overlay tap makes the overlay a
 * button, and a button needs a name. Vant types only its own props, hence the cast.
 */
export const CLOSE_OVERLAY = { 'aria-label': '关闭弹窗' } as unknown as Record<string, never>;
