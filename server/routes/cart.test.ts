// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { FIXTURE, insertCatalogue, signedInMember } from '../test/tradeFixture';
import type { CartList } from '../../src/types/trade';

let app: FastifyInstance;
// One server and one catalogue serve the whole file. The tests stay apart because each signs in
// its own member, so they must not change the shared skus.
beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:', staticDir: null });
  insertCatalogue(app);
});
afterAll(() => app.close());

/**
 * The tests depend on these stocks: `red` must hold at least 5 but fewer than 11, `blue` exactly
 * 1, and `gone` must not be on sale.
 */
const { red, blue, gone } = FIXTURE.skus;

/**
 * Returns the parsed envelope. Headers are passed per call so that one test can act as two
 * members.
 */
async function call<T = unknown>(headers: Record<string, string>, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) {
  const reply = await app.inject({ method, url, headers, payload: payload as object });
  return reply.json() as { code: number; data: T; msg: string };
}

describe('cart', () => {
  it('adds to one line per sku, lists it with sku and goods, and honours stock', async () => {
    const { headers } = signedInMember(app);
    const first = await call<number>(headers, 'POST', '/app-api/trade/cart/add', { skuId: red.id, count: 2 });
    expect(first.code).toBe(0);
    const again = await call<number>(headers, 'POST', '/app-api/trade/cart/add', { skuId: red.id, count: 3 });
    // The second add returns the id of the first line, which proves that it was merged: 2 + 3
    // gives the count of 5 checked below.
    expect(again.data).toBe(first.data);
    const list = await call<CartList>(headers, 'GET', '/app-api/trade/cart/list');
    expect(list.data.validList).toHaveLength(1);
    const line = list.data.validList[0];
    expect(line).toMatchObject({ id: first.data, count: 5, selected: true, sku: { id: red.id, price: red.price, stock: red.stock }, spu: { id: red.spuId, categoryId: FIXTURE.category } });
    expect(line.sku.properties.map((p) => p.valueName)).toEqual(['红色', 'L', '纯棉']);
    // Stock is compared with the total the line would reach, 5 + 6 = 11, and not with the 6 pieces
    // of this request.
    expect((await call(headers, 'POST', '/app-api/trade/cart/add', { skuId: red.id, count: 6 })).msg).toBe('商品库存不足');
  });

  // Zero and negative counts get the field's own message, while 1.5 gets the general integer
  // message. A sku that is off sale and one that does not exist answer alike.
  it.each([
    { body: { skuId: gone.id, count: 1 }, msg: '商品不存在或已下架' },
    { body: { skuId: 999999, count: 1 }, msg: '商品不存在或已下架' },
    { body: { skuId: blue.id, count: 0 }, msg: '购买数量不正确' },
    { body: { skuId: blue.id, count: 1.5 }, msg: '请求参数不正确：count 必须是整数' },
    { body: { skuId: blue.id, count: -2 }, msg: '购买数量不正确' },
    { body: { count: 1 }, msg: '请选择商品规格' },
  ])('refuses add $body', async ({ body, msg }) => {
    const { headers } = signedInMember(app);
    const reply = await call(headers, 'POST', '/app-api/trade/cart/add', body);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBe(msg);
  });

  it('updates count and selection, and deletes by comma-joined ids', async () => {
    const { headers } = signedInMember(app);
    const a = (await call<number>(headers, 'POST', '/app-api/trade/cart/add', { skuId: red.id, count: 1 })).data;
    const b = (await call<number>(headers, 'POST', '/app-api/trade/cart/add', { skuId: blue.id, count: 1 })).data;
    expect((await call(headers, 'PUT', '/app-api/trade/cart/update-count', { id: a, count: 4 })).code).toBe(0);
    // `blue` has one piece, so 2 is refused. The list below still shows this line with count 1, so
    // the refusal changed nothing.
    expect((await call(headers, 'PUT', '/app-api/trade/cart/update-count', { id: b, count: 2 })).msg).toBe('商品库存不足');
    expect((await call(headers, 'PUT', '/app-api/trade/cart/update-selected', { ids: [a, b], selected: false })).code).toBe(0);
    let list = (await call<CartList>(headers, 'GET', '/app-api/trade/cart/list')).data.validList;
    // The newest line comes first, hence `b` before `a`. Changing the selection leaves the counts
    // alone.
    expect(list.map((l) => [l.id, l.count, l.selected])).toEqual([
      [b, 1, false],
      [a, 4, false],
    ]);
    // Both ids travel in one query parameter, joined by a comma.
    expect((await call(headers, 'DELETE', `/app-api/trade/cart/delete?ids=${a},${b}`)).code).toBe(0);
    list = (await call<CartList>(headers, 'GET', '/app-api/trade/cart/list')).data.validList;
    expect(list).toEqual([]);
  });

  it("one member cannot see, change or delete another member's lines", async () => {
    const owner = signedInMember(app);
    const other = signedInMember(app);
    const id = (await call<number>(owner.headers, 'POST', '/app-api/trade/cart/add', { skuId: red.id, count: 1 })).data;
    expect((await call<CartList>(other.headers, 'GET', '/app-api/trade/cart/list')).data.validList).toEqual([]);
    expect((await call(other.headers, 'PUT', '/app-api/trade/cart/update-count', { id, count: 3 })).code).not.toBe(0);
    // The replies to this call and the delete after it are not checked, since ids that match no
    // row of the caller are passed over without an error. The proof is the owner's line, read back
    // unchanged at the end.
    await call(other.headers, 'PUT', '/app-api/trade/cart/update-selected', { ids: [id], selected: false });
    await call(other.headers, 'DELETE', `/app-api/trade/cart/delete?ids=${id}`);
    const mine = (await call<CartList>(owner.headers, 'GET', '/app-api/trade/cart/list')).data.validList;
    expect(mine).toMatchObject([{ id, count: 1, selected: true }]);
  });

  it('needs a signed-in member', async () => {
    // Only the tenant header is sent, with no token; the refusal shows as code 401 inside the
    // envelope.
    expect((await call({ 'tenant-id': '1' }, 'GET', '/app-api/trade/cart/list')).code).toBe(401);
  });
});
