// @vitest-environment node
// City rights and course packages on the stand-in backend: the city list and its filters, the
// purchase checks, granting the right in the paying transaction, refunds that trust only the
// server's records, and the counts and wallet staying consistent through all of it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { signedInMember } from '../test/tradeFixture';
import { fundWallet, giveTradePassword, verifyTradePassword } from '../test/wallet';
import { walletFigures } from '../lib/ledger';
import { CITY_PRICE, PACKAGE_PRICE, REFUND_WINDOW_MS, TEXTS, refundPurchase } from '../lib/partner';
import type { CityRecord, DictEntry, PurchaseRecord } from '../../src/types/partner';
import type { PaySubmitReply } from '../../src/types/trade';
import type { OnlineCourse } from '../../src/types/learning';
import type { MemberProfile, PageResult } from '../../src/types/wire';

/**
 * One server and one in-memory database serve all tests here. City counts and orders therefore
 * carry over from test to test, which is why counts are compared with a value read just before.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:', staticDir: null });
});
afterAll(() => app.close());

type Headers = Record<string, string>;
type Reply<T> = { code: number; data: T; msg: string };

/**
 * Answers the parsed envelope and drops the HTTP status, so tests judge a call by its code. The
 * payload is typed loosely to let tests send values the route must refuse.
 */
async function call<T = unknown>(headers: Headers, method: 'GET' | 'POST', url: string, payload?: unknown): Promise<Reply<T>> {
  const reply = await app.inject({ method, url, headers, payload: payload as object });
  return reply.json() as Reply<T>;
}

/**
 * A function, because app is assigned only in beforeAll and does not exist yet when this line
 * runs.
 */
const db = () => app.ctx.db;
/**
 * Reads the places straight from the table, so a test sees what was stored and not what a reply
 * claims.
 */
const city = (id: number) => db().prepare('SELECT exist_member AS exist, total_member AS total FROM member_city WHERE id = ?').get(id) as { exist: number; total: number };
const balance = (memberId: number) => walletFigures(db(), memberId).balance;
const profile = async (headers: Headers) => (await call<MemberProfile>(headers, 'GET', '/app-api/member/user/get')).data;

/** A Douyin-bound member with money in the wallet, ready to buy. */
async function buyer(fen = 100000): Promise<{ id: number; headers: Headers }> {
  // Each call makes a member of its own, so wallets and rights do not mix between tests. Amounts
  // are in fen; the default of 100000 covers one city right.
  const who = signedInMember(app);
  db().prepare('UPDATE member SET bind = 1, referrer_id = 1 WHERE id = ?').run(who.id);
  fundWallet(app, who.id, fen);
  await giveTradePassword(app, who.id);
  return who;
}

/**
 * The default province fits the city ids beginning with 35 used below; a test passes another one
 * to provoke a refusal. The data of the reply is the new order's id.
 */
const createCity = (headers: Headers, cityId: number, province = '福建省') => call<number>(headers, 'POST', '/app-api/pay/order/create', { cityId, province });
/** A wallet payment as the screen makes it: a fresh trade-password check, then the submission. */
async function payWallet(headers: Headers, id: number): Promise<Reply<PaySubmitReply>> {
  // Must come before the submission: a wallet payment without a fresh check is refused, as a test
  // below shows.
  await verifyTradePassword(app, headers);
  // The cityId sent is 0, yet the buyer gets the city of the order, so the grant does not depend
  // on this field.
  return call<PaySubmitReply>(headers, 'POST', '/app-api/pay/order/submit', { id, channelCode: 'wallet', cityId: 0 });
}

/**
 * Alipay takes two steps: the submission only hands out displayContent, and the demo settle call
 * then completes the payment. The submission must succeed here, so a refusal that a test sees in
 * the result comes from the settling.
 */
async function payAlipay(headers: Headers, id: number): Promise<Reply<unknown>> {
  const submitted = await call<PaySubmitReply>(headers, 'POST', '/app-api/pay/order/submit', { id, channelCode: 'alipay_app' });
  expect(submitted.code).toBe(0);
  return call(headers, 'POST', '/app-api/pay/demo/settle', { displayContent: submitted.data.displayContent });
}

async function buyCity(headers: Headers, cityId: number): Promise<number> {
  const created = await createCity(headers, cityId);
  // The message is passed along so that a failed set-up shows the server's reason.
  expect(created.code, created.msg).toBe(0);
  // Status 10 is a paid order; a refunded one shows 20 further down.
  expect((await payWallet(headers, created.data)).data.status).toBe(10);
  return created.data;
}

/**
 * The body is spread last, so a test may replace the reason too. No price is sent by default,
 * since the server refunds what it recorded.
 */
const refund = (headers: Headers, body: Record<string, unknown>) => call(headers, 'POST', '/app-api/pay/order/refund', { reason: '不想要了', ...body });

describe('cities and levels', () => {
  it('answers the level dictionary', async () => {
    const { headers } = signedInMember(app);
    const reply = await call<DictEntry[]>(headers, 'GET', '/app-api/system/dict-data/type?type=member_city_level');
    expect(reply.data.map((e) => e.label)).toEqual(['一线城市', '新一线城市', '二线城市', '三线城市']);
  });

  // Each row holds a name, the filter sent and a check on the list. Checks with a fixed length,
  // such as the 9 cities of one province, depend on the seeded cities and must change with them.
  it.each([
    ['every city', {}, (list: CityRecord[]) => list.length > 20],
    ['a name part', { cityName: '州' }, (list: CityRecord[]) => list.length > 3 && list.every((c) => c.name.includes('州'))],
    ['an empty name lists all', { cityName: '' }, (list: CityRecord[]) => list.length > 20],
    ['a level', { level: '1' }, (list: CityRecord[]) => list.map((c) => c.name).join() === '北京市,上海市,广州市,深圳市'],
    ['the whole stored province', { province: '福建省' }, (list: CityRecord[]) => list.length === 9 && list.every((c) => c.province === '福建')],
    ['a long province by its first two characters', { province: '黑龙江省' }, (list: CityRecord[]) => list.length === 1 && list[0].province === '黑龙'],
    ['a name with SQL in it matches nothing', { cityName: "' OR 1=1 --" }, (list: CityRecord[]) => list.length === 0],
  ])('lists by %s', async (_, body, check) => {
    const { headers } = signedInMember(app);
    const reply = await call<CityRecord[]>(headers, 'POST', '/app-api/member/city/getCityInfo', body);
    expect(reply.code).toBe(0);
    expect(check(reply.data)).toBe(true);
  });

  it('shows full cities with existMember equal to totalMember', async () => {
    const { headers } = signedInMember(app);
    const list = (await call<CityRecord[]>(headers, 'POST', '/app-api/member/city/getCityInfo', {})).data;
    // A full city stays in the list, so the screen can show it as 10 of 10; buying there is
    // refused by a test below.
    expect(list.find((c) => c.name === '泉州市')).toMatchObject({ existMember: 10, totalMember: 10 });
  });
});

describe('buying a city right', () => {
  it('grants the right in the paying transaction: profile, roles, place and wallet move together', async () => {
    const who = await buyer();
    // Read before the purchase, since earlier tests may already have taken places in this city.
    const before = city(350600);
    await buyCity(who.headers, 350600);
    // Role 3 comes with the right and is gone again after a refund.
    expect(await profile(who.headers)).toMatchObject({ cityId: 350600, cityName: '漳州市', roleList: expect.arrayContaining([3]) });
    expect(city(350600).exist).toBe(before.exist + 1);
    expect(balance(who.id)).toBe(100000 - CITY_PRICE);
    const records = (await call<PurchaseRecord[]>(who.headers, 'GET', '/app-api/pay/order/getUserCityOrder')).data;
    // An array in toMatchObject must also match in length, so this asserts exactly one record.
    expect(records).toMatchObject([{ price: CITY_PRICE, status: 10, channelCode: 'wallet', isReceive: false, refundTime: null }]);
  });

  // Every row starts from a buyer who could buy and breaks a single condition, so the text that
  // comes back can be tied to that condition. The set-up runs after the buyer is made and before
  // the order.
  it.each([
    ['no Douyin binding', (id: number) => db().prepare('UPDATE member SET bind = 0 WHERE id = ?').run(id), 350600, '福建省', TEXTS.notBound],
    ['a full city', () => undefined, 350500, '福建省', TEXTS.cityFull],
    ['another province', () => undefined, 350600, '广东省', TEXTS.wrongProvince],
    ['an unknown city', () => undefined, 999999, '福建省', TEXTS.noCity],
  ])('refuses %s', async (_, setUp, cityId, province, text) => {
    const who = await buyer();
    setUp(who.id);
    const reply = await createCity(who.headers, cityId, province);
    expect(reply).toMatchObject({ msg: text });
    expect(reply.code).not.toBe(0);
  });

  it('refuses a second purchase, also one whose order was created before the first was paid', async () => {
    // Enough for two rights, so the second payment cannot fail merely for want of money.
    const who = await buyer(200000);
    // This order is made while the member holds no right and is left unpaid until the other one is
    // paid.
    const early = (await createCity(who.headers, 350100)).data;
    await buyCity(who.headers, 350600);
    expect((await createCity(who.headers, 350100)).msg).toBe(TEXTS.alreadyPartner);
    const before = city(350100).exist;
    // The check at creation was passed long ago, so the payment has to look again whether the
    // member already holds a right.
    const late = await payWallet(who.headers, early);
    expect(late.msg).toBe(TEXTS.alreadyPartner);
    // the refused payment took no money and no place
    expect(balance(who.id)).toBe(200000 - CITY_PRICE);
    expect(city(350100).exist).toBe(before);
  });

  it('refuses the payment when the city filled up after the order was made', async () => {
    const who = await buyer();
    const order = (await createCity(who.headers, 350300)).data;
    const { total } = city(350300);
    // Fills the city behind the order's back, in place of other buyers.
    db().prepare('UPDATE member_city SET exist_member = total_member WHERE id = 350300').run();
    // The submission inside payAlipay still succeeds; it is the settling that finds no place left.
    expect((await payAlipay(who.headers, order)).code).not.toBe(0);
    expect((await profile(who.headers)).cityId).toBeNull();
    // The count stays at the total and does not go one above it.
    expect(city(350300).exist).toBe(total);
    // Frees the places again, because the database is shared with the tests that follow.
    db().prepare('UPDATE member_city SET exist_member = 0 WHERE id = 350300').run();
  });

  it('grants the right through an Alipay payment too', async () => {
    // An empty wallet shows that the price is not taken from there.
    const who = await buyer(0);
    const order = (await createCity(who.headers, 350900)).data;
    expect((await payAlipay(who.headers, order)).code).toBe(0);
    expect((await profile(who.headers)).cityId).toBe(350900);
  });
});

describe('refunds', () => {
  it('refunds the recorded amount to the wallet once, withdraws the right and frees the place, whatever the body says', async () => {
    const who = await buyer();
    const before = city(350800).exist;
    const order = await buyCity(who.headers, 350800);
    // Every extra field contradicts the order: price, channel, member and city. The balance below
    // returns to exactly 100000, so none of them was used.
    const reply = await refund(who.headers, { payOrderId: order, price: 99999999, payChannelCode: 'alipay_app', userId: 1, cityId: 1 });
    expect(reply.code).toBe(0);
    expect(balance(who.id)).toBe(100000);
    // The place goes back to the city, which equals the count read before the purchase.
    expect(city(350800).exist).toBe(before);
    const after = await profile(who.headers);
    expect(after.cityId).toBeNull();
    expect(after.roleList).not.toContain(3);
    const [row] = (await call<PurchaseRecord[]>(who.headers, 'GET', '/app-api/pay/order/getUserCityOrder')).data;
    expect(row).toMatchObject({ status: 20, refundTime: expect.any(Number) });
    // A repeated refund has its own code, 405, and the next line shows that it moved no money.
    expect(await refund(who.headers, { payOrderId: order })).toMatchObject({ code: 405, msg: TEXTS.refunded });
    expect(balance(who.id)).toBe(100000);
    // the ledger holds the payment and its refund as rows, and the balance is their sum
    const rows = db().prepare("SELECT type, biz_type AS bizType, price FROM wallet_transaction WHERE member_id = ? AND biz_type IN ('pay', 'refund') ORDER BY id").all(who.id);
    // Both rows carry a positive price and the type tells the direction: 1 for money out, 2 for
    // money in. The query leaves out the row that funded the wallet.
    expect(rows).toEqual([
      { type: 1, bizType: 'pay', price: CITY_PRICE },
      { type: 2, bizType: 'refund', price: CITY_PRICE },
    ]);
  });

  it('pays nothing and grants nothing from the wallet without a fresh trade-password check', async () => {
    const who = await buyer();
    const order = (await createCity(who.headers, 350100)).data;
    // Submitted directly and not through payWallet, which would do the password check first.
    const reply = await call<PaySubmitReply>(who.headers, 'POST', '/app-api/pay/order/submit', { id: order, channelCode: 'wallet', cityId: 350100 });
    expect(reply.code).not.toBe(0);
    expect(balance(who.id)).toBe(100000);
    expect((await profile(who.headers)).cityId).toBeNull();
  });

  it("refuses another member's order and lists only the token's member's orders", async () => {
    const owner = await buyer();
    const order = await buyCity(owner.headers, 350400);
    const other = await buyer();
    const otherId = other.id;
    // Naming the owner in the body does not help: the order is looked up for the member of the
    // token, and the text is the one for an order that does not exist.
    expect((await refund(other.headers, { payOrderId: order, userId: owner.id })).msg).toBe(TEXTS.noOrder);
    expect((await call<boolean>(other.headers, 'GET', `/app-api/pay/order/updIsReceive?id=${order}`)).data).toBe(false);
    // The userId in the query is passed over, so the list is the caller's own and is empty.
    expect((await call<PurchaseRecord[]>(other.headers, 'GET', `/app-api/pay/order/getUserCityOrder?userId=${owner.id}`)).data).toEqual([]);
    expect(balance(otherId)).toBe(100000);
    // The owner's right must have survived the attempts of the other member.
    expect((await profile(owner.headers)).cityId).toBe(350400);
  });

  it('refunds once when two refunds of one order arrive together', async () => {
    const who = await buyer();
    const order = await buyCity(who.headers, 350100);
    const replies = await Promise.all([refund(who.headers, { payOrderId: order }), refund(who.headers, { payOrderId: order })]);
    // Either call may win, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 405]);
    expect(balance(who.id)).toBe(100000);
    // One refund row as well as one credit: the balance alone would not reveal a second record.
    expect((db().prepare('SELECT COUNT(*) AS n FROM purchase_refund WHERE pay_order_id = ?').get(order) as { n: number }).n).toBe(1);
  });

  it('judges the 7 days on the server clock: to the second allowed, one second more refused', async () => {
    const who = await buyer(300000);
    const order = await buyCity(who.headers, 350100);
    // The window starts at the stored payment time, not at the creation of the order.
    const paidAt = (db().prepare('SELECT success_time AS t FROM pay_order WHERE id = ?').get(order) as { t: number }).t;
    // Calls the function directly because it takes the time as an argument, which the route does
    // not offer here. The late try comes first: a refund that succeeds would use up the order and
    // hide the limit.
    expect(() => refundPurchase(db(), who.id, 'city_order', order, '迟了', paidAt + REFUND_WINDOW_MS + 1000)).toThrow(TEXTS.expired);
    // The last moment of the window still counts as inside.
    expect(() => refundPurchase(db(), who.id, 'city_order', order, '正好', paidAt + REFUND_WINDOW_MS)).not.toThrow();
  });

  it('confirms receipt of an own paid order once', async () => {
    const who = await buyer();
    const order = await buyCity(who.headers, 350100);
    expect((await call<boolean>(who.headers, 'GET', `/app-api/pay/order/updIsReceive?id=${order}`)).data).toBe(true);
    // Read back from the list, so the confirmation is known to be stored and not just answered.
    expect((await call<PurchaseRecord[]>(who.headers, 'GET', '/app-api/pay/order/getUserCityOrder')).data[0].isReceive).toBe(true);
  });
});

describe('course packages', () => {
  /** A member the course-package gate lets through: level 3. */
  const packageBuyer = () => {
    const who = signedInMember(app);
    db().prepare('UPDATE member SET level_value = 3 WHERE id = ?').run(who.id);
    return who;
  };

  it('prices a batch by the server, lists it once paid, and a refund through Alipay takes the packages back', async () => {
    const who = packageBuyer();
    // Only the quantity is sent; the price is worked out on the server.
    const created = await call<number>(who.headers, 'POST', '/app-api/pay/order/createBatchCityOrder', { amount: 3 });
    const pay = (await call<{ price: number }>(who.headers, 'GET', `/app-api/pay/order/get?id=${created.data}`)).data;
    expect(pay.price).toBe(3 * PACKAGE_PRICE);
    // an unpaid batch is no purchase record
    expect((await call<PageResult<PurchaseRecord>>(who.headers, 'GET', '/app-api/pay/order/getOrderPackagePage')).data.list).toEqual([]);
    expect((await payAlipay(who.headers, created.data)).code).toBe(0);
    const page = (await call<PageResult<PurchaseRecord>>(who.headers, 'GET', '/app-api/pay/order/getOrderPackagePage')).data;
    // The price is 3 packages at 599000 fen each, 1797000 in all.
    expect(page.list).toMatchObject([{ id: created.data, amount: 3, price: 1797000, channelCode: 'alipay_app', status: 10 }]);
    // Can be called only once a holding row exists, as a missing row would throw. After the refund
    // the row is still there, with 0 packages.
    const held = () => (db().prepare('SELECT packages FROM course_package_holding WHERE member_id = ?').get(who.id) as { packages: number }).packages;
    expect(held()).toBe(3);
    // the wallet is not a channel of course packages
    const other = await call<number>(who.headers, 'POST', '/app-api/pay/order/createBatchCityOrder', { amount: 1 });
    expect((await payWallet(who.headers, other.data)).code).not.toBe(0);

    // The price of 1 and the wallet channel contradict the payment. The stored refund below shows
    // the full 1797000 and alipay_app, the channel that was paid through.
    const refunded = await call(who.headers, 'POST', '/app-api/pay/order/createBatchMemberCityRefund', { payOrderId: created.data, price: 1, payChannelCode: 'wallet', reason: '买多了' });
    expect(refunded.code).toBe(0);
    expect(held()).toBe(0);
    expect((db().prepare('SELECT channel_code AS c, price FROM purchase_refund WHERE pay_order_id = ?').get(created.data) as object)).toEqual({ c: 'alipay_app', price: 1797000 });
    // a city refund call cannot refund a package order, nor the other way round
    expect((await refund(who.headers, { payOrderId: created.data })).msg).toBe(TEXTS.noOrder);
  });

  // Covers zero, a negative number, one that is too large, a fraction and text. All are refused
  // with 400, so no order is made.
  it.each([0, -1, 100, 1.5, 'x'])('refuses a quantity of %s', async (amount) => {
    const who = packageBuyer();
    expect((await call(who.headers, 'POST', '/app-api/pay/order/createBatchCityOrder', { amount })).code).toBe(400);
  });

  it('pages its records by an added page number', async () => {
    const who = packageBuyer();
    // Eleven paid batches make one full page and one row over. They have to be paid, since unpaid
    // ones are not listed.
    for (let i = 0; i < 11; i++) {
      const id = (await call<number>(who.headers, 'POST', '/app-api/pay/order/createBatchCityOrder', { amount: 1 })).data;
      await payAlipay(who.headers, id);
    }
    const page = async (n: number) => (await call<PageResult<PurchaseRecord>>(who.headers, 'GET', `/app-api/pay/order/getOrderPackagePage?pageNo=${n}`)).data;
    expect((await page(1)).list).toHaveLength(10);
    expect((await page(2)).list).toHaveLength(1);
    // A page past the end is an empty list and not an error.
    expect((await page(3)).list).toHaveLength(0);
  });
});

describe('online courses and lessons', () => {
  it('pages the catalogue by ten, with absolute cover and course addresses', async () => {
    const { headers } = signedInMember(app);
    const page = async (pageNo: number) => (await call<PageResult<OnlineCourse>>(headers, 'POST', '/app-api/online/course/getList', { pageNo, pageSize: 10 })).data.list;
    const [one, two, three, four] = [await page(1), await page(2), await page(3), await page(4)];
    // The catalogue holds 23 courses: 10, 10, 3, and then nothing.
    expect([one.length, two.length, three.length, four.length]).toEqual([10, 10, 3, 0]);
    expect(one[0].courseOver).toMatch(/^http:\/\/[^/]+\/assets-host\/static\/images\/course\/cover1\.png\?v=[0-9a-f]{16}$/);
    expect(one[0].courseLink).toMatch(/\/assets-host\/static\/course\/course\.html\?id=1&from=list$/);
    // A course without a page of its own has an empty link, which must not be turned into an
    // absolute address.
    expect(one.find((c) => c.id === 4)?.courseLink).toBe('');
    // inject takes a path, so the host is cut off; pathname also loses the query, which is
    // therefore added again.
    const html = await app.inject({ method: 'GET', url: new URL(one[0].courseLink).pathname + '?id=1&from=list' });
    expect(html.headers['content-type']).toContain('text/html');
    expect(html.body).toContain(one[0].courseName);
  });

  it('serves the three lesson clips, in ranges too, and nothing else', async () => {
    const whole = await app.inject({ method: 'GET', url: '/assets-host/static/lesson/ai-lesson/ai-lesson1.mp4' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    // An MP4 file begins with a four-byte box size followed by the box type, so bytes 4 to 7 read
    // ftyp.
    expect(whole.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
    const part = await app.inject({ method: 'GET', url: '/assets-host/static/lesson/ai-lesson/ai-lesson3.mp4', headers: { range: 'bytes=0-99' } });
    expect(part.statusCode).toBe(206);
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    expect(part.rawPayload.length).toBe(100);
    // One name just past the last clip, and one path with encoded slashes that points out of the
    // folder; neither may come back as video.
    for (const url of ['/assets-host/static/lesson/ai-lesson/ai-lesson4.mp4', '/assets-host/static/lesson/ai-lesson/..%2F..%2Fpartner.ts']) {
      expect((await app.inject({ method: 'GET', url })).headers['content-type']).not.toBe('video/mp4');
    }
  });
});
