// Counters of abuse-prone events (wrong passwords, SMS sends) in fixed look-back windows, kept in
// SQLite so a restart does not reset them.
import type { DB } from '../db';

export const MINUTE = 60 * 1000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export class RateEvents {
  constructor(private readonly db: DB) {}

  record(kind: string, subject: string, now = Date.now()): void {
    this.db.prepare('INSERT INTO rate_event (kind, subject, time) VALUES (?, ?, ?)').run(kind, subject, now);
  }

  /** How many events of the kind and subject happened within the last `windowMs`. */
  count(kind: string, subject: string, windowMs: number, now = Date.now()): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM rate_event WHERE kind = ? AND subject = ? AND time > ?').get(kind, subject, now - windowMs) as { n: number }).n;
  }

  /** The time of the `nth` newest event within the window (1 = newest), else null. */
  nth(kind: string, subject: string, windowMs: number, nth: number, now = Date.now()): number | null {
    const row = this.db
      .prepare('SELECT time FROM rate_event WHERE kind = ? AND subject = ? AND time > ? ORDER BY time DESC LIMIT 1 OFFSET ?')
      .get(kind, subject, now - windowMs, nth - 1) as { time: number } | undefined;
    return row?.time ?? null;
  }

  clear(kind: string, subject: string): void {
    this.db.prepare('DELETE FROM rate_event WHERE kind = ? AND subject = ?').run(kind, subject);
  }

  /** Drops events older than a day, the longest window in use. */
  prune(now = Date.now()): void {
    this.db.prepare('DELETE FROM rate_event WHERE time <= ?').run(now - DAY);
  }
}
