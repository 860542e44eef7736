// Replies built from the catalogue, kept until the catalogue changes. The database moves
// `catalogue_version` on every write to goods, variants and categories (triggers, so writers
// need not remember), and a memo drops everything it holds the first time it sees a new number.
import type { DB } from '../db';
import { Recent } from './recent';

export function catalogueVersion(db: DB): number {
  return (db.prepare('SELECT n FROM catalogue_version WHERE id = 1').get() as { n: number } | undefined)?.n ?? -1;
}

export class CatalogueMemo<T> {
  private version = Number.NaN;
  private readonly entries: Recent<T>;

  constructor(
    private readonly db: DB,
    limit: number,
  ) {
    this.entries = new Recent<T>(limit);
  }

  /** The kept value for `key`, or `make()`'s, kept while the catalogue stays as it is. */
  get(key: string, make: () => T): T {
    const version = catalogueVersion(this.db);
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    if (this.entries.has(key)) return this.entries.get(key) as T;
    const value = make();
    this.entries.set(key, value);
    return value;
  }
}
