// Once per database: sums the freezing income per member and hour from the ledger, for a database
// whose ledger was written before the hours were kept. From then on every movement keeps them.
import type { SeedContext } from '../index';
import { rebuildFrozenHours } from '../../lib/ledger';

export default function seed({ db }: SeedContext): void {
  rebuildFrozenHours(db);
}
