// @vitest-environment node
// The member's own lists at scale: the order list and its tabs, the team list, a team search and
// the team totals cost at most 1.5 times as much for a member with 100,000 rows as for one with 10;
// the counts and totals they read are kept equal to what counting the rows says, and their
// queries go through the indexes that serve their order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../app';
import { signedInMember } from '../test/tradeFixture';
import { createMember } from '../lib/members';
import { teamTotals, walkedTeamTotals, rebuildTeamTotals } from '../lib/team';
import { ORDER_TAB_FILTERS, orderCount, rebuildOrderCounts } from '../lib/orderTabs';

/**
 * Checks the member's order and team lists for speed, for correct kept counts and for the indexes
 * behind them. One server with an in-memory database serves the whole file, so rows of earlier
 * tests stay and each test makes members of its own. The first test compares response times of a
 * small and a large member. The next ones change rows with plain SQL and compare the kept figures
 * and the search results with the rows themselves, and the last reads SQLite's query plans.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:', staticDir: null });
});
afterAll(() => app.close());
/**
 * A function rather than a value, because app is assigned only once beforeAll has run.
 */
const db = () => app.ctx.db;

/** `count` orders of the member, oldest first, spread over every status, both deliveries and comments. */
function orders(memberId: number, count: number): void {
  // The status follows i % 5, so 10 orders give two of each: rows 5 and 10 have status 0, rows 1
  // and 6 status 10. Every seventh order has delivery type 2, and the first ten keep comment
  // status 0. The recursion starts with a row of its own, so a count of 0 would still insert one
  // order.
  db()
    .prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO trade_order (no, member_id, status, delivery_type, comment_status, product_count, total_price, pay_price, create_time)
       SELECT 'S' || ? || '-' || i, ?, CASE i % 5 WHEN 0 THEN 0 WHEN 1 THEN 10 WHEN 2 THEN 20 WHEN 3 THEN 30 ELSE 40 END,
              1 + (i % 7 = 0), (i % 3 = 1 AND i > 10), 1, 100, 100, ? + i FROM n`,
    )
    .run(count, memberId, memberId, Date.now() - count);
}

/**
 * `count` members invited by the member, a tenth of them under the first of those; among them
 * one "王思远" and mobiles ending in the member's own tail, and partners and merchants.
 */
function team(memberId: number, count: number): void {
  // Each member gets a block of 200,000 numbers; a larger count would run into the next member's
  // block. The base is a multiple of 10,000, so the last four digits follow i: for member 3, row 5
  // has mobile 15000600005, which the search for "0005" finds by its tail.
  const base = 15000000000 + memberId * 200_000;
  db()
    .prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO member (mobile, nickname, referrer_id, invite_code, role_list, city_id, create_time)
       SELECT CAST(? + i AS TEXT), CASE WHEN i = ? / 2 THEN '王思远' ELSE '会员' || i END,
              CASE WHEN i % 10 = 0 AND i > 1 THEN (SELECT MIN(id) FROM member WHERE referrer_id = ?) ELSE ? END,
              'Z' || ? || '-' || i, CASE i % 4 WHEN 0 THEN '[2]' WHEN 1 THEN '[1,3]' ELSE '[]' END, NULL, ? + i FROM n`,
    )
    .run(count, base, count, memberId, memberId, memberId, Date.now() - count);
}

describe('lists at scale', () => {
  it('the order list and its tabs, the team list, a team search and the team totals take at most 1.5 times as long with 100,000 rows as with 10', async () => {
    // Both members live in the same tables, so the total table size is equal for the two sides and
    // only the number of rows they own differs.
    const short = signedInMember(app);
    const long = signedInMember(app);
    orders(short.id, 10);
    orders(long.id, 100_000);
    team(short.id, 10);
    team(long.id, 100_000);
    // Returns a function that still needs the headers, so the same request can be run for either
    // member.
    const get = (url: string) => (h: Record<string, string>) => app.inject({ method: 'GET', url, headers: h });
    const teamPage = (searchContent: string) => (h: Record<string, string>) =>
      app.inject({ method: 'POST', url: '/app-api/member/user/getTeamMemberUserInfo', headers: h, payload: { pageNo: 1, pageSize: 5, searchContent } });
    const calls: Record<string, (h: Record<string, string>) => Promise<LightMyRequestResponse>> = {
      'order list': get('/app-api/trade/order/page?pageNo=1&pageSize=10'),
      // the member with 10 orders has 2 in each of these tabs: pages of 2 are full on both sides
      'unpaid tab': get('/app-api/trade/order/page?pageNo=1&pageSize=2&type=1'),
      'to-ship tab': get('/app-api/trade/order/page?pageNo=1&pageSize=2&type=2'),
      'to-comment tab': get('/app-api/trade/order/page?pageNo=1&pageSize=2&type=4'),
      'team list': teamPage(''),
      'team search by name': teamPage('思远'),
      'team search by mobile tail': teamPage('0005'),
      'team totals': get('/app-api/member/user/getTeamNumAndBusinessNum'),
    };
    const timings: Record<string, { short: number; long: number }> = {};
    for (const [name, run] of Object.entries(calls)) {
      const times = { short: [] as number[], long: [] as number[] };
      // interleaved, so a busy machine slows both sides alike; the median leaves the outliers out
      for (let i = 0; i < 200; i++) {
        for (const side of ['short', 'long'] as const) {
          const start = process.hrtime.bigint();
          const reply = await run((side === 'short' ? short : long).headers);
          // The time is taken before the reply is parsed and checked, so that work is not
          // measured. The nanoseconds are subtracted as bigint and then turned into milliseconds.
          times[side].push(Number(process.hrtime.bigint() - start) / 1e6);
          expect(reply.json().code, name).toBe(0);
        }
      }
      // Sorts a copy with a numeric comparison, since the default sort compares numbers as text.
      // With 200 samples the value at index 100 is taken, the upper of the two middle ones.
      const median = (list: number[]) => [...list].sort((x, y) => x - y)[Math.floor(list.length / 2)];
      timings[name] = { short: median(times.short), long: median(times.long) };
    }
    // Logged before the limits are checked, so a failing run still shows the timings of all calls.
    console.log('list timings, median ms (10 rows vs 100,000 rows):', JSON.stringify(timings));
    // The limit is relative to the small member: a median of 0.8 ms there allows up to 1.2 ms for
    // the large one.
    for (const [name, { short: a, long: b }] of Object.entries(timings)) expect(b, name).toBeLessThanOrEqual(a * 1.5);
  }, 180_000);
});

/**
 * Tab 0 stands for the whole list and has no filter of its own; the queries built from these tabs
 * rely on 0 being falsy to leave the extra condition out.
 */
const TABS = [0, ...Object.keys(ORDER_TAB_FILTERS).map(Number)];
const countedOrders = (memberId: number, tab: number) =>
  (db().prepare(`SELECT COUNT(*) AS n FROM trade_order WHERE member_id = ? AND deleted = 0${tab ? ` AND ${ORDER_TAB_FILTERS[tab]}` : ''}`).get(memberId) as { n: number }).n;

describe('kept counts', () => {
  it('count every order tab as the orders say after new orders, status changes, comments, deletes and a removed row', () => {
    const a = signedInMember(app);
    const b = signedInMember(app);
    orders(a.id, 40);
    orders(b.id, 7);
    // The changes are plain SQL with no call to a counting helper, so the kept counts have to
    // follow writes to the table itself.
    const change = (sql: string, ...args: unknown[]) => db().prepare(sql).run(...args);
    // Of the 40 orders 8 have status 0 and 8 have status 10, so 16 share status 10 afterwards: one
    // tab's count has to fall while another's rises.
    change('UPDATE trade_order SET status = 10 WHERE member_id = ? AND status = 0', a.id);
    change('UPDATE trade_order SET comment_status = 1 WHERE member_id = ? AND status = 30 AND id % 2 = 0', a.id);
    change('UPDATE trade_order SET delivery_type = 2 WHERE member_id = ? AND id % 3 = 0', a.id);
    change('UPDATE trade_order SET deleted = 1 WHERE member_id = ? AND status IN (30, 40) AND id % 2 = 1', a.id);
    // Hands orders to the other member, which has to lower the counts of one and raise those of
    // the other.
    change('UPDATE trade_order SET member_id = ? WHERE member_id = ? AND status = 20', b.id, a.id);
    change('DELETE FROM trade_order WHERE member_id = ? AND status = 10 AND id % 5 = 0', b.id);
    for (const who of [a, b]) for (const tab of TABS) expect(orderCount(db(), who.id, tab), `member ${who.id} tab ${tab}`).toBe(countedOrders(who.id, tab));
    // A rebuild from the rows must change nothing; a difference would mean the counts kept along
    // the way had drifted.
    const before = TABS.map((tab) => orderCount(db(), a.id, tab));
    rebuildOrderCounts(db());
    expect(TABS.map((tab) => orderCount(db(), a.id, tab))).toEqual(before);
  });

  it('keep every member\'s team totals as walking the team says after joins, late bindings, role and city changes and a deleted member', () => {
    const root = createMember(db(), { mobile: '16600000000', nickname: '根' });
    const made: number[] = [];
    // Numbers come from the position in made, 16600000001 onwards, leaving 16600000000 to the
    // root. The position also serves to reach members without a variable: made[2] is the one below
    // y.
    const add = (under: number | null, roles: number[] = [], cityId: number | null = null) => {
      const id = createMember(db(), { mobile: `1660000${String(made.length + 1).padStart(4, '0')}`, nickname: `成员${made.length}`, referrerId: under, roleList: roles, cityId });
      made.push(id);
      return id;
    };
    const x = add(root, [2]);
    const y = add(x, [1, 3]);
    add(y, [], 350100);
    const loner = add(null, [2]);
    add(loner);
    add(loner, [3]);
    // a member with a team of its own binds an inviter late: its whole team moves under that line
    db().prepare('UPDATE member SET referrer_id = ? WHERE id = ?').run(y, loner);
    db().prepare("UPDATE member SET role_list = '[2,3]' WHERE id = ?").run(made[2]);
    db().prepare('UPDATE member SET city_id = NULL WHERE id = ?').run(made[2]);
    // a deleted member leaves the team with everyone below it
    db().prepare('UPDATE member SET deleted = 1 WHERE id = ?').run(loner);
    add(x, [2]);
    // The deleted member and those below it are checked too, not just the line that remains under
    // the root.
    for (const id of [root, ...made]) {
      // The walk also returns directCount, which the kept totals do not have, so it is taken out
      // before the exact comparison.
      const { directCount, ...walked } = walkedTeamTotals(db(), id);
      expect(teamTotals(db(), id), `member ${id}`).toEqual(walked);
      expect(directCount).toBeGreaterThanOrEqual(0);
    }
    // Left under the root are x, y, made[2] and the last one added, hence 4. Two of them hold role
    // 3 (y and made[2]) and three hold role 2 (x, made[2] and the last), in line with the 2 and
    // the 3 here.
    expect(teamTotals(db(), root)).toEqual({ teamCount: 4, teamNumber: 2, businessCount: 3 });
    const before = teamTotals(db(), root);
    rebuildTeamTotals(db());
    expect(teamTotals(db(), root)).toEqual(before);
  });

  it('find by nickname piece and mobile as a scan of the team would, after a rename and a move', async () => {
    const lead = signedInMember(app);
    const names = ['王思远', 'Alice', '用户0112', '思远-2', '%_', '李'];
    const ids = names.map((nickname, i) => createMember(db(), { mobile: `1650000011${i}`, nickname, referrerId: lead.id }));
    // Renames the member first called 李, whose mobile ends in 0115. Later searches must find the
    // new name and no longer the old one.
    db().prepare('UPDATE member SET nickname = ? WHERE id = ?').run('赵思远', ids[5]);
    const elsewhere = createMember(db(), { mobile: '16500000200', nickname: '思远不在' });
    db().prepare('UPDATE member SET referrer_id = ? WHERE id = ?').run(lead.id, elsewhere);
    const search = async (searchContent: string) => {
      const reply = await app.inject({ method: 'POST', url: '/app-api/member/user/getTeamMemberUserInfo', headers: lead.headers, payload: { pageNo: 1, pageSize: 20, searchContent } });
      const { data } = reply.json() as { data: { list: { nickname: string }[]; total: number } };
      // Holds because the whole team of seven fits on one page of 20; a member listed twice or a
      // total counted differently would show here.
      expect(data.total).toBe(data.list.length);
      return data.list.map((row) => row.nickname).sort();
    };
    // Both sides are sorted, so this checks who is found and not the order of the page.
    expect(await search('思远')).toEqual(['思远-2', '思远不在', '王思远', '赵思远'].sort());
    expect(await search('思')).toHaveLength(4);
    // Letter case is ignored in both directions, and a piece from the middle of a name is enough.
    expect(await search('alic')).toEqual(['Alice']);
    expect(await search('LICE')).toEqual(['Alice']);
    // one member found both by its nickname and its mobile's tail is listed once
    expect(await search('0112')).toEqual(['用户0112']);
    expect(await search('0115')).toEqual(['赵思远']);
    expect(await search('16500000111')).toEqual(['Alice']);
    // % and _ are wildcards in LIKE and unescaped would match the whole team; taken literally,
    // each finds just the one nickname that contains it.
    expect(await search('%')).toEqual(['%_']);
    expect(await search('_')).toEqual(['%_']);
    expect(await search('李')).toEqual([]);
  });
});

describe('list queries', () => {
  // EXPLAIN QUERY PLAN returns the steps SQLite would take without running the statement; they are
  // joined into one string so that a single pattern can test them all.
  const plan = (sql: string, ...args: unknown[]) =>
    (db().prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((row) => row.detail).join(' | ');
  // The statements are written out here and share only the tab filters with the program, so a
  // query changed elsewhere is covered again only once its row here is changed too.
  it.each<[string, string, unknown[], RegExp]>([
    ...TABS.map((tab): [string, string, unknown[], RegExp] => [`order tab ${tab}`, `SELECT id, no FROM trade_order WHERE member_id = ? AND deleted = 0${tab ? ` AND ${ORDER_TAB_FILTERS[tab]}` : ''} ORDER BY id DESC LIMIT 10`, [1], /USING (COVERING )?INDEX trade_order_tab_/]),
    ['the order count', 'SELECT n FROM trade_order_count WHERE member_id = ? AND tab = ?', [1, 0], /USING PRIMARY KEY/],
    ['a member\'s lapsed pay orders', 'SELECT id FROM pay_order WHERE member_id = ? AND status = 0 AND expire_time <= ?', [1, 0], /USING (COVERING )?INDEX pay_order_member_waiting/],
    ['the team page', 'SELECT id, nickname FROM member m WHERE m.referrer_id = ? AND m.deleted = 0 ORDER BY m.create_time DESC, m.id DESC LIMIT 5', [1], /USING (COVERING )?INDEX member_referrer_newest/],
    ['the team totals', 'SELECT team_count FROM team_total WHERE member_id = ?', [1], /USING INTEGER PRIMARY KEY/],
    ['a nickname piece', "SELECT m.id FROM member_name_gram g CROSS JOIN member m ON m.id = g.member_id WHERE g.referrer_id = ? AND g.gram = ? AND m.referrer_id = ? AND m.deleted = 0", [1, 'a', 1], /SEARCH g USING PRIMARY KEY \(referrer_id=\? AND gram=\?\)/],
    ['a mobile tail', 'SELECT id FROM member WHERE referrer_id = ? AND deleted = 0 AND substr(mobile, -4) = ? AND mobile LIKE ?', [1, '0112', '%0112'], /USING INDEX member_referrer_mobile_tail/],
  ])('%s goes through an index in its order', (_, sql, args, expected) => {
    const detail = plan(sql, ...args);
    expect(detail).toMatch(expected);
    // TEMP B-TREE appears when SQLite has to sort rows itself, which means the index does not
    // deliver them in the requested order and the cost grows with the rows.
    expect(detail).not.toMatch(/TEMP B-TREE|SCAN (trade_order|member|pay_order|member_name_gram)\b/);
  });
});
