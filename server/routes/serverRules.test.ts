// @vitest-environment node
// Rules the backend keeps whatever the client sends: amounts and counts only as JSON numbers, a
// malformed Idempotency-Key refused, a transfer to an unknown number spending the verification,
// and the entry gates of the my tab and the home tab repeated on the calls behind them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { signedInMember } from '../test/tradeFixture';
import { demoLogin } from '../test/session';
import { fundWallet, giveTradePassword, verifyTradePassword } from '../test/wallet';
import { walletFigures } from '../lib/ledger';
import { GATE_TEXTS } from '../lib/gates';

/**
 * Sends requests through app.inject to one server with an in-memory database, built once and
 * shared by every test here. The tests look behind the reply as well: where a call must be
 * refused, a row count or balance is read before it and compared afterwards, because a refusal
 * that still wrote something would pass a check of the code alone. Rows from earlier tests stay in
 * the database, so such checks compare with a value taken just before instead of a fixed figure.
 * Some members are prepared to pass every gate, others are seeded ones chosen because they fail
 * one.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:', staticDir: null });
});
afterAll(() => app.close());

type Headers = Record<string, string>;
/**
 * Returns the parsed envelope and drops the HTTP status, so the codes expected below are those in
 * the body. Extra headers are spread last and win over the member's own.
 */
async function call(headers: Headers, method: string, url: string, payload?: unknown, extra: Headers = {}) {
  const reply = await app.inject({ method: method as 'POST', url, headers: { ...headers, ...extra }, payload: payload as object });
  return reply.json() as { code: number; data: unknown; msg: string };
}
/**
 * A function, because app is only assigned in beforeAll; reading it while the file loads would
 * find undefined.
 */
const db = () => app.ctx.db;
/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; pass only names written
 * in this file.
 */
const rowCount = (table: string) => (db().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/** A member with a trade password, money, an inviter and level 3, so only the body is judged. */
async function richMember() {
  const who = signedInMember(app);
  // Written straight to the table so that no gate on inviter or level answers before the check
  // under test.
  db().prepare('UPDATE member SET referrer_id = 1, level_value = 3, bind = 1 WHERE id = ?').run(who.id);
  await giveTradePassword(app, who.id);
  fundWallet(app, who.id, 1_000_000);
  return who;
}

describe('amounts and counts take only JSON numbers', () => {
  // Each body is complete as it stands. The field is a dotted path to the one value that gets
  // spoiled, and the table is the one whose row count must not change.
  const routes = [
    { method: 'POST', url: '/app-api/pay/wallet/TransferAccounts', body: { transferAmt: 100, phone: '13800000002' }, field: 'transferAmt', table: 'wallet_transaction' },
    { method: 'POST', url: '/app-api/app/member/realOrBank/cashOut', body: { amount: 100, bankcardNo: '6222020200112233445', channelId: 1 }, field: 'amount', table: 'wallet_transaction' },
    { method: 'POST', url: '/app-api/pay/order/createBatchCityOrder', body: { amount: 1 }, field: 'amount', table: 'pay_order' },
    { method: 'POST', url: '/app-api/trade/cart/add', body: { skuId: 1, count: 1 }, field: 'count', table: 'trade_cart' },
    { method: 'PUT', url: '/app-api/trade/cart/update-count', body: { id: 1, count: 1 }, field: 'count', table: 'trade_cart' },
    { method: 'POST', url: '/app-api/trade/order/create', body: { items: [{ skuId: 1, count: 1 }], pointStatus: false, deliveryType: 1 }, field: 'items.0.count', table: 'trade_order' },
  ];
  // A lenient parser could turn the first three into numbers, such as true into 1 and [100] into
  // 100; 1.5 is a number but not a whole one.
  const bad = [true, '100', [100], 1.5];
  // Six routes with four values each give 24 cases. The JSON form keeps the text "100"
  // recognisable in the test title.
  const cases = routes.flatMap((route) => bad.map((value) => ({ ...route, value, shown: JSON.stringify(value) })));

  it.each(cases)('$url refuses $field = $shown and writes nothing', async ({ method, url, body, field, value, table }) => {
    const who = await richMember();
    // Without this, a transfer could be refused for the missing verification instead of the bad
    // amount.
    await verifyTradePassword(app, who.headers);
    const before = rowCount(table);
    // Copies each level on the way down, since the four cases of a route share one body object.
    // For items.0.count it copies the items array, then replaces element 0 with a copy whose count
    // is the bad value.
    const set = (target: Record<string, unknown>, path: string[]): Record<string, unknown> => {
      const [head, ...rest] = path;
      if (!rest.length) return { ...target, [head]: value };
      const inner = target[head] as Record<string, unknown> | unknown[];
      const copy = Array.isArray(inner) ? [...inner] : { ...inner };
      (copy as Record<string, unknown>)[rest[0]] = rest.length === 1 ? value : set((inner as Record<string, Record<string, unknown>>)[rest[0]], rest.slice(1));
      return { ...target, [head]: copy };
    };
    const reply = await call(who.headers, method, url, set(body, field.split('.')));
    expect(reply.code).toBe(400);
    // A 400 alone could be about another field; the path followed by a blank shows that the
    // spoiled one was named.
    expect(reply.msg.startsWith(`请求参数不正确：${field} `)).toBe(true);
    expect(rowCount(table)).toBe(before);
  });

  // The counterpart of the strict bodies: query values always arrive as text, so "1" must still be
  // converted while "x" is refused.
  it('still parses query strings as text by their schemas', async () => {
    const who = signedInMember(app);
    expect((await call(who.headers, 'GET', '/app-api/pay/order/getOrderPackagePage?pageNo=1&pageSize=5')).code).toBe(0);
    expect((await call(who.headers, 'GET', '/app-api/pay/order/getOrderPackagePage?pageNo=x')).code).toBe(400);
  });
});

describe('Idempotency-Key', () => {
  // The keys are too plain, empty, spaced, outside ASCII or 65 characters long. The empty one must
  // be refused as well, not treated as if no key had been sent.
  it.each(['abc', '', 'has space in it', 'é'.repeat(10), 'x'.repeat(65)])('a malformed key %j is refused and nothing moves', async (key) => {
    const who = await richMember();
    await verifyTradePassword(app, who.headers);
    const before = walletFigures(db(), who.id).balance;
    const reply = await call(who.headers, 'POST', '/app-api/pay/wallet/TransferAccounts', { transferAmt: 100, phone: '13800000002' }, { 'idempotency-key': key });
    expect(reply).toMatchObject({ code: 400 });
    expect(walletFigures(db(), who.id).balance).toBe(before);
  });

  it('the app\'s 32 hexadecimal characters are taken, and a repeat moves once', async () => {
    const who = await richMember();
    await verifyTradePassword(app, who.headers);
    const key = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
    const before = walletFigures(db(), who.id).balance;
    // Both calls must answer 0 although the password was verified once. If the repeat ran again,
    // the balance would fall by 200 instead of 100.
    for (let i = 0; i < 2; i++) {
      expect((await call(who.headers, 'POST', '/app-api/pay/wallet/TransferAccounts', { transferAmt: 100, phone: '13800000002' }, { 'idempotency-key': key })).code).toBe(0);
    }
    expect(walletFigures(db(), who.id).balance).toBe(before - 100);
  });
});

describe('a transfer to an unknown number', () => {
  it('spends the verification, while a refusal of the amount keeps it', async () => {
    const who = await richMember();
    const send = (transferAmt: number, phone: string) => call(who.headers, 'POST', '/app-api/pay/wallet/TransferAccounts', { transferAmt, phone });
    // One verification serves all the sends below, so their order is the test. The first amount
    // exceeds the 1,000,000 in the wallet and must leave the verification usable for the second
    // send.
    await verifyTradePassword(app, who.headers);
    expect((await send(999_999_999, '13800000002')).msg).toBe('可转账金额不足');
    expect((await send(100, '13999999999')).msg).toBe('收款会员不存在，请核对手机号');
    // the one verification answered one question about a number; the next needs a new one
    expect((await send(100, '13999999998')).msg).toBe('请先验证交易密码');
    // This number does belong to a member, yet the answer is the same as for the unknown one
    // before it, so it reveals nothing about the number.
    expect((await send(100, '13800000002')).msg).toBe('请先验证交易密码');
  });
});

describe('entry gates on the server', () => {
  // The form is filled in completely so that the gate, not a missing field, is what refuses it.
  const centreForm = { name: '陈志强', mobile: '13912345678', acreage: '180', areaId: '350200', address: '湖滨南路 88 号', sitePicture: 'x', siteVideo: 'y', lng: '118.09', lat: '24.48' };
  const checkinForm = Object.fromEntries(
    ['storeName', 'merchantType', 'storeCategory', 'storeDetailAddress', 'storeImageUrl', 'socialCreditCode', 'licenseUrl', 'corporateMobile', 'corporateName', 'corporateIdent', 'corporateIdentFrontUrl', 'corporateIdentBackUrl'].map((key) => [key, 'x']),
  );
  // Added separately because this field is a list, while the entries above all hold the same short
  // text.
  Object.assign(checkinForm, { provinces: ['福建省', '厦门市'] });
  // The message tells which gate answered. On the package order, a member lacking both level and
  // inviter must get the packages text, not the inviter one.
  const gated = [
    { who: 'level 1 with an inviter', mobile: '13800000002', url: '/app-api/serviceCenter/auditFirst', body: centreForm, msg: GATE_TEXTS.centre, table: 'service_centre' },
    { who: 'without an inviter', mobile: '13800000003', url: '/app-api/serviceCenter/auditFirst', body: centreForm, msg: GATE_TEXTS.inviter, table: 'service_centre' },
    { who: 'level 1', mobile: '13800000002', url: '/app-api/serviceCenter/auditFinal', body: { bizNo: 'SC1', sitePicture: 'x', siteVideo: 'y', documentaryEvidence: 'z' }, msg: GATE_TEXTS.centre, table: 'service_centre' },
    { who: 'level 1', mobile: '13800000002', url: '/app-api/serviceCenter/updateStatusSign', body: { bizNo: 'SC1', auditNode: 3 }, msg: GATE_TEXTS.centre, table: 'service_centre' },
    { who: 'level 0 without an inviter', mobile: '13800000003', url: '/app-api/pay/order/createBatchCityOrder', body: { amount: 1 }, msg: GATE_TEXTS.packages, table: 'pay_order' },
    { who: 'level 1', mobile: '13800000002', url: '/app-api/pay/order/createBatchCityOrder', body: { amount: 2 }, msg: GATE_TEXTS.packages, table: 'pay_order' },
    { who: 'without an inviter', mobile: '13800000003', url: '/app-api/pay/order/create', body: { cityId: 350100, province: '福建省' }, msg: GATE_TEXTS.inviter, table: 'pay_order' },
    { who: 'without an inviter', mobile: '13800000003', url: '/app-api/store/stay-audit/submitAudit', body: checkinForm, msg: GATE_TEXTS.inviter, table: 'store_stay_audit' },
  ];

  it.each(gated)('$url refuses a member $who with the gate\'s text and writes nothing', async ({ mobile, url, body, msg, table }) => {
    // Signs in a seeded member instead of using richMember(), whose level and inviter would open
    // these gates.
    const headers = { 'tenant-id': '1', authorization: `Bearer ${(await demoLogin(app, mobile)).accessToken}` };
    const before = rowCount(table);
    expect(await call(headers, 'POST', url, body)).toMatchObject({ code: 403, msg });
    expect(rowCount(table)).toBe(before);
  });

  it('lets a level-3 member without the centre role buy packages, and the centre role at level 1 too', async () => {
    const centre = signedInMember(app);
    // Level 1 alone is refused by this same call in the table above, so here the role has to open
    // the gate. The column holds JSON text, hence the quoted list.
    db().prepare("UPDATE member SET level_value = 1, role_list = '[7]' WHERE id = ?").run(centre.id);
    expect((await call(centre.headers, 'POST', '/app-api/pay/order/createBatchCityOrder', { amount: 1 })).code).toBe(0);
    const partner = await richMember();
    expect((await call(partner.headers, 'POST', '/app-api/pay/order/createBatchCityOrder', { amount: 1 })).code).toBe(0);
  });
});

describe('the seeded pay orders', () => {
  it('each one paid from the wallet has its expense row, so a refund gives back only what was paid', async () => {
    const paid = db().prepare("SELECT id, member_id AS memberId, price, biz_type AS bizType FROM pay_order WHERE channel_code = 'wallet' AND status IN (10, 20)").all() as {
      id: number;
      memberId: number;
      price: number;
      bizType: string;
    }[];
    // With no such orders the loop below would pass without checking anything.
    expect(paid.length).toBeGreaterThan(0);
    // A sum over no rows is NULL in SQL; COALESCE makes it 0, so a missing expense row shows up as
    // 0 against the price.
    const spent = db().prepare("SELECT COALESCE(SUM(price), 0) AS n FROM wallet_transaction WHERE member_id = ? AND type = 1 AND biz_type = 'pay' AND biz_id = ?");
    for (const order of paid) expect((spent.get(order.memberId, String(order.id)) as { n: number }).n, `pay order ${order.id}`).toBe(order.price);

    // The seeds must hold a wallet-paid order of this type, or the lines below fail on undefined.
    const city = paid.find((order) => order.bizType === 'city_order')!;
    const headers = { 'tenant-id': '1', authorization: `Bearer ${(await demoLogin(app, '13800000001')).accessToken}` };
    const before = walletFigures(db(), city.memberId).balance;
    expect((await call(headers, 'POST', '/app-api/pay/order/refund', { payOrderId: city.id, reason: '测试退款' })).code).toBe(0);
    expect(walletFigures(db(), city.memberId).balance).toBe(before + city.price);
    // Type 2 rows add and the others subtract, so an expense and a refund of the same price cancel
    // out; a refund above the payment would leave a positive rest.
    const net = db()
      .prepare("SELECT COALESCE(SUM(CASE WHEN type = 2 THEN price ELSE -price END), 0) AS n FROM wallet_transaction WHERE member_id = ? AND biz_id = ? AND biz_type IN ('pay', 'refund')")
      .get(city.memberId, String(city.id)) as { n: number };
    expect(net.n).toBe(0);
  });
});

describe('order numbers', () => {
  it('stay unique for many orders created in the same millisecond', async () => {
    const { createPackageOrder } = await import('../lib/partner');
    const who = await richMember();
    // One fixed time goes to all 300 orders, so the clock cannot be what keeps their numbers
    // apart.
    const now = Date.now();
    const ids = Array.from({ length: 300 }, () => createPackageOrder(db(), who.id, 1, now));
    const numbers = db().prepare(`SELECT no FROM course_package_order WHERE pay_order_id IN (${ids.join(',')})`).all() as { no: string }[];
    // A set drops duplicates, so the size falls below 300 if two numbers are equal or an order has
    // no row.
    expect(new Set(numbers.map((row) => row.no)).size).toBe(300);
  });
});

describe('numbers in a query or path are digits only', () => {
  // JavaScript's Number() would accept all but the last of these: "1e3" as 1000, "+1" as 1, and
  // the blank and empty texts as 0.
  it.each(['0x10', '1e3', ' ', '', '1.0', '+1', ' 7', '٣'])('spuId "%s" is refused before the handler runs', async (text) => {
    const who = signedInMember(app);
    // goods 16: what "0x10" used to be read as
    expect((await call(who.headers, 'POST', '/app-api/product/favorite/create', { spuId: 16 })).code).toBe(0);
    // The encoding matters for "+1": a bare plus in a query string is commonly read as a space.
    const reply = await call(who.headers, 'DELETE', `/app-api/product/favorite/delete?spuId=${encodeURIComponent(text)}`);
    expect(reply.code).toBe(400);
    // The favourite still being there shows that nothing was deleted; for "0x10" a lenient reading
    // would have hit exactly this goods.
    expect((await call(who.headers, 'GET', '/app-api/product/favorite/exits?spuId=16')).data).toBe(true);
  });

  it('plain digits still pass', async () => {
    const who = signedInMember(app);
    expect((await call(who.headers, 'GET', '/app-api/product/favorite/exits?spuId=16')).code).toBe(0);
    // Leading zeros are still digits. The member may have no such address, so only a 400 is ruled
    // out.
    expect((await call(who.headers, 'GET', '/app-api/member/address/get?id=0016')).code).not.toBe(400);
  });
});
