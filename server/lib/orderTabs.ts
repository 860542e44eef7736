// The tabs of a member's order list: each tab's filter, and the kept order counts per tab that the
// triggers on `trade_order` write in the same statement as the order row (040_trade.sql).
import type { DB } from '../db';
import { statement } from './statements';

/**
 * Each tab's filter by the list's `type` (absent or 0: every order). Each text is the WHERE of
 * the tab's partial index, word for word, which is what lets the planner serve the page from it.
 */
export const ORDER_TAB_FILTERS: Record<number, string> = {
  1: 'status = 0',
  2: 'status = 10 AND delivery_type = 1',
  3: 'status = 20',
  4: 'status = 30 AND comment_status = 0',
  5: 'status = 10 AND delivery_type = 2',
};

/** The tab of a list `type`: 0 for every order, or a type that names no tab. */
export const orderTab = (type: number): number => (ORDER_TAB_FILTERS[type] ? type : 0);

/** The member's orders not deleted in one tab, from the kept counts. */
export function orderCount(db: DB, memberId: number, tab: number): number {
  const row = statement(db, 'SELECT n FROM trade_order_count WHERE member_id = ? AND tab = ?').get(memberId, tab) as { n: number } | undefined;
  return row?.n ?? 0;
}

/** Writes the kept counts from the orders, for a database whose orders were written before they were kept. */
export function rebuildOrderCounts(db: DB): void {
  db.transaction(() => {
    db.prepare('DELETE FROM trade_order_count').run();
    for (const tab of [0, ...Object.keys(ORDER_TAB_FILTERS).map(Number)]) {
      const filter = tab ? ` AND ${ORDER_TAB_FILTERS[tab]}` : '';
      db.prepare(`INSERT INTO trade_order_count (member_id, tab, n) SELECT member_id, ?, COUNT(*) FROM trade_order WHERE deleted = 0${filter} GROUP BY member_id`).run(tab);
    }
  })();
}
