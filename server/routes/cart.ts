// The member's server-side cart: lines per sku with a selection flag. Every route works on the
// token's member only; ids of other members' lines are treated as absent.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { DB } from '../db';
import { ok, fail } from '../lib/envelope';
import { member } from '../context';
import { MAX_LINE_COUNT, SKU_COLUMNS, parseProperties, positiveInt, skuRow, type SkuRow } from '../lib/catalogue';
import type { CartLine, CartList } from '../../src/types/trade';
import { CartAdd, CartDeleteQuery, CartUpdateCount, CartUpdateSelected } from '../../src/contract/records/cart';
import { served } from '../lib/served';
import { cartCalls } from '../../src/api/catalogue/cart';

/** A cart line as stored, with its sku and goods columns. */
type CartRow = SkuRow & { id: number; count: number; selected: number };

/**
 * Reads the whole cart, newest line first, and sorts each line into one of two lists. The joins
 * are inner ones, so a line whose sku or goods row no longer exists appears in neither.
 */
export function cartLines(db: DB, memberId: number): CartList {
  const rows = db
    .prepare(
      `SELECT c.id, c.count, c.selected, ${SKU_COLUMNS}
       FROM trade_cart c JOIN product_sku k ON k.id = c.sku_id JOIN product_spu s ON s.id = k.spu_id
       WHERE c.member_id = ? ORDER BY c.id DESC`,
    )
    .all(memberId) as CartRow[];
  const list: CartList = { validList: [], invalidList: [] };
  for (const row of rows) {
    // The cart table holds only the sku, the count and the flag. Price, stock and pictures come
    // from the joined rows at each read, so a changed price shows without touching the cart.
    const line: CartLine = {
      id: row.id,
      count: row.count,
      selected: row.selected === 1,
      sku: { id: row.skuId, price: row.price, stock: row.stock, picUrl: row.skuPicUrl, properties: parseProperties(row.properties) },
      spu: { id: row.spuId, name: row.spuName, picUrl: row.spuPicUrl, categoryId: row.categoryId, status: row.spuStatus },
      goods: { image: row.skuPicUrl },
    };
    // A line is valid while its goods have status 1 and the sku has any stock. The count is not
    // compared: 5 pieces with 2 in stock stay valid. An invalid line is shown unselected, but its
    // stored flag is kept and counts again once the line is valid.
    if (row.spuStatus === 1 && row.stock > 0) list.validList.push(line);
    else list.invalidList.push({ ...line, selected: false });
  }
  return list;
}

/** Ids from a list or a comma-joined text; anything that is not a positive id is dropped. */
function idList(value: unknown): number[] {
  // A single number is wrapped into a list, so all three forms take the same path.
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value];
  // '3, 3,x,-1' becomes 3, 3, NaN and -1, and ends as [3] once duplicates go. Empty text becomes 0
  // and a missing value NaN, so both end as an empty list.
  const ids = parts.map((part) => Number(typeof part === 'string' ? part.trim() : part)).filter((n) => Number.isSafeInteger(n) && n > 0);
  return [...new Set(ids)];
}

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.route({
    ...served(cartCalls.list),
    handler: async (req) => ok(cartLines(db, member(req))),
  });

  /** Adds pieces of a sku; a sku already in the cart gets the pieces added to its line. */
  app.route({
    ...served(cartCalls.add),
    schema: { body: CartAdd },
    handler: async (req) => {
      const memberId = member(req);
      const skuId = positiveInt(req.body?.skuId, '请选择商品规格');
      const count = positiveInt(req.body?.count, '购买数量不正确');
      const sku = skuRow(db, skuId);
      if (!sku || sku.spuStatus !== 1) return fail(1008005000, '商品不存在或已下架');
      const line = db.prepare('SELECT id, count FROM trade_cart WHERE member_id = ? AND sku_id = ?').get(memberId, skuId) as
        | { id: number; count: number }
        | undefined;
      // The limits apply to the line's new total, not to the added pieces: 3 in the cart plus 2
      // more is 5, refused when the stock is 4.
      const next = (line?.count ?? 0) + count;
      if (next > sku.stock) return fail(1008006004, '商品库存不足');
      if (next > MAX_LINE_COUNT) return fail(1008006005, `单件商品最多购买${MAX_LINE_COUNT}件`);
      if (line) {
        // Adding to a line also selects it again, as a new line starts out selected.
        db.prepare('UPDATE trade_cart SET count = ?, selected = 1 WHERE id = ?').run(next, line.id);
        return ok(line.id);
      }
      const id = Number(db.prepare('INSERT INTO trade_cart (member_id, sku_id, count, selected, create_time) VALUES (?, ?, ?, 1, ?)').run(memberId, skuId, count, Date.now()).lastInsertRowid);
      return ok(id);
    },
  });

  app.route({
    ...served(cartCalls.updateCount),
    schema: { body: CartUpdateCount },
    handler: async (req) => {
      const memberId = member(req);
      const id = positiveInt(req.body?.id);
      const count = positiveInt(req.body?.count, '购买数量不正确');
      // The member id is part of the lookup, so another member's line answers as missing. The sku
      // comes from the stored line, not from the request.
      const line = db.prepare('SELECT sku_id AS skuId FROM trade_cart WHERE id = ? AND member_id = ?').get(id, memberId) as { skuId: number } | undefined;
      if (!line) return fail(1011002001, '购物车项不存在');
      const sku = skuRow(db, line.skuId);
      // The count here replaces the stored one, so it is compared with the stock by itself. A
      // vanished sku answers as out of stock.
      if (!sku || count > sku.stock) return fail(1008006004, '商品库存不足');
      if (count > MAX_LINE_COUNT) return fail(1008006005, `单件商品最多购买${MAX_LINE_COUNT}件`);
      db.prepare('UPDATE trade_cart SET count = ? WHERE id = ? AND member_id = ?').run(count, id, memberId);
      return ok(true);
    },
  });

  app.route({
    ...served(cartCalls.updateSelected),
    schema: { body: CartUpdateSelected },
    handler: async (req) => {
      const memberId = member(req);
      const ids = idList(req.body?.ids);
      // Only a real boolean passes. The text 'false' would count as true in the update below and
      // select the lines.
      if (typeof req.body?.selected !== 'boolean') return fail(400, '请求参数不正确');
      const update = db.prepare('UPDATE trade_cart SET selected = ? WHERE id = ? AND member_id = ?');
      // All the lines change in one commit or none do. An empty id list updates nothing and still
      // succeeds, unlike in the delete route.
      db.transaction(() => {
        for (const id of ids) update.run(req.body?.selected ? 1 : 0, id, memberId);
      })();
      return ok(true);
    },
  });

  app.route({
    ...served(cartCalls.delete),
    schema: { querystring: CartDeleteQuery },
    handler: async (req) => {
      const memberId = member(req);
      const ids = idList(req.query.ids);
      // This looks at the cleaned list, so 'abc' or '0' is refused just like an empty value.
      if (!ids.length) return fail(400, '请求参数不正确');
      const remove = db.prepare('DELETE FROM trade_cart WHERE id = ? AND member_id = ?');
      // Ids already gone match no row and cause no failure, so repeating a delete succeeds.
      db.transaction(() => {
        for (const id of ids) remove.run(id, memberId);
      })();
      return ok(true);
    },
  });
};

export default plugin;
