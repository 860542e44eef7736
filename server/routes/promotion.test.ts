// @vitest-environment node
// Coupon templates by goods scope, taking with per-member limits and stock, and activities by goods.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { demoLogin } from '../test/session';
import type { ActivityRecord, CouponTemplateRecord, RewardActivityRecord } from '../../src/types/product';

/**
 * Holds the server of the running test. beforeEach replaces it, so the helpers below read it at
 * call time instead of keeping their own copy.
 */
let app: FastifyInstance;
const headers = { 'tenant-id': '1' };

// Each test starts on a new in-memory database, so coupons taken or templates updated in one test
// cannot shift the counts another expects. The optional call skips the close on the first run,
// when no server exists yet.
beforeEach(async () => {
  await app?.close();
  app = await buildServer({ dbFile: ':memory:', staticDir: null });
});
afterAll(() => app.close());

async function signIn(mobile: string): Promise<Record<string, string>> {
  const login = await demoLogin(app, mobile);
  return { ...headers, authorization: `Bearer ${login.accessToken}` };
}

/**
 * Without auth the call carries only the tenant header, so the route sees no member and reports
 * takenCount 0.
 */
async function templates(spuId: number, auth: Record<string, string> = headers): Promise<CouponTemplateRecord[]> {
  return (await app.inject({ url: `/app-api/promotion/coupon-template/list?spuId=${spuId}&productScope=2&count=10`, headers: auth })).json().data;
}

/**
 * Returns the whole envelope and not just its data, because the tests below judge refusals by code
 * and msg.
 */
async function take(templateId: number, auth: Record<string, string>) {
  return (await app.inject({ method: 'POST', url: '/app-api/promotion/coupon/take', headers: auth, payload: { templateId } })).json();
}

describe('coupon templates of a goods', () => {
  it('offers all-goods templates, its own spu and category ones, never disabled or foreign ones', async () => {
    const phone = (await templates(1)).map((t) => t.id);
    const shirt = (await templates(21)).map((t) => t.id);
    // Templates 1 to 3 reach both goods, while 4 and 5 reach only goods 1 and 6 only goods 21. The
    // exact arrays also pin the order by id.
    expect(phone).toEqual([1, 2, 3, 4, 5]);
    expect(shirt).toEqual([1, 2, 3, 6]);
  });

  it('caps the list at count and answers an unknown goods with an empty list', async () => {
    const few = (await app.inject({ url: '/app-api/promotion/coupon-template/list?spuId=1&productScope=2&count=2', headers })).json().data;
    expect(few).toHaveLength(2);
    expect(await templates(99999)).toEqual([]);
  });
});

describe('taking a coupon', () => {
  it('needs a signed-in member', async () => {
    expect((await take(1, headers)).code).toBe(401);
  });

  it('gives the member a usable coupon, lowers the stock and stops at the member limit', async () => {
    const auth = await signIn('13800000002');
    // The count before taking is kept so that the later check measures the change and does not
    // depend on the seeded number.
    const before = (await templates(1, auth)).find((t) => t.id === 2)!;
    expect((await take(2, auth)).code).toBe(0);
    expect((await take(2, auth)).code).toBe(0);
    const third = await take(2, auth);
    expect(third.code).not.toBe(0);
    expect(third.msg).toBe('已达到领取上限');
    const after = (await templates(1, auth)).find((t) => t.id === 2)!;
    // takeCount is the total over all members, whereas takenCount below belongs to the caller.
    // Both rise by 2 here, since this member had none of template 2 before.
    expect(after.takeCount).toBe(before.takeCount + 2);
    expect(after).toMatchObject({ takenCount: 2, canTake: false });
    // The take call answers only true, so the stored rows are read directly. Subtracting start
    // from end gives the validity span, 30 days or 2,592,000,000 ms, whatever the time of the run.
    const rows = app.ctx.db.prepare('SELECT status, valid_end_time - valid_start_time AS span FROM promotion_coupon WHERE template_id = 2 AND member_id = (SELECT id FROM member WHERE mobile = ?)').all('13800000002') as { status: number; span: number }[];
    expect(rows).toEqual([
      { status: 1, span: 30 * 24 * 3600 * 1000 },
      { status: 1, span: 30 * 24 * 3600 * 1000 },
    ]);
  });

  it('stops when the total is gone, for everyone', async () => {
    // template 3 (one each) with two left
    app.ctx.db.prepare('UPDATE promotion_coupon_template SET total_count = 2, take_count = 0 WHERE id = 3').run();
    // Two different members are needed because template 3 allows one each. Their takes use up the
    // total of 2 set above.
    for (const mobile of ['13800000000', '13800000002']) expect((await take(3, await signIn(mobile))).code).toBe(0);
    const late = await signIn('13800000003');
    const reply = await take(3, late);
    // The late member holds no coupon of this template, so the refusal can only come from the
    // stock and not from the member limit.
    expect(reply.msg).toBe('优惠券已领完');
    expect((await templates(1, late)).find((t) => t.id === 3)).toMatchObject({ takeCount: 2, canTake: false });
  });

  it('counts the seeded coupons as taken, so a template with a total is never over-issued', async () => {
    // template 3 has a total of 3 and the seed gave one to 13800000001
    const partner = await signIn('13800000001');
    expect((await templates(1, partner)).filter((t) => t.id <= 3).map((t) => [t.id, t.takeCount])).toEqual([[1, 127], [2, 49], [3, 1]]);
    // One seeded coupon plus these two makes 3 of 3, so the next member must be refused.
    for (const mobile of ['13800000000', '13800000002']) expect((await take(3, await signIn(mobile))).code).toBe(0);
    expect((await take(3, await signIn('13800000003'))).msg).toBe('优惠券已领完');
    // Counts the issued rows and not take_count, so a counter that drifted from the coupons really
    // given out would show up here.
    const issued = app.ctx.db.prepare('SELECT COUNT(*) AS n FROM promotion_coupon WHERE template_id = 3').get() as { n: number };
    expect(issued.n).toBe(3);
  });

  it.each([7, 99999])('refuses template %i (disabled or unknown)', async (id) => {
    expect((await take(id, await signIn('13800000001'))).code).not.toBe(0);
  });
});

describe('activities of a goods', () => {
  it('lists its own activities of every type and the reward activities whose scope covers it', async () => {
    const list: ActivityRecord[] = (await app.inject({ url: '/app-api/promotion/activity/list-by-spu-id?spuId=1', headers })).json().data;
    // Sorting makes the check independent of list order. The value 5 is the type the route gives
    // to reward activities.
    expect(list.map((a) => a.type).sort()).toEqual([1, 2, 4, 5, 5, 6]);
    const shirt: ActivityRecord[] = (await app.inject({ url: '/app-api/promotion/activity/list-by-spu-id?spuId=21', headers })).json().data;
    expect(shirt.filter((a) => a.type === 5).map((a) => a.name)).toEqual(['满199减20']);
  });

  it('serves a reward activity with its rules as text, but not an ended one', async () => {
    const reward: RewardActivityRecord = (await app.inject({ url: '/app-api/promotion/reward-activity/get?id=1', headers })).json().data;
    // The second rule has all three gains, which fixes their order (discount, delivery, points)
    // and the comma between them.
    expect(reward.ruleTexts).toEqual(['满199元减20元', '满399元减50元，包邮，送100积分']);
    expect((await app.inject({ url: '/app-api/promotion/reward-activity/get?id=4', headers })).json().code).not.toBe(0);
  });
});
