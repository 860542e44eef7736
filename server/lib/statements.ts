// Prepared statements kept per database, so a hot path compiles its SQL once instead of on every
// call. `installStatementCache` makes the connection's own `prepare` answer from the cache; no
// caller changes a statement's mode (pluck, raw, expand) or iterates one, which a shared
// statement would not allow.
import type { Statement } from 'better-sqlite3';
import type { DB } from '../db';

/** Texts built with a variable number of placeholders could grow the cache without end. */
const MAX_STATEMENTS = 1000;
const installed = new WeakSet<DB>();

export function installStatementCache(db: DB): void {
  if (installed.has(db)) return;
  installed.add(db);
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Statement>();
  db.prepare = ((sql: string) => {
    let prepared = cache.get(sql);
    if (!prepared) {
      prepared = prepare(sql);
      if (cache.size >= MAX_STATEMENTS) cache.delete(cache.keys().next().value!);
      cache.set(sql, prepared);
    }
    return prepared;
  }) as DB['prepare'];
}

/** The prepared statement of `sql` on `db`, compiled on first use. */
export function statement(db: DB, sql: string): Statement {
  installStatementCache(db);
  return db.prepare(sql);
}

/**
 * The id the next row of an AUTOINCREMENT table will get, for numbers that must be unique by
 * construction (order numbers). Call inside the transaction that inserts the row: the writes of
 * one connection never interleave, and an id once handed out is never given again.
 */
export function nextRowId(db: DB, table: string): number {
  const row = statement(db, 'SELECT seq FROM sqlite_sequence WHERE name = ?').get(table) as { seq: number } | undefined;
  return (row?.seq ?? 0) + 1;
}
