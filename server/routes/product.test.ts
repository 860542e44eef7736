// @vitest-environment node
// Catalogue endpoints against the seeded demo catalogue: the category list, the goods page with
// its filters, sorts and paging, and goods details with SKUs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { demoLogin } from '../test/session';
import { resetDatabase } from '../db';
import type { CategoryRecord, GoodsDetail, GoodsRecord } from '../../src/types/product';
import type { PageResult } from '../../src/types/wire';

/**
 * Runs the catalogue and favourites routes through one in-memory server shared by all the tests,
 * with requests injected rather than sent over a port. Most checks read the reply envelope; some
 * go to the database for what replies leave out, or to change rows behind the routes. Because the
 * state is shared and later tests rely on seeded counts and ids, a test that changes rows puts
 * them back, and the one that rebuilds the database comes last.
 */
let app: FastifyInstance;
const headers = { 'tenant-id': '1' };

/**
 * Sends no authorization header, so these requests are signed out. The HTTP status is not looked
 * at; success and refusal are read from `code`. The type argument only labels the parsed JSON and
 * checks nothing.
 */
async function get<T>(url: string): Promise<{ code: number; data: T; msg: string }> {
  return (await app.inject({ url, headers })).json();
}
const page = (query: string) => get<PageResult<GoodsRecord>>(`/app-api/product/spu/page?${query}`);

beforeAll(async () => {
  // An in-memory SQLite database lives as long as its connection, so every run starts from a fresh
  // seed and leaves no file behind.
  app = await buildServer({ dbFile: ':memory:', staticDir: null });
});
afterAll(() => app.close());

describe('seeded catalogue', () => {
  it('has eight top-level categories, each with pictured sub-categories', async () => {
    const { code, data } = await get<CategoryRecord[]>('/app-api/product/category/list');
    expect(code).toBe(0);
    // A parent id of 0 marks a top-level category; every other row is found through its parent's
    // id.
    const top = data.filter((c) => c.parentId === 0);
    expect(top).toHaveLength(8);
    for (const t of top) {
      const subs = data.filter((c) => c.parentId === t.id);
      expect(subs.length).toBeGreaterThanOrEqual(3);
      expect(subs.every((s) => s.picUrl.startsWith('http://'))).toBe(true);
    }
  });

  it('has 60+ goods with two to four pictures, some sold out and some with three properties', () => {
    const db = app.ctx.db;
    const spus = db.prepare('SELECT id, slider_pic_urls AS s FROM product_spu').all() as { id: number; s: string }[];
    expect(spus.length).toBeGreaterThanOrEqual(60);
    for (const spu of spus) expect(JSON.parse(spu.s).length).toBeGreaterThanOrEqual(2);
    expect(spus.every((spu) => JSON.parse(spu.s).length <= 4)).toBe(true);
    // SUM over no rows is NULL, which does not equal 0, so goods without a single SKU are not
    // counted as sold out here.
    const soldOut = db.prepare('SELECT COUNT(*) AS n FROM product_spu s WHERE (SELECT SUM(stock) FROM product_sku k WHERE k.spu_id = s.id) = 0').get() as { n: number };
    expect(soldOut.n).toBeGreaterThanOrEqual(3);
    // This counts SKUs, not goods: one goods with three properties adds every one of its SKUs.
    const threeProps = (db.prepare('SELECT properties FROM product_sku').all() as { properties: string }[]).filter((r) => JSON.parse(r.properties).length === 3);
    expect(threeProps.length).toBeGreaterThan(0);
  });
});

describe('goods page', () => {
  it('answers without a token, with R10 records', async () => {
    const { code, data } = await page('pageNo=1&pageSize=10');
    expect(code).toBe(0);
    expect(data.total).toBeGreaterThanOrEqual(60);
    // Comparing the full key set makes a column that slips into the list records, such as the
    // status, fail the test. Both sides are sorted, so key order does not matter.
    expect(Object.keys(data.list[0]).sort()).toEqual(['categoryId', 'id', 'introduction', 'marketPrice', 'name', 'picUrl', 'price', 'salesCount', 'stock'].sort());
  });

  // Category 101 holds seven goods on sale, so pages of six give 6, 1 and 0 while the total stays
  // 7 throughout.
  it('a category lists its whole branch and pages by six: 6 then 1 then nothing', async () => {
    const first = await page('pageNo=1&pageSize=6&categoryId=101');
    const second = await page('pageNo=2&pageSize=6&categoryId=101');
    const third = await page('pageNo=3&pageSize=6&categoryId=101');
    expect(first.data.total).toBe(7);
    expect(first.data.list).toHaveLength(6);
    expect(second.data.list).toHaveLength(1);
    expect(third.data.list).toHaveLength(0);
    // Seven distinct ids over two pages show that no goods was repeated or skipped at the page
    // boundary.
    const ids = [...first.data.list, ...second.data.list].map((g) => g.id);
    expect(new Set(ids).size).toBe(7);
  });

  it.each([
    { name: 'sales, descending', query: 'sortField=salesCount&sortAsc=false', key: 'salesCount' as const, dir: -1 },
    { name: 'price, ascending', query: 'sortField=price&sortAsc=true', key: 'price' as const, dir: 1 },
    { name: 'price, descending', query: 'sortField=price&sortAsc=false', key: 'price' as const, dir: -1 },
  ])('sorts by $name', async ({ query, key, dir }) => {
    const { data } = await page(`pageNo=1&pageSize=50&${query}`);
    const values = data.list.map((g) => g[key]);
    // A direction of -1 flips the comparison: 30 and 10 give (30 - 10) * -1 = -20, which puts 30
    // first. Only the values are compared, so goods with equal values may stand in any order.
    const sorted = [...values].sort((a, b) => (a - b) * dir);
    expect(values).toEqual(sorted);
  });

  it('sorts by creation time, newest first', async () => {
    const { data } = await page('pageNo=1&pageSize=50&sortField=createTime&sortAsc=false');
    // The creation time is not part of a list record, so it is looked up by id for each goods in
    // the order the reply gave.
    const times = data.list.map((g) => (app.ctx.db.prepare('SELECT create_time AS t FROM product_spu WHERE id = ?').get(g.id) as { t: number }).t);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('ignores a sort field it does not know instead of putting it into SQL', async () => {
    const { code, data } = await page(`pageNo=1&pageSize=3&sortField=${encodeURIComponent('id; DROP TABLE product_spu')}`);
    expect(code).toBe(0);
    // Falling back to the catalogue's own order gives ids 1, 2, 3, and the rows coming back show
    // the table is still there.
    expect(data.list.map((g) => g.id)).toEqual([1, 2, 3]);
  });

  // Unescaped, `%` and `_` are LIKE wildcards that would match nearly everything. Expecting no
  // match for `_` catches a missing escape, while `%` does occur in the seeded texts, so there
  // each hit must really contain it.
  it.each([
    { keyword: '手机', expectSome: true },
    { keyword: '%', expectSome: true, literal: true },
    { keyword: '_', expectSome: false },
    { keyword: "' OR 1=1 --", expectSome: false },
  ])('keyword $keyword matches literally', async ({ keyword, expectSome, literal }) => {
    const { code, data } = await page(`pageNo=1&pageSize=50&keyword=${encodeURIComponent(keyword)}`);
    expect(code).toBe(0);
    expect(data.total > 0).toBe(expectSome);
    if (literal) expect(data.list.every((g) => g.name.includes(keyword) || g.introduction.includes(keyword))).toBe(true);
  });

  it('leaves goods off the shelf out', async () => {
    // Writing the status directly takes goods 2 off the shelf, so the branch of seven drops to six
    // and its detail is refused as well.
    app.ctx.db.prepare('UPDATE product_spu SET status = 0 WHERE id = 2').run();
    const { data } = await page('pageNo=1&pageSize=6&categoryId=101');
    expect(data.total).toBe(6);
    expect(data.list.some((g) => g.id === 2)).toBe(false);
    expect((await get('/app-api/product/spu/get-detail?id=2')).code).not.toBe(0);
    // Back on the shelf, because the tests that follow use the same database.
    app.ctx.db.prepare('UPDATE product_spu SET status = 1 WHERE id = 2').run();
  });
});

describe('goods detail', () => {
  it('carries SKUs with property values and stock, and absolute picture addresses', async () => {
    const { code, data } = await get<GoodsDetail>('/app-api/product/spu/get-detail?id=1');
    expect(code).toBe(0);
    expect(data.skus.length).toBe(12);
    expect(data.skus[0].properties.map((p) => p.propertyName)).toEqual(['颜色', '存储', '套餐']);
    // The goods stock is summed from the SKUs when read, but the price is a stored column of its
    // own. The second check therefore holds the seed to the rule that goods show the price of
    // their cheapest SKU.
    expect(data.stock).toBe(data.skus.reduce((sum, sku) => sum + sku.stock, 0));
    expect(data.price).toBe(Math.min(...data.skus.map((s) => s.price)));
    expect(data.sliderPicUrls.every((u) => u.startsWith('http://'))).toBe(true);
    // Pictures inside the description HTML are rewritten too: absolute addresses must appear and
    // nothing of the stored form may be left.
    expect(data.description).toContain('src="http://');
    expect(data.description).not.toContain('asset-host:/');
  });

  it('answers a sold-out goods with stock 0', async () => {
    const { data } = await get<GoodsDetail>('/app-api/product/spu/get-detail?id=5');
    expect(data.stock).toBe(0);
  });

  // A missing id, an unknown one and one that is no number all read alike to the shopper, whether
  // the schema or the lookup turns them down.
  it.each(['', 'id=99999', 'id=abc'])('refuses %s with 商品不存在或已下架', async (query) => {
    const reply = await get(`/app-api/product/spu/get-detail?${query}`);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBe('商品不存在或已下架');
  });

  it('serves comments newest first, paged', async () => {
    const { data } = await get<PageResult<{ createTime: number }>>('/app-api/product/comment/page?spuId=1&pageNo=1&pageSize=2');
    expect(data.total).toBeGreaterThan(0);
    expect(data.list.length).toBeLessThanOrEqual(2);
    const times = data.list.map((c) => c.createTime);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});

describe('favourites', () => {
  it('checks false signed out, and follows create and delete for the member of the token', async () => {
    // Without a token the check answers plain false instead of a refusal, which is why only the
    // data is looked at.
    expect((await get('/app-api/product/favorite/exits?spuId=1')).data).toBe(false);
    const login = await demoLogin(app, '13800000001');
    const auth = { ...headers, authorization: `Bearer ${login.accessToken}` };
    expect((await app.inject({ method: 'POST', url: '/app-api/product/favorite/create', headers: auth, payload: { spuId: 1 } })).json().code).toBe(0);
    expect((await app.inject({ url: '/app-api/product/favorite/exits?spuId=1', headers: auth })).json().data).toBe(true);
    // Deleting again both tests the removal and leaves the demo member without the favourite.
    await app.inject({ method: 'DELETE', url: '/app-api/product/favorite/delete?spuId=1', headers: auth });
    expect((await app.inject({ url: '/app-api/product/favorite/exits?spuId=1', headers: auth })).json().data).toBe(false);
  });
});

describe('kept catalogue replies', () => {
  // The host is a parameter because picture addresses in a reply are built from the host the
  // request came through.
  const detail = async (host = 'shop.test') => (await app.inject({ url: '/app-api/product/spu/get-detail?id=1', headers: { ...headers, host } })).json().data as GoodsDetail;
  const firstPage = async () => (await page('pageNo=1&pageSize=10')).data;
  // Writes straight to the tables, past every route, so a kept reply can only stay right if the
  // change is noticed at the database itself.
  const run = (sql: string) => app.ctx.db.prepare(sql).run();

  // every kind of catalogue write, each read back through a reply that was kept just before
  it.each([
    {
      write: 'UPDATE product_sku SET stock = stock + 7 WHERE id = (SELECT MIN(id) FROM product_sku WHERE spu_id = 1)',
      undo: 'UPDATE product_sku SET stock = stock - 7 WHERE id = (SELECT MIN(id) FROM product_sku WHERE spu_id = 1)',
      read: async () => (await detail()).stock,
    },
    {
      write: "INSERT INTO product_sku (id, spu_id, properties, price, stock) VALUES (900001, 1, '[]', 100, 1)",
      undo: 'DELETE FROM product_sku WHERE id = 900001',
      read: async () => (await detail()).skus.length,
    },
    {
      write: 'UPDATE product_spu SET price = price + 1 WHERE id = 1',
      undo: 'UPDATE product_spu SET price = price - 1 WHERE id = 1',
      read: async () => (await firstPage()).list.find((g) => g.id === 1)?.price,
    },
    {
      write: 'UPDATE product_category SET parent_id = 0 WHERE id = 101',
      undo: 'UPDATE product_category SET parent_id = (SELECT parent_id FROM product_category WHERE id = 102) WHERE id = 101',
      // Category 102 tells which parent to list. Making 101 a top-level category takes its goods
      // out of that parent's branch, so the total falls; the undo copies the parent id back from
      // 102.
      read: async () => {
        const parent = (app.ctx.db.prepare('SELECT parent_id AS p FROM product_category WHERE id = 102').get() as { p: number }).p;
        return (await page(`pageNo=1&pageSize=100&categoryId=${parent}`)).data.total;
      },
    },
  ])('follows $write', async ({ write, undo, read }) => {
    const before = await read();
    // The second read should come from the kept reply. It makes sure there is an old answer that
    // the following write could wrongly leave in place.
    expect(await read()).toEqual(before);
    run(write);
    const after = await read();
    expect(after).not.toEqual(before);
    run(undo);
    // The undo is a write as well, so it must be followed just like the first one.
    expect(await read()).toEqual(before);
  });

  it('answers each host with addresses at that host, the same text every time', async () => {
    // Returns the raw text rather than parsed JSON, so the comparison below also covers key order
    // and formatting.
    const body = async (host: string) => (await app.inject({ url: '/app-api/product/spu/get-detail?id=1', headers: { ...headers, host } })).body;
    const first = await body('a.example');
    expect(await body('b.example')).toContain('http://b.example/assets-host/');
    expect(await body('b.example')).not.toContain('a.example');
    // Asking for the first host again after the second shows that the replies are kept apart and
    // neither overwrites the other.
    expect(await body('a.example')).toBe(first);
    expect((await detail('a.example')).picUrl).toMatch(/^http:\/\/a\.example\/assets-host\/.+[?&]v=/);
  });

  it('answers the rebuilt catalogue after a demo reset', async () => {
    run('UPDATE product_spu SET name = \'改过的名字\' WHERE id = 1');
    // This read keeps a reply with the changed name, so the check after the reset would fail if
    // kept replies outlived the rebuilt tables.
    expect((await detail()).name).toBe('改过的名字');
    await resetDatabase(app.ctx.db, app.ctx.settings);
    expect((await detail()).name).not.toBe('改过的名字');
  });
});
