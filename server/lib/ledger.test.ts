// @vitest-environment node
// The wallet at scale: the cached wallet row equals the ledger after every kind of movement, the
// queries on growing tables go through their indexes, and the wallet read, the first transaction
// page and a transfer cost the same for a member with 100,000 rows as for one with 10.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../app';
import { signedInMember } from '../test/tradeFixture';
import { EXPENSE, INCOME, ledgerRowCount, postMovements, rebuildFrozenHours, walletRecord } from './ledger';
import rebuildCaches from '../db/seed/051_wallet_counts';
import { demoHash } from '../db';

/**
 * One in-memory app serves the whole run, so rows written by an earlier test are still there in
 * later ones. The tests sign in their own members to keep their figures apart.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:', staticDir: null });
});
afterAll(() => app.close());
/**
 * A function rather than a constant, because `app` is unset until `beforeAll` has run; reading
 * `app.ctx` while the tests are being collected would throw.
 */
const db = () => app.ctx.db;
const DAY = 24 * 3600 * 1000;

/** What the ledger itself says about a member. */
function fromLedger(memberId: number) {
  // Read in id order so that the last row is the newest one. The balance comes from that row's own
  // column, while both totals are added up from the prices; the `wallet` row is never consulted. A
  // member without rows gets zeros, as `walletCache` answers for a missing row.
  const rows = db().prepare('SELECT type, price, balance FROM wallet_transaction WHERE member_id = ? ORDER BY id').all(memberId) as { type: number; price: number; balance: number }[];
  const sum = (type: number) => rows.filter((r) => r.type === type).reduce((n, r) => n + r.price, 0);
  return { balance: rows.at(-1)?.balance ?? 0, totalExpense: sum(EXPENSE), totalRecharge: sum(INCOME), expenses: rows.filter((r) => r.type === EXPENSE).length, incomes: rows.filter((r) => r.type === INCOME).length };
}

/**
 * `count` movements spread over the last `days` days, oldest first, three incomes to one expense,
 * after an opening amount, written in one statement; the wallet row and the counts are then built
 * from the ledger the way an older database gets them.
 */
function history(memberId: number, count: number, days: number): void {
  // The recursion yields i = 0 to `count`, so `count` movements follow the opening one. They are
  // spaced evenly over `days` + 1 days up to just before `now`: for 10 and 30 the step is 31/11,
  // about 2.8 days. The opening 10,000,000 does not freeze and keeps the balance far above zero;
  // after i = 3 it stands at 10,000,000 + 300 + 300 − 100 = 10,000,500.
  const now = Date.now();
  db()
    .prepare(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?),
       moves AS (SELECT i, CASE WHEN i = 0 THEN 2 WHEN i % 4 = 3 THEN 1 ELSE 2 END AS type,
                        CASE WHEN i = 0 THEN 10000000 WHEN i % 4 = 3 THEN 100 ELSE 300 END AS price FROM n)
       INSERT INTO wallet_transaction (member_id, type, biz_type, biz_id, title, price, balance, freezes, withdraw_status, create_time)
       SELECT ?, type, CASE type WHEN 1 THEN 'pay' ELSE 'reward' END, '', CASE type WHEN 1 THEN '商城消费' ELSE '奖励' END, price,
              SUM(CASE type WHEN 2 THEN price ELSE -price END) OVER (ORDER BY i), CASE WHEN type = 2 AND i > 0 THEN 1 ELSE 0 END, 0,
              CAST(? - ? + i * ? AS INTEGER)
       FROM moves ORDER BY i`,
    )
    .run(count, memberId, now, (days + 1) * DAY, ((days + 1) * DAY) / (count + 1));
  // The insert above bypasses `postMovements`, so nothing has updated the cached tables yet.
  // Without the second call the frozen part would miss the kept hours and count just the hour the
  // window starts in.
  rebuildCaches({ db: db(), settings: app.ctx.settings, demoHash });
  rebuildFrozenHours(db());
}

describe('the wallet row as the ledger\'s cache', () => {
  it('equals the ledger after income, expenses, a refused expense, transfers and counts of both tabs', async () => {
    const a = signedInMember(app);
    const b = signedInMember(app);
    // Posted without `freezes`, so the whole 5000 can be spent. The steps below take it to 3800,
    // leave it there on the refusal, and end at 3000 with 2000 spent in two expense rows.
    postMovements(db(), [{ memberId: a.id, direction: 'income', bizType: 'reward', title: '奖励', price: 5000 }], Date.now() - 10 * DAY);
    postMovements(db(), [{ memberId: a.id, direction: 'expense', bizType: 'pay', title: '消费', price: 1200 }]);
    expect(() => postMovements(db(), [{ memberId: a.id, direction: 'expense', bizType: 'pay', title: '消费', price: 999999 }])).toThrow();
    // Both sides go in one call and so in one transaction: a refused expense would also leave the
    // payee without its income.
    postMovements(db(), [
      { memberId: a.id, direction: 'expense', bizType: 'transfer_out', title: '转出', price: 800 },
      { memberId: b.id, direction: 'income', bizType: 'transfer_in', title: '转入', price: 800, freezes: true },
    ]);
    for (const who of [a, b]) {
      const ledger = fromLedger(who.id);
      expect(walletRecord(db(), who.id)).toMatchObject({ balance: ledger.balance, totalExpense: ledger.totalExpense, totalRecharge: ledger.totalRecharge });
      // `b` has no expense, so this also covers the count of a type that has no `wallet_row_count`
      // row, which must read as 0.
      expect([ledgerRowCount(db(), who.id, EXPENSE), ledgerRowCount(db(), who.id, INCOME)]).toEqual([ledger.expenses, ledger.incomes]);
    }
    // the transfer in is frozen for its payee
    expect(walletRecord(db(), b.id).freezePrice).toBe(800);
  });

  it('equals the ledger for every seeded member, also once rebuilt as an older database gets it', () => {
    // The caches are already filled here, so a rebuild that added to the kept values instead of
    // replacing them would show up as doubled figures.
    rebuildCaches({ db: db(), settings: app.ctx.settings, demoHash });
    const members = db().prepare('SELECT DISTINCT member_id AS id FROM wallet_transaction').all() as { id: number }[];
    // An empty list would let the loop below pass without comparing anything.
    expect(members.length).toBeGreaterThan(0);
    for (const { id } of members) {
      const ledger = fromLedger(id);
      expect(walletRecord(db(), id), `member ${id}`).toMatchObject({ balance: ledger.balance, totalExpense: ledger.totalExpense, totalRecharge: ledger.totalRecharge });
      expect(ledgerRowCount(db(), id, EXPENSE) + ledgerRowCount(db(), id, INCOME)).toBe(ledger.expenses + ledger.incomes);
    }
  });
});

describe('the frozen part', () => {
  it('equals the freezing income of the 7 days before any moment, across hour edges', () => {
    const who = signedInMember(app);
    const now = Date.now();
    // Two times before the 7-day window, two in its first half hour or so, and two recent ones.
    // Priced 100 to 600 in this order, they give 300 + 400 + 500 + 600 = 1800 at `now`.
    const at = [now - 8 * DAY, now - 7 * DAY - 60_000, now - 7 * DAY + 1, now - 7 * DAY + 30 * 60_000, now - 3 * 3600_000, now - 1];
    at.forEach((time, i) => postMovements(db(), [{ memberId: who.id, direction: 'income', bizType: 'reward', title: '奖励', price: 100 * (i + 1), freezes: true }], time));
    // A refund does not freeze. Its 5 raises the balance but must stay out of the frozen sum,
    // which would otherwise end in 5.
    postMovements(db(), [{ memberId: who.id, direction: 'income', bizType: 'refund', title: '退款', price: 5 }], now - 60_000);
    // The same window as one plain sum over the rows, without the split into kept hours and an
    // edge hour. Its lower bound is exclusive like the one in `frozenIncome`, and neither has an
    // upper bound, so an earlier moment still counts the rows after it.
    const direct = (moment: number) =>
      (db().prepare('SELECT COALESCE(SUM(price), 0) AS n FROM wallet_transaction WHERE member_id = ? AND type = 2 AND freezes = 1 AND create_time > ?').get(who.id, moment - 7 * DAY) as { n: number }).n;
    // Moving the moment moves the window's start past single rows: 30 seconds on, the 300 drops
    // out and 1500 remains; 90 minutes on, the 400 goes too, leaving 1100; at 7 days less 1 ms
    // even the newest row lies exactly on the bound and is out. 59 minutes back, the 200 comes in
    // again, making 2000.
    for (const moment of [now, now + 30_000, now + 90 * 60_000, now + DAY, now + 7 * DAY - 1, now + 8 * DAY, now - 59 * 60_000]) {
      expect(walletRecord(db(), who.id, moment).freezePrice, `at ${moment - now} ms`).toBe(direct(moment));
    }
    // The rebuild finds the hour by SQLite's integer division, `postMovements` by `Math.floor`;
    // both must put a row in the same hour.
    rebuildFrozenHours(db());
    expect(walletRecord(db(), who.id, now).freezePrice).toBe(direct(now));
  });
});

describe('queries on growing tables', () => {
  // EXPLAIN QUERY PLAN describes a statement without running it, so the DELETE entries below
  // remove nothing.
  const plan = (sql: string, ...args: unknown[]) =>
    (db().prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((row) => row.detail).join(' | ');
  // The SQL is written out here, not taken from the code that runs it: when a query in the ledger
  // or elsewhere changes, its copy must change too, or this test goes on checking the old text.
  it.each([
    ['the newest ledger row', 'SELECT balance FROM wallet_transaction WHERE member_id = ? ORDER BY id DESC LIMIT 1', [1], /USING (COVERING )?INDEX wallet_transaction_newest/],
    ['the frozen part\'s first hour', 'SELECT COALESCE(SUM(price), 0) FROM wallet_transaction WHERE member_id = ? AND type = ? AND freezes = 1 AND create_time > ? AND create_time < ?', [1, 2, 0, 1], /USING COVERING INDEX wallet_transaction_frozen \(member_id=\? AND type=\? AND freezes=\? AND create_time>\? AND create_time<\?\)/],
    ['the frozen part\'s kept hours', 'SELECT COALESCE(SUM(amount), 0) FROM wallet_frozen_hour WHERE member_id = ? AND hour > ?', [1, 0], /USING PRIMARY KEY \(member_id=\? AND hour>\?\)/],
    ['a transaction page', 'SELECT id, title FROM wallet_transaction WHERE member_id = ? AND type = ? ORDER BY id DESC LIMIT 10', [1, 2], /USING INDEX wallet_transaction_member/],
    ['the page total', 'SELECT n FROM wallet_row_count WHERE member_id = ? AND type = ?', [1, 2], /USING PRIMARY KEY/],
    ['the wallet row', 'SELECT balance FROM wallet WHERE member_id = ?', [1], /USING INTEGER PRIMARY KEY/],
    ['the upload volume of a day', 'SELECT COALESCE(SUM(size), 0) FROM upload WHERE member_id = ? AND create_time > ?', [1, 0], /USING COVERING INDEX upload_member_time/],
    ['a repeated Idempotency-Key', 'SELECT fingerprint, reply FROM idempotent_reply WHERE member_id = ? AND scope = ? AND key = ?', [1, 'x', 'y'], /USING (INDEX|PRIMARY KEY|INDEX sqlite_autoindex)/],
    ['old idempotent replies', 'DELETE FROM idempotent_reply WHERE create_time < ?', [0], /USING (COVERING )?INDEX idempotent_reply_time/],
    ['ended sessions', 'DELETE FROM session WHERE refresh_expires < ?', [0], /USING (COVERING )?INDEX session_refresh_expires/],
    ['old SMS codes', 'DELETE FROM sms_code WHERE create_time < ?', [0], /USING (COVERING )?INDEX sms_code_time/],
    ['the current SMS code', 'SELECT id FROM sms_code WHERE mobile = ? AND scene = ? AND used = 0 AND expire_time > ? ORDER BY id DESC LIMIT 1', ['1', 1, 0], /USING INDEX sms_code_lookup/],
    ['expired unpaid orders', 'SELECT id FROM pay_order WHERE status = 0 AND expire_time <= ?', [0], /USING (COVERING )?INDEX pay_order_waiting/],
    ['a member\'s orders', 'SELECT id FROM trade_order WHERE member_id = ? AND deleted = 0 AND status = 0 ORDER BY id DESC LIMIT 10', [1], /USING (COVERING )?INDEX trade_order_tab_unpaid/],
  ])('%s goes through an index', (_, sql, args, expected) => {
    const detail = plan(sql as string, ...(args as unknown[]));
    expect(detail).toMatch(expected as RegExp);
    // One step using the expected index does not rule out another step walking a table. A scan
    // that itself goes through an index is let through by the lookahead.
    expect(detail).not.toMatch(/SCAN (wallet_transaction|upload|idempotent_reply|session|sms_code|pay_order|trade_order)\b(?! USING)/);
  });
});

describe('cost with a long history', () => {
  // One round is 6 calls × 2 sides × 300 = 3,600 requests, and repeated rounds can triple that,
  // hence the long time-out at the end.
  it('the wallet read, the first transaction page and a transfer take at most 1.5 times as long with 100,000 rows as with 10, and paying a much-paid payee as a fresh one', async () => {
    const short = signedInMember(app);
    const long = signedInMember(app);
    const payee = signedInMember(app);
    const { mobile } = db().prepare('SELECT mobile FROM member WHERE id = ?').get(payee.id) as { mobile: string };
    history(short.id, 10, 30);
    // two years of rows: about 960 of them fall in the frozen window of 7 days
    history(long.id, 100_000, 730);
    // a much-paid payee: all of its 30,000 rows are recent freezing income
    const busyPayee = signedInMember(app);
    const { mobile: busyMobile } = db().prepare('SELECT mobile FROM member WHERE id = ?').get(busyPayee.id) as { mobile: string };
    history(busyPayee.id, 30_000, 6);
    // a member paid 100,000 times in the frozen week
    const muchPaid = signedInMember(app);
    // The opening amount is what lets this member pay at all. Its 75,000 incomes of 300 are
    // frozen, 22,500,000 in all; the balance is 10,000,000 + 22,500,000 − 2,500,000 = 30,000,000,
    // so 7,500,000 is available for the transfers of 1.
    history(muchPaid.id, 100_000, 6);
    // Guards the measurement: with no frozen income in the window, the long side would have
    // nothing extra to add up.
    expect(walletRecord(db(), long.id).freezePrice).toBeGreaterThan(0);
    expect(walletRecord(db(), long.id)).toMatchObject({ balance: fromLedger(long.id).balance });

    const verified = (memberId: number) => db().prepare("INSERT OR REPLACE INTO trade_proof (member_id, kind, expire_time) VALUES (?, 'verified', ?)").run(memberId, Date.now() + 60_000);
    const send = (h: Record<string, string>, id: number, phone: string) => {
      // Renewed before each transfer, so the 60 seconds cannot run out partway through the rounds.
      // It falls inside the timed span, at the same cost for both sides.
      verified(id);
      return app.inject({ method: 'POST', url: '/app-api/pay/wallet/TransferAccounts', headers: h, payload: { transferAmt: 1, phone } });
    };
    // each call as the short side and as the long side: the member with 10 rows or 100,000; for the
    // payee call, the same payer paying a fresh payee or the much-paid one
    const calls: Record<string, (h: Record<string, string>, id: number, side: 'short' | 'long') => Promise<LightMyRequestResponse>> = {
      wallet: (h) => app.inject({ method: 'GET', url: '/app-api/pay/wallet/get', headers: h }),
      'wallet of a much-paid member': (h, _id, side) => app.inject({ method: 'GET', url: '/app-api/pay/wallet/get', headers: side === 'short' ? h : muchPaid.headers }),
      page: (h) => app.inject({ method: 'POST', url: '/app-api/pay/wallet-transaction/detail', headers: h, payload: { pageNo: 1, pageSize: 10, type: 2 } }),
      // Both payers pay the same payee, so the payer's history is what differs; the next entry
      // turns this round and varies the payee.
      transfer: (h, id) => send(h, id, mobile),
      'transfer to a much-paid payee': (_h, _id, side) => send(short.headers, short.id, side === 'short' ? mobile : busyMobile),
      'transfer out of a much-paid member': (h, id, side) => (side === 'short' ? send(h, id, mobile) : send(muchPaid.headers, muchPaid.id, mobile)),
    };
    // Sorts a copy with a numeric comparison, since the default sort compares numbers as text. For
    // 300 values it takes index 150, the upper of the two middle ones.
    const median = (list: number[]) => [...list].sort((x, y) => x - y)[Math.floor(list.length / 2)];
    const measure = async (run: (typeof calls)[string]) => {
      const times = { short: [] as number[], long: [] as number[] };
      // interleaved, so a busy machine slows both sides alike; the median leaves the outliers out
      for (let i = 0; i < 300; i++) {
        for (const side of ['short', 'long'] as const) {
          const who = side === 'short' ? short : long;
          const start = process.hrtime.bigint();
          const reply = await run(who.headers, who.id, side);
          times[side].push(Number(process.hrtime.bigint() - start) / 1e6);
          // Checked after the clock has stopped. A refused call may return early, and its time
          // would say nothing about the work being compared.
          expect(reply.json().code).toBe(0);
        }
      }
      return { short: median(times.short), long: median(times.long) };
    };
    const timings: Record<string, { short: number; long: number }> = {};
    // The entries run in the order written, so the reads are measured before the transfers add
    // rows to the short member.
    for (const [name, run] of Object.entries(calls)) {
      // medians of a few hundredths of a millisecond move with whatever else the machine does: a
      // call over the bound is measured again, up to three rounds in all. A read that walks the rows
      // (14 times as slow and more) is over it in every round.
      let best = await measure(run);
      // The round with the lowest ratio is kept. For example, 0.20 against 0.34 ms is 1.7 and is
      // measured again; 0.22 against 0.30 ms is about 1.36, replaces it and ends the loop.
      for (let round = 1; round < 3 && best.long > best.short * 1.5; round++) {
        const again = await measure(run);
        if (again.long / again.short < best.long / best.short) best = again;
      }
      timings[name] = best;
    }
    // Printed before the comparison, so the timings can be read when the bound fails as well.
    console.log('wallet timings, median ms (10 rows vs 100,000 rows):', JSON.stringify(timings));
    for (const [name, { short: a, long: b }] of Object.entries(timings)) expect(b, name).toBeLessThanOrEqual(a * 1.5);
  }, 120_000);
});
