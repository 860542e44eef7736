// @vitest-environment node
// Orders end to end on the stand-in backend: settlement, creation in one transaction, the pay
// order and its channels, Alipay order texts that must not be tampered with, the wallet, cancel,
// receipt and the walls between members.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { FIXTURE, insertCatalogue, signedInMember } from '../test/tradeFixture';
import { fundWallet, giveTradePassword, verifyTradePassword } from '../test/wallet';
import type { Address, CreateOrderReply, MatchedCoupon, Order, PayOrder, PaySubmitReply, Settlement } from '../../src/types/trade';
import type { PageResult } from '../../src/types/wire';

/**
 * Plays whole purchases through the HTTP endpoints of one server with an in-memory database: an
 * address is saved, an order created, its pay order submitted and settled, then the order is
 * shipped, received or cancelled. Tests sign in fresh members, so address books, carts and order
 * lists start empty, but the stock of the fixture SKUs is shared and carries over from test to
 * test. Tests therefore compare stock with a value read just before, or set it first. Setup that
 * no member request can do, such as granting coupons or moving an expiry time, writes straight to
 * the database. Amounts are whole numbers in fen.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:', staticDir: null });
  insertCatalogue(app);
  // the demo full-reduction activities would change every amount below; their arithmetic has its own table
  const hasRewards = app.ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'promotion_reward_activity'").get();
  // The table is looked up first because a DELETE on a table that does not exist would throw and
  // fail the whole file.
  if (hasRewards) app.ctx.db.exec('DELETE FROM promotion_reward_activity');
});
afterAll(() => app.close());

const { red, blue, tea } = FIXTURE.skus;
type Headers = Record<string, string>;

/**
 * Headers are a parameter so that one test can act as several members. Outcomes are judged by the
 * envelope's `code` and `msg`; the HTTP status is not returned.
 */
async function call<T = unknown>(headers: Headers, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) {
  const reply = await app.inject({ method, url, headers, payload: payload as object });
  return reply.json() as { code: number; data: T; msg: string };
}

/**
 * `areaName` is deliberately a wrong value: the server has to derive the name from `areaId`. The
 * default flag is set, so each address saved from this template asks to be the default one.
 */
const ADDRESS = { name: '林小夏', mobile: '13800000001', areaId: 350203, areaName: 'ignored', detailAddress: '软件园二期 1 号', defaultStatus: true };

/**
 * The success check sits here so that a failed setup shows at once, rather than as a puzzling
 * refusal of the order that needed the address.
 */
async function withAddress(headers: Headers, body: Partial<Address> = {}): Promise<number> {
  const reply = await call<number>(headers, 'POST', '/app-api/member/address/create', { ...ADDRESS, ...body });
  expect(reply.code).toBe(0);
  return reply.data;
}

const stock = (skuId: number) => (app.ctx.db.prepare('SELECT stock FROM product_sku WHERE id = ?').get(skuId) as { stock: number }).stock;
const setStock = (skuId: number, n: number) => app.ctx.db.prepare('UPDATE product_sku SET stock = ? WHERE id = ?').run(n, skuId);

/**
 * Inserts a template and one coupon made from it, and returns the coupon's id, which is what
 * settlement and order creation take. By default there is no minimum spend, 500 is taken off and
 * the list of scope values is empty.
 */
function giveCoupon(memberId: number, template: { usage?: number; price?: number; scope?: number; values?: number[] }): number {
  const db = app.ctx.db;
  const now = Date.now();
  const templateId = Number(
    db
      .prepare('INSERT INTO promotion_coupon_template (name, usage_price, discount_type, discount_price, product_scope, product_scope_values, status, create_time) VALUES (?, ?, 1, ?, ?, ?, 0, ?)')
      .run('测试券', template.usage ?? 0, template.price ?? 500, template.scope ?? 1, JSON.stringify(template.values ?? []), now).lastInsertRowid,
  );
  // The validity window opens one second before now and closes a day later (86400000 ms), so the
  // coupon can be used at once.
  return Number(
    db.prepare('INSERT INTO promotion_coupon (template_id, member_id, status, valid_start_time, valid_end_time, create_time) VALUES (?, ?, 1, ?, ?, ?)').run(templateId, memberId, now - 1000, now + 86400000, now).lastInsertRowid,
  );
}

describe('address book', () => {
  it('names the area from the tree, keeps one default, and walls members off', async () => {
    const me = signedInMember(app);
    const first = await withAddress(me.headers);
    const second = await withAddress(me.headers, { name: '陈一鸣', detailAddress: '中山路 8 号' });
    const list = (await call<Address[]>(me.headers, 'GET', '/app-api/member/address/list')).data;
    // Both addresses were saved with the default flag set. The second must take it from the first,
    // so exactly one of the two keeps it, and the default comes first in the list.
    expect(list.map((a) => [a.id, a.defaultStatus])).toEqual([
      [second, true],
      [first, false],
    ]);
    // The area id 350203 yields the province, city and district names, and the 'ignored' text that
    // was sent does not appear.
    expect(list[0].areaName).toBe('福建省 厦门市 思明区');

    const other = signedInMember(app);
    expect((await call(other.headers, 'GET', `/app-api/member/address/get?id=${first}`)).code).not.toBe(0);
    expect((await call(other.headers, 'PUT', '/app-api/member/address/update', { ...ADDRESS, id: first, name: '别人' })).code).not.toBe(0);
    expect((await call(other.headers, 'DELETE', `/app-api/member/address/delete?id=${first}`)).code).not.toBe(0);
    // The owner reads the address again to show that the refused update and delete really changed
    // nothing, beyond answering with an error code.
    expect((await call<Address>(me.headers, 'GET', `/app-api/member/address/get?id=${first}`)).data.name).toBe('林小夏');

    expect((await call(me.headers, 'PUT', '/app-api/member/address/update', { ...ADDRESS, id: first, name: '林小秋' })).data).toBe(true);
    expect((await call<Address>(me.headers, 'GET', `/app-api/member/address/get?id=${first}`)).data.name).toBe('林小秋');
    expect((await call(me.headers, 'DELETE', `/app-api/member/address/delete?id=${first}`)).data).toBe(true);
    expect((await call<Address[]>(me.headers, 'GET', '/app-api/member/address/list')).data.map((a) => a.id)).toEqual([second]);
  });

  // The values sit close to valid ones: the mobile has eleven digits but a wrong start, 350200 is
  // the city above district 350203 and so not precise enough, and the detail line holds nothing
  // but blanks.
  it.each([
    { body: { name: '' }, msg: '请输入收货人姓名' },
    { body: { mobile: '12345678901' }, msg: '手机号码不正确' },
    { body: { areaId: 350200 }, msg: '请选择您的位置' },
    { body: { areaId: 0 }, msg: '请选择您的位置' },
    { body: { detailAddress: '  ' }, msg: '请输入详细地址' },
  ])('refuses an address with $body', async ({ body, msg }) => {
    const me = signedInMember(app);
    const reply = await call(me.headers, 'POST', '/app-api/member/address/create', { ...ADDRESS, ...body });
    expect(reply).toMatchObject({ msg });
  });
});

describe('settlement and order creation', () => {
  it('prices on the server, proposes the default address and lists usable coupons', async () => {
    const me = signedInMember(app);
    const addressId = await withAddress(me.headers);
    const couponId = giveCoupon(me.id, { usage: 5000, price: 800 });
    // The second coupon needs a spend of 100000, far above this basket, so that the list has one
    // entry that cannot be used.
    giveCoupon(me.id, { usage: 100000, price: 5000 });
    const items = [{ skuId: red.id, count: 2, categoryId: FIXTURE.category }];
    // The `price` of 1 sent along must have no effect on the result.
    const settled = await call<Settlement>(me.headers, 'POST', '/app-api/trade/order/settlement', { items, price: 1 });
    // Two pieces at 3990 make 7980, and delivery adds 1000, giving 8980. The member owns coupons
    // by now, but none is applied until one is chosen.
    expect(settled.data.price).toMatchObject({ totalPrice: 7980, deliveryPrice: 1000, couponPrice: 0, payPrice: 8980 });
    expect(settled.data.address?.id).toBe(addressId);
    expect(settled.data.items[0]).toMatchObject({ skuId: red.id, spuName: '测试T恤', price: red.price, count: 2 });

    // At a price of 8980 the coupon with a 5000 minimum matches and the one with 100000 does not.
    // The second is still listed, after the usable one, with `match` false.
    const coupons = await call<MatchedCoupon[]>(me.headers, 'GET', `/app-api/promotion/coupon/match-list?price=8980&spuIds=${red.spuId}&skuIds=${red.id}&categoryIds=${FIXTURE.category}`);
    expect(coupons.data.map((c) => [c.id, c.match])).toEqual([
      [couponId, true],
      [expect.any(Number), false],
    ]);

    const withCoupon = await call<Settlement>(me.headers, 'POST', '/app-api/trade/order/settlement', { items, couponId, addressId });
    // 8980 less the 800 of the coupon is 8180; goods and delivery stay as they were.
    expect(withCoupon.data.price).toMatchObject({ couponPrice: 800, payPrice: 8180 });
    // a chosen address is not proposed again
    expect(withCoupon.data.address).toBeUndefined();
  });

  it('creates the order in one transaction: stock reserved, cart lines consumed, coupon used, pay order opened', async () => {
    const me = signedInMember(app);
    const addressId = await withAddress(me.headers);
    const couponId = giveCoupon(me.id, { price: 1000 });
    // The id of this cart line goes into the order below, which is how creation knows which line
    // to remove.
    const cartId = (await call<number>(me.headers, 'POST', '/app-api/trade/cart/add', { skuId: tea.id, count: 2 })).data;
    const before = stock(tea.id);
    const created = await call<CreateOrderReply>(me.headers, 'POST', '/app-api/trade/order/create', {
      items: [{ skuId: tea.id, count: 2, cartId, categoryId: FIXTURE.otherCategory }],
      couponId,
      addressId,
      remark: '请尽快发货',
      deliveryType: 1,
    });
    expect(created.code).toBe(0);
    expect(stock(tea.id)).toBe(before - 2);
    expect((await call<{ validList: unknown[] }>(me.headers, 'GET', '/app-api/trade/cart/list')).data.validList).toEqual([]);
    const order = (await call<Order>(me.headers, 'GET', `/app-api/trade/order/get-detail?id=${created.data.id}`)).data;
    // Two pieces at 12800 make 25600, and the coupon takes off 1000. Delivery costs nothing for
    // this basket, so 24600 remains to be paid.
    expect(order).toMatchObject({ status: 0, status_code: 'unpaid', payStatus: false, totalPrice: 25600, couponPrice: 1000, deliveryPrice: 0, payPrice: 24600, remark: '请尽快发货', receiverAreaName: '福建省 厦门市 思明区', payOrderId: created.data.payOrderId });
    const pay = (await call<PayOrder>(me.headers, 'GET', `/app-api/pay/order/get?id=${created.data.payOrderId}`)).data;
    // The pay order carries the amount after discount, the same 24600 as the order's `payPrice`.
    expect(pay).toMatchObject({ price: 24600, status: 0, appId: 1 });
    expect(pay.expireTime).toBeGreaterThan(Date.now());
    // the coupon is spent
    const again = await call(me.headers, 'POST', '/app-api/trade/order/settlement', { items: [{ skuId: red.id, count: 1 }], couponId });
    expect(again.msg).toBe('优惠券不可用');
  });

  it.each([
    { name: 'no address', body: { items: [{ skuId: 9101, count: 1 }] }, msg: '请选择收货地址' },
    { name: 'an empty item list', body: { items: [] }, msg: '请选择商品' },
    { name: 'a negative count', body: { items: [{ skuId: 9101, count: -1 }] }, msg: '购买数量不正确' },
    { name: "someone else's cart line", body: { items: [{ skuId: 9101, count: 1, cartId: 1 }] }, msg: '购物车项不存在' },
    { name: 'more than the stock', body: { items: [{ skuId: 9102, count: 2 }] }, msg: '商品库存不足：测试T恤' },
    { name: 'a remark over 20 characters', body: { items: [{ skuId: 9101, count: 1 }], remark: '一二三四五六七八九十一二三四五六七八九十一' }, msg: '订单备注最多20个字' },
  ])('refuses $name', async ({ name, body, msg }) => {
    const me = signedInMember(app);
    const other = signedInMember(app);
    await call(other.headers, 'POST', '/app-api/trade/cart/add', { skuId: red.id, count: 1 });
    // All cases but the first get a valid address, so that the refusal comes from the fault under
    // test and not from a missing address.
    const addressId = name === 'no address' ? undefined : await withAddress(me.headers);
    const before = stock(red.id);
    const reply = await call(me.headers, 'POST', '/app-api/trade/order/create', { ...body, addressId });
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBe(msg);
    expect(stock(red.id)).toBe(before);
  });

  it('an order line carries the same absolute, versioned picture address as its goods', async () => {
    const me = signedInMember(app);
    const created = await newOrder(me);
    // a seeded goods picture, which the asset host draws and so versions
    const goods = (await call<{ picUrl: string }>(me.headers, 'GET', '/app-api/product/spu/get-detail?id=1')).data;
    const seeded = app.ctx.db.prepare('SELECT pic_url AS picUrl FROM product_spu WHERE id = 1').get() as { picUrl: string };
    // The order was made for a fixture SKU, so its line is given the raw picture value stored for
    // product 1. What is then compared is how the two endpoints turn one stored value into an
    // address.
    app.ctx.db.prepare('UPDATE trade_order_item SET pic_url = ? WHERE order_id = ?').run(seeded.picUrl, created.id);
    const order = (await call<Order>(me.headers, 'GET', `/app-api/trade/order/get-detail?id=${created.id}`)).data;
    // Without this, the equality below would also hold if both endpoints left the version out.
    expect(goods.picUrl).toMatch(/[?&]v=/);
    expect(order.items[0].picUrl).toBe(goods.picUrl);
  });

  it('two concurrent orders for the last piece: one wins, stock stays at zero', async () => {
    setStock(blue.id, 1);
    const a = signedInMember(app);
    const b = signedInMember(app);
    const body = async (m: { headers: Headers }) => ({ items: [{ skuId: blue.id, count: 1 }], addressId: await withAddress(m.headers) });
    // The addresses are saved beforehand, so that nothing but the two create requests overlaps in
    // the `Promise.all` below.
    const [bodyA, bodyB] = [await body(a), await body(b)];
    const replies = await Promise.all([call(a.headers, 'POST', '/app-api/trade/order/create', bodyA), call(b.headers, 'POST', '/app-api/trade/order/create', bodyB)]);
    // Sorting drops the information about who won, since either member may. Just one success and
    // one refusal are required.
    expect(replies.map((r) => r.code === 0).sort()).toEqual([false, true]);
    expect(stock(blue.id)).toBe(0);
  });

  it('cancel gives the stock and the coupon back and closes the pay order', async () => {
    const me = signedInMember(app);
    const addressId = await withAddress(me.headers);
    const couponId = giveCoupon(me.id, { price: 300 });
    const before = stock(red.id);
    const { data } = await call<CreateOrderReply>(me.headers, 'POST', '/app-api/trade/order/create', { items: [{ skuId: red.id, count: 3 }], addressId, couponId });
    expect(stock(red.id)).toBe(before - 3);
    const other = signedInMember(app);
    // A stranger's cancel comes first and must have no effect, as the owner's own cancel still has
    // to succeed right after it.
    expect((await call(other.headers, 'DELETE', `/app-api/trade/order/cancel?id=${data.id}`)).code).not.toBe(0);
    expect((await call(me.headers, 'DELETE', `/app-api/trade/order/cancel?id=${data.id}`)).code).toBe(0);
    // The three reserved pieces are back, so the stock equals the value read before the order.
    expect(stock(red.id)).toBe(before);
    const order = (await call<Order>(me.headers, 'GET', `/app-api/trade/order/get-detail?id=${data.id}`)).data;
    expect(order).toMatchObject({ status: 40, status_code: 'cancel' });
    expect((await call<PayOrder>(me.headers, 'GET', `/app-api/pay/order/get?id=${data.payOrderId}`)).data.status).toBe(30);
    // Settlement refuses a spent coupon, so its success here proves that the coupon was returned.
    expect((await call(me.headers, 'POST', '/app-api/trade/order/settlement', { items: [{ skuId: red.id, count: 1 }], couponId })).code).toBe(0);
    // The closed pay order has to be refused at submission; otherwise a member could pay for goods
    // whose reservation was already given up.
    expect((await call(me.headers, 'POST', '/app-api/pay/order/submit', { id: data.payOrderId, channelCode: 'alipay_app' })).msg).toBe('支付单已关闭');
  });
});

/**
 * Creates an order of one line, by default one red piece, with a new address for the member. It
 * consumes real stock, so a test that needs several orders or a scarce SKU sets the stock first.
 */
async function newOrder(m: { headers: Headers }, skuId: number = red.id, count = 1): Promise<CreateOrderReply> {
  const addressId = await withAddress(m.headers);
  const reply = await call<CreateOrderReply>(m.headers, 'POST', '/app-api/trade/order/create', { items: [{ skuId, count }], addressId });
  expect(reply.code).toBe(0);
  return reply.data;
}

describe('paying', () => {
  it('alipay: a signed order text settles once; a tampered one is refused', async () => {
    const me = signedInMember(app);
    const order = await newOrder(me);
    expect((await call<string[]>(me.headers, 'GET', '/app-api/pay/channel/get-enable-code-list?appId=1')).data).toContain('alipay_app');
    const submit = await call<PaySubmitReply>(me.headers, 'POST', '/app-api/pay/order/submit', { id: order.payOrderId, channelCode: 'alipay_app' });
    const text = submit.data.displayContent!;
    expect(text).toContain('sign=');
    const params = new URLSearchParams(text);
    const biz = JSON.parse(params.get('biz_content')!);
    // Changes the amount inside `biz_content` and keeps the old signature, so verification must
    // cover the content of the parameters. The next check does the reverse, with intact content
    // and a foreign signature.
    params.set('biz_content', JSON.stringify({ ...biz, total_amount: 1 }));
    expect((await call(me.headers, 'POST', '/app-api/pay/demo/settle', { displayContent: params.toString() })).msg).toBe('支付信息校验失败');
    expect((await call(me.headers, 'POST', '/app-api/pay/demo/settle', { displayContent: text.replace(/sign=[^&]+/, 'sign=AAAA') })).msg).toBe('支付信息校验失败');
    // another member cannot settle it for the owner either
    expect((await call(signedInMember(app).headers, 'POST', '/app-api/pay/demo/settle', { displayContent: text })).code).not.toBe(0);

    // The untouched text still settles after the refused attempts, so a failed verification must
    // not close or use up the pay order.
    expect((await call(me.headers, 'POST', '/app-api/pay/demo/settle', { displayContent: text })).code).toBe(0);
    // Sending the same valid text twice must not count as two payments; the repeat is told that
    // the order is already paid.
    expect((await call(me.headers, 'POST', '/app-api/pay/demo/settle', { displayContent: text })).msg).toBe('该订单已支付');
    const detail = (await call<Order>(me.headers, 'GET', `/app-api/trade/order/get-detail?id=${order.id}`)).data;
    expect(detail).toMatchObject({ status: 10, payStatus: true, payChannelName: '支付宝支付' });
    expect(detail.payTime).toBeGreaterThan(0);
    const waiting = (await call<PageResult<Order>>(me.headers, 'GET', '/app-api/trade/order/page?type=2&pageNo=1&pageSize=10')).data;
    // List type 2 holds orders that are paid and wait for shipping, and this is the member's one
    // order.
    expect(waiting.list.map((o) => o.id)).toEqual([order.id]);
  });

  it('an expired pay order cannot be submitted or settled, and its order closes', async () => {
    const me = signedInMember(app);
    const order = await newOrder(me);
    const text = (await call<PaySubmitReply>(me.headers, 'POST', '/app-api/pay/order/submit', { id: order.payOrderId, channelCode: 'alipay_app' })).data.displayContent;
    // The deadline is moved one millisecond into the past, which saves the test from waiting for
    // it to pass.
    app.ctx.db.prepare('UPDATE pay_order SET expire_time = ? WHERE id = ?').run(Date.now() - 1, order.payOrderId);
    expect((await call(me.headers, 'POST', '/app-api/pay/order/submit', { id: order.payOrderId, channelCode: 'alipay_app' })).msg).toBe('支付单已过期');
    // The text was signed while the pay order was still open. A valid signature alone is not
    // enough: the expiry counts again at settlement.
    expect((await call(me.headers, 'POST', '/app-api/pay/demo/settle', { displayContent: text })).code).not.toBe(0);
    const detail = (await call<Order>(me.headers, 'GET', `/app-api/trade/order/get-detail?id=${order.id}`)).data;
    // Status 40 is shared with orders that the member cancelled; `status_code` tells the two
    // apart, 'closed' here against 'cancel' there.
    expect(detail).toMatchObject({ status: 40, status_code: 'closed' });
  });

  it('wallet pays when the available balance covers the price and the trade password was just verified, else refuses', async () => {
    const me = signedInMember(app);
    const order = await newOrder(me);
    const price = (await call<PayOrder>(me.headers, 'GET', `/app-api/pay/order/get?id=${order.payOrderId}`)).data.price;
    // Makes sure that app 1 has an enabled wallet channel. OR IGNORE lets the insert pass when a
    // conflicting row is already there.
    app.ctx.db.prepare("INSERT OR IGNORE INTO pay_channel (app_id, code, status) VALUES (1, 'wallet', 0)").run();
    await giveTradePassword(app, me.id);
    // all but one fen of the price available, the rest frozen income of today
    fundWallet(app, me.id, price - 1, 100);
    const submit = () => call<PaySubmitReply>(me.headers, 'POST', '/app-api/pay/order/submit', { id: order.payOrderId, channelCode: 'wallet' });
    // The wallet is short as well at this point, so this text shows that the trade password is
    // asked for before the balance is examined.
    expect(await submit()).toMatchObject({ msg: '请先验证交易密码' });
    await verifyTradePassword(app, me.headers);
    expect(await submit()).toMatchObject({ msg: '钱包余额不足' });
    // One more fen brings the available part to exactly the price, which must be enough.
    fundWallet(app, me.id, 1);
    // the refused payment moved nothing, so its verification still holds
    const paid = await submit();
    expect(paid.data.status).toBe(10);
    // The available part is spent to zero and the frozen 100 remains: (price - 1) + 100 + 1 -
    // price = 100.
    expect((await call<{ balance: number }>(me.headers, 'GET', '/app-api/pay/wallet/get')).data.balance).toBe(100);
    // Once paid, a further submit answers with the paid state rather than asking for the password
    // again or charging the wallet twice.
    expect((await submit()).msg).toBe('该订单已支付');
  });

  it("one member cannot read or pay another member's pay order or order", async () => {
    const owner = signedInMember(app);
    const other = signedInMember(app);
    const order = await newOrder(owner);
    expect((await call(other.headers, 'GET', `/app-api/pay/order/get?id=${order.payOrderId}`)).code).not.toBe(0);
    expect((await call(other.headers, 'POST', '/app-api/pay/order/submit', { id: order.payOrderId, channelCode: 'alipay_app' })).code).not.toBe(0);
    expect((await call(other.headers, 'GET', `/app-api/trade/order/get-detail?id=${order.id}`)).code).not.toBe(0);
    // Type 0 is the list without a status filter, so a total of 0 means that the owner's order
    // does not show up for the other member at all.
    expect((await call<PageResult<Order>>(other.headers, 'GET', '/app-api/trade/order/page?type=0&pageNo=1&pageSize=10')).data.total).toBe(0);
  });
});

describe('after payment', () => {
  it('lists by type, confirms receipt of a shipped order and deletes a finished one', async () => {
    const me = signedInMember(app);
    const order = await newOrder(me);
    const text = (await call<PaySubmitReply>(me.headers, 'POST', '/app-api/pay/order/submit', { id: order.payOrderId, channelCode: 'alipay_app' })).data.displayContent;
    await call(me.headers, 'POST', '/app-api/pay/demo/settle', { displayContent: text });
    // Payment alone does not allow receipt to be confirmed; the order has to be shipped first.
    expect((await call(me.headers, 'PUT', `/app-api/trade/order/receive?id=${order.id}`)).code).not.toBe(0);
    // Shipping is not a member's action, so it goes through a demo endpoint, without the member's
    // headers.
    await app.inject({ method: 'POST', url: '/demo/trade/order/deliver', payload: { id: order.id } });
    const page = async (type: number) => (await call<PageResult<Order>>(me.headers, 'GET', `/app-api/trade/order/page?type=${type}&pageNo=1&pageSize=10`)).data.total;
    expect(await page(3)).toBe(1);
    // A shipped order that still waits for receipt cannot be deleted. The same request succeeds
    // below, once receipt is confirmed.
    expect((await call(me.headers, 'DELETE', `/app-api/trade/order/delete?id=${order.id}`)).code).not.toBe(0);
    expect((await call(me.headers, 'PUT', `/app-api/trade/order/receive?id=${order.id}`)).code).toBe(0);
    // Confirming moves the order from type 3 to type 4, while the unfiltered type 0 still counts
    // it once.
    expect([await page(3), await page(4), await page(0)]).toEqual([0, 1, 1]);
    expect((await call(me.headers, 'DELETE', `/app-api/trade/order/delete?id=${order.id}`)).code).toBe(0);
    expect(await page(0)).toBe(0);
  });

  it('pages the list newest first', async () => {
    const me = signedInMember(app);
    // Earlier tests have drawn on this SKU, so its stock is raised to keep the three orders from
    // running out.
    setStock(red.id, 50);
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) ids.push((await newOrder(me)).id);
    const first = (await call<PageResult<Order>>(me.headers, 'GET', '/app-api/trade/order/page?type=1&pageNo=1&pageSize=2')).data;
    const second = (await call<PageResult<Order>>(me.headers, 'GET', '/app-api/trade/order/page?type=1&pageNo=2&pageSize=2')).data;
    expect(first.total).toBe(3);
    // `ids` was filled oldest first, so its reverse is the expected order. Joining both pages also
    // shows that the boundary between them neither repeats nor drops an order.
    expect([...first.list, ...second.list].map((o) => o.id)).toEqual(ids.reverse());
  });
});

describe('expired orders', () => {
  it("give their stock back before someone else's order takes it", async () => {
    setStock(blue.id, 1);
    const slow = signedInMember(app);
    // Takes the last piece, which leaves the stock at zero until this order is released.
    const order = await newOrder(slow, blue.id);
    // Nothing tells the server about the expiry here: the row changes, and no request is made for
    // the slow member before the next order arrives.
    app.ctx.db.prepare('UPDATE pay_order SET expire_time = ? WHERE id = ?').run(Date.now() - 1, order.payOrderId);
    const next = signedInMember(app);
    // This can succeed only if creation releases expired orders before it checks the stock,
    // because the piece is still reserved when the request comes in.
    const reply = await call(next.headers, 'POST', '/app-api/trade/order/create', { items: [{ skuId: blue.id, count: 1 }], addressId: await withAddress(next.headers) });
    expect(reply.code).toBe(0);
    // The expired order gives one piece back and the new one takes it, so the stock goes from 0 to
    // 1 and ends at 0 again.
    expect(stock(blue.id)).toBe(0);
    expect((await call<Order>(slow.headers, 'GET', `/app-api/trade/order/get-detail?id=${order.id}`)).data.status_code).toBe('closed');
  });
});
