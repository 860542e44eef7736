// Once per database: writes every member's kept team totals and nickname pieces from the inviter
// links, for a database whose members were written before they were kept. From then on the
// triggers on `member` keep both with every change.
import type { SeedContext } from '../index';
import { rebuildTeamTotals } from '../../lib/team';

export default function seed({ db }: SeedContext): void {
  rebuildTeamTotals(db);
}
