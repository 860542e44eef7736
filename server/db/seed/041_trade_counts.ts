// Once per database: counts every member's orders per list tab, for a database whose orders were
// written before the counts were kept. From then on the triggers on `trade_order` keep them.
import type { SeedContext } from '../index';
import { rebuildOrderCounts } from '../../lib/orderTabs';

export default function seed({ db }: SeedContext): void {
  rebuildOrderCounts(db);
}
