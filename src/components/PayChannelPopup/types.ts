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
