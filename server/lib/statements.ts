// Prepared statements kept per database, so a hot path compiles its SQL once instead of on every call.
import type { Statement } from 'better-sqlite3';
import type { DB } from '../db';

const cache = new WeakMap<DB, Map<string, Statement>>();

/** The prepared statement of `sql` on `db`, compiled on first use. */
export function statement(db: DB, sql: string): Statement {
  let byText = cache.get(db);
  if (!byText) cache.set(db, (byText = new Map()));
  let prepared = byText.get(sql);
  if (!prepared) byText.set(sql, (prepared = db.prepare(sql)));
  return prepared;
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
