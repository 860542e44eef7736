// The mall catalogue: category list, goods page, goods detail with SKUs, comments and favourites.
// Browsing works signed out; favourites belong to the member of the token.
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { ok, fail, keep } from '../lib/envelope';
import { member, origin } from '../context';
import { ASSET_MARK } from '../db/seed/010_product';
import type { DB } from '../db';
import type { ApiEnvelope, PageResult } from '../../src/types/wire';
import type { CategoryRecord, CommentRecord, GoodsDetail, GoodsRecord, GoodsSortField, SkuProperty, SkuRecord } from '../../src/types/product';
import { BySpu, CommentPageQuery, GoodsById, GoodsPageQuery } from '../../src/contract/records/product';
import { served } from '../lib/served';
import { productCalls } from '../../src/api/catalogue/product';
import { assetUrl } from '../lib/assetUrls';
import { pageArgs } from '../lib/paging';
import { CatalogueMemo } from '../lib/catalogueMemo';

/** A picture inside description HTML: the marker, then its path up to the attribute's end. */
const DESCRIPTION_PICTURE = new RegExp(`${ASSET_MARK.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}([^"'\\s<>]*)`, 'g');

/** The category and every category below it, so a top-level id lists its whole branch. */
export function categoryBranch(db: DB, id: number): number[] {
  // The first SELECT reads the table, so an unknown id gives an empty list rather than the id
  // itself. UNION drops rows already found, which also ends the recursion if parents form a loop.
  // With 2 and 3 under 1, and 4 under 2, asking for 1 gives 1, 2, 3 and 4.
  const rows = db
    .prepare(
      `WITH RECURSIVE branch(id) AS (SELECT id FROM product_category WHERE id = ?
         UNION SELECT c.id FROM product_category c JOIN branch b ON c.parent_id = b.id)
       SELECT id FROM branch`,
    )
    .all(id) as { id: number }[];
  return rows.map((row) => row.id);
}

/** A goods row as stored: the slider pictures are JSON text; status stays on the server. */
type SpuRow = Omit<GoodsDetail, 'sliderPicUrls' | 'skus'> & { sliderPicUrls: string; status: number };

/**
 * The columns rely on the alias s for product_spu, so each query using them must declare it. SUM
 * over no SKUs is NULL, which COALESCE turns into a stock of 0.
 */
const RECORD_COLUMNS = `s.id, s.category_id AS categoryId, s.name, s.introduction, s.pic_url AS picUrl, s.price,
  s.market_price AS marketPrice, s.sales_count AS salesCount,
  COALESCE((SELECT SUM(k.stock) FROM product_sku k WHERE k.spu_id = s.id), 0) AS stock`;

/**
 * The status is selected rather than filtered on, and goodsDetail decides from it whether the
 * goods may be shown.
 */
const DETAIL_SQL = `SELECT ${RECORD_COLUMNS}, s.description, s.slider_pic_urls AS sliderPicUrls, s.status FROM product_spu s WHERE s.id = ?`;
const SKUS_SQL = 'SELECT id, properties, price, market_price AS marketPrice, pic_url AS picUrl, stock FROM product_sku WHERE spu_id = ? ORDER BY id';

/**
 * A column name cannot be bound as a parameter, so ORDER BY gets its text from this table and
 * never from the request.
 */
const SORT_COLUMNS: Record<GoodsSortField, string> = {
  salesCount: 's.sales_count',
  createTime: 's.create_time',
  price: 's.price',
};

/**
 * The fallback serves only text that does not parse. The cast checks nothing, so valid JSON of
 * another shape is returned as it is.
 */
function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Escapes LIKE wildcards so a keyword matches literally. */
function likePattern(keyword: string): string {
  // The backslash is escaped in the same pass as the wildcards, and the query must name it with
  // ESCAPE. For example, 50% becomes %50\%%, where only the outer signs are wildcards.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Fields are copied by name instead of spread, because goodsDetail passes a wider row whose status
 * and raw slider text must not reach the client.
 */
function goodsRecord(req: FastifyRequest, row: GoodsRecord): GoodsRecord {
  return {
    id: row.id,
    picUrl: assetUrl(req, row.picUrl),
    name: row.name,
    introduction: row.introduction,
    price: row.price,
    marketPrice: row.marketPrice,
    salesCount: row.salesCount,
    stock: row.stock,
    categoryId: row.categoryId,
  };
}

function goodsDetail(req: FastifyRequest, db: DB, id: number): ApiEnvelope<GoodsDetail | null> {
  const row = db.prepare(DETAIL_SQL).get(id) as SpuRow | undefined;
  // Missing goods and goods off sale get the same answer, so a caller cannot tell them apart.
  if (!row || row.status !== 1) return fail(1008005000, '商品不存在或已下架');
  const skus = (db.prepare(SKUS_SQL).all(id) as (Omit<SkuRecord, 'properties'> & { properties: string })[]).map((sku) => ({
    ...sku,
    properties: parseJson<SkuProperty[]>(sku.properties, []),
    picUrl: assetUrl(req, sku.picUrl),
  }));
  // The spread comes first and the detail fields are added to it. In the description the path
  // stands inside an HTML attribute, so a.png?x=1&amp;y=2 is turned back into a.png?x=1&y=2 before
  // assetUrl sees it. The marker is part of the match and so disappears from the result.
  return ok<GoodsDetail>({
    ...goodsRecord(req, row),
    sliderPicUrls: parseJson<string[]>(row.sliderPicUrls, []).map((path) => assetUrl(req, path)),
    description: row.description.replace(DESCRIPTION_PICTURE, (_, path: string) => assetUrl(req, path.replace(/&amp;/g, '&'))),
    skus,
  });
}

type GoodsQuery = Static<typeof GoodsPageQuery>;

/** A page of goods on sale, filtered and sorted as asked. */
function goodsPage(req: FastifyRequest, db: DB, query: GoodsQuery): PageResult<GoodsRecord> {
  const { size, offset } = pageArgs(query);
  // Conditions and arguments grow side by side: placeholders are bound by position, so each
  // condition must push its values in the order its question marks appear.
  const where = ['s.status = 1'];
  const args: (string | number)[] = [];
  // A missing category counts as 0, and 0 means no category filter.
  const categoryId = query.categoryId ?? 0;
  if (categoryId > 0) {
    const branch = categoryBranch(db, categoryId);
    // An unknown category answers an empty page at once, without running the count or the list
    // query.
    if (!branch.length) return { list: [], total: 0 };
    // One placeholder is written per id, so a branch of three gives IN (?,?,?).
    where.push(`s.category_id IN (${branch.map(() => '?').join(',')})`);
    args.push(...branch);
  }
  // Trimming comes before the cut, so leading blanks do not use up the 50 characters. A keyword of
  // blanks alone ends up empty and adds no condition.
  const keyword = (query.keyword ?? '').trim().slice(0, 50);
  if (keyword) {
    where.push("(s.name LIKE ? ESCAPE '\\' OR s.introduction LIKE ? ESCAPE '\\')");
    // The pattern is pushed twice because the condition above has two placeholders, one for the
    // name and one for the introduction.
    args.push(likePattern(keyword), likePattern(keyword));
  }
  const field = query.sortField as GoodsSortField | undefined;
  // Object.hasOwn keeps out inherited names such as toString, which a plain lookup would find. An
  // unknown field falls back to the recommended order.
  const column = field && Object.hasOwn(SORT_COLUMNS, field) ? SORT_COLUMNS[field] : null;
  // Anything but a true sortAsc sorts downwards, and the direction has no effect without a sort
  // column. The id breaks ties, so goods at the same price keep their places from one page to the
  // next.
  const direction = query.sortAsc === true ? 'ASC' : 'DESC';
  // the recommended order (no sort field) is the catalogue's own order
  const order = column ? `${column} ${direction}, s.id ASC` : 's.id ASC';
  const whereSql = `WHERE ${where.join(' AND ')}`;
  // The count shares the list query's conditions and arguments but has no limit, so total covers
  // all pages.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM product_spu s ${whereSql}`).get(...args) as { n: number }).n;
  // Size and offset are bound last because LIMIT and OFFSET follow every condition.
  const rows = db.prepare(`SELECT ${RECORD_COLUMNS} FROM product_spu s ${whereSql} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, size, offset) as GoodsRecord[];
  return { list: rows.map((row) => goodsRecord(req, row)), total };
}

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;
  // the busiest catalogue replies, kept whole (text included) until the catalogue changes, for
  // each host asked through; the keys are the asker's choice, so each memory is bounded
  const details = new CatalogueMemo<ApiEnvelope<GoodsDetail | null>>(db, 500);
  const pages = new CatalogueMemo<ApiEnvelope<PageResult<GoodsRecord>>>(db, 500);

  app.route({
    ...served(productCalls.categoryList),
    config: { auth: false },
    handler: async (req) => {
      // The list is flat and parentId carries the tree. Equal sort values fall back to the id,
      // which keeps the order steady.
      const rows = db.prepare('SELECT id, parent_id AS parentId, name, pic_url AS picUrl, sort FROM product_category ORDER BY sort, id').all() as CategoryRecord[];
      return ok(rows.map((row) => ({ ...row, picUrl: assetUrl(req, row.picUrl) })));
    },
  });

  app.route({
    ...served(productCalls.spuPage),
    config: { auth: false },
    schema: { querystring: GoodsPageQuery },
    handler: async (req) => {
      const { pageNo, pageSize, categoryId, keyword, sortField, sortAsc } = req.query;
      // The array keeps the fields apart whatever characters a keyword holds, and an omitted field
      // still takes its place as null. A query field that goodsPage starts to read must be added
      // here too, or different queries would share one reply. The host belongs in the key because
      // the picture addresses are built from the request.
      const key = JSON.stringify([origin(req), pageNo, pageSize, categoryId, keyword, sortField, String(sortAsc)]);
      return pages.get(key, () => keep(ok(goodsPage(req, db, req.query))));
    },
  });

  app.route({
    ...served(productCalls.spuDetail),
    config: { auth: false },
    schema: { querystring: GoodsById },
    handler: async (req) => {
      const { id } = req.query;
      // The refusal for missing goods passes through the memo like a found one, which is why its
      // type allows null.
      return details.get(`${origin(req)}\n${id}`, () => keep(goodsDetail(req, db, id)));
    },
  });

  app.route({
    ...served(productCalls.commentPage),
    config: { auth: false },
    schema: { querystring: CommentPageQuery },
    handler: async (req) => {
      const { spuId } = req.query;
      const { size, offset } = pageArgs(req.query);
      // The count and the list below must both ask for visible comments, or total would promise
      // rows that no page shows.
      const total = (db.prepare('SELECT COUNT(*) AS n FROM product_comment WHERE spu_id = ? AND visible = 1').get(spuId) as { n: number }).n;
      const rows = db
        .prepare(
          `SELECT id, user_nickname AS userNickname, user_avatar AS userAvatar, scores, content, pic_urls AS picUrls, sku_text AS skuText, create_time AS createTime
           FROM product_comment WHERE spu_id = ? AND visible = 1 ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(spuId, size, offset) as (Omit<CommentRecord, 'picUrls'> & { picUrls: string })[];
      // The spread brings in the stored values, and the two picture fields after it replace them.
      // Picture text that does not parse becomes an empty list, so the comment is still shown.
      const list: CommentRecord[] = rows.map((row) => ({
        ...row,
        userAvatar: assetUrl(req, row.userAvatar),
        picUrls: parseJson<string[]>(row.picUrls, []).map((path) => assetUrl(req, path)),
      }));
      return ok<PageResult<CommentRecord>>({ list, total });
    },
  });

  // Favourites: answered false for a signed-out member rather than refused, so details can ask freely.
  app.route({
    ...served(productCalls.favoriteExits),
    config: { auth: false },
    schema: { querystring: BySpu },
    handler: async (req) => {
      // The member is read straight from the request here, since null is an expected value on this
      // route.
      if (req.memberId === null) return ok(false);
      const row = db.prepare('SELECT 1 FROM product_favorite WHERE member_id = ? AND spu_id = ?').get(req.memberId, Number(req.query.spuId));
      return ok(Boolean(row));
    },
  });

  app.route({
    ...served(productCalls.favoriteCreate),
    schema: { body: BySpu },
    handler: async (req) => {
      const id = member(req);
      const { spuId } = req.body;
      // Checking the goods first gives an unknown id a proper refusal instead of a favourite that
      // points at nothing.
      if (!db.prepare('SELECT 1 FROM product_spu WHERE id = ?').get(spuId)) return fail(1008005000, '商品不存在或已下架');
      // A row that conflicts with a stored one is ignored, so it keeps its first create_time and
      // the call still answers true.
      db.prepare('INSERT OR IGNORE INTO product_favorite (member_id, spu_id, create_time) VALUES (?, ?, ?)').run(id, spuId, Date.now());
      return ok(true);
    },
  });

  app.route({
    ...served(productCalls.favoriteDelete),
    schema: { querystring: BySpu },
    handler: async (req) => {
      const id = member(req);
      // Deleting a favourite that is not there changes no rows and also answers true, so the call
      // can be repeated.
      db.prepare('DELETE FROM product_favorite WHERE member_id = ? AND spu_id = ?').run(id, Number(req.query.spuId));
      return ok(true);
    },
  });
};

export default plugin;
