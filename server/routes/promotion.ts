// Promotions around a goods item: coupon templates it can use and taking one, its activities and
// the full-reduction (reward) activities. Taking is the only write; it needs a signed-in member.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok, fail } from '../lib/envelope';
import { member } from '../context';
import { tx, type DB } from '../db';
import type { ActivityRecord, ActivityType, CouponTemplateRecord, RewardActivityRecord, RewardRule } from '../../src/types/product';
import { shortYuan } from '../../src/contract/money';
import { categoryLine, covers, idsOf } from '../lib/settlement';
import { ActivityBySpuQuery, CouponTakeBody, CouponTemplateQuery, RewardActivityQuery } from '../../src/contract/records/product';
import { served } from '../lib/served';
import { promotionCalls } from '../../src/api/catalogue/promotion';

/**
 * Turns rows of the promotion tables into the replies of four routes. The two list routes first
 * resolve the goods to its category line and then let covers() decide, row by row, whether a
 * stored scope reaches that goods; an unknown goods gives an empty list, not an error. Taking a
 * coupon does its checks, the counter update and the insert inside one tx() call. The template
 * list works out canTake from the same stock and per-member limits, so a change to one belongs in
 * the other too. Times are milliseconds throughout.
 */
const day = 24 * 3600 * 1000;

/** A template as stored: the scope's ids are still JSON text; the member's counts come later. */
type TemplateRow = Omit<CouponTemplateRecord, 'takenCount' | 'canTake'> & { productScopeValues: string; status: number };

const TEMPLATE_SELECT = `SELECT id, name, description, usage_price AS usagePrice, discount_type AS discountType, discount_price AS discountPrice,
  discount_percent AS discountPercent, discount_limit_price AS discountLimitPrice, product_scope AS productScope,
  product_scope_values AS productScopeValues, valid_days AS validDays, total_count AS totalCount, take_count AS takeCount,
  take_limit_count AS takeLimitCount, status FROM promotion_coupon_template`;

/** The goods' category line, or null for an unknown goods. */
function goodsCategoryLine(db: DB, spuId: number): number[] | null {
  // An unknown id becomes null rather than an empty array, and callers test for that null with a
  // plain falsy check.
  const row = db.prepare('SELECT category_id AS categoryId FROM product_spu WHERE id = ?').get(spuId) as { categoryId: number } | undefined;
  return row ? categoryLine(db, row.categoryId) : null;
}

/**
 * Gives one text per rule, in rule order. With conditionType 20, a rule of limit 3, no discount,
 * free delivery and 50 points reads 满3件包邮，送50积分.
 */
function rewardTexts(conditionType: number, rules: RewardRule[]): string[] {
  return rules.map((rule) => {
    // Only 20 reads the limit as a number of pieces; any other type is shown as an amount of
    // money.
    const condition = conditionType === 20 ? `满${rule.limit}件` : `满${shortYuan(rule.limit)}元`;
    // Gains that do not apply become empty strings and are filtered out, so the join leaves no
    // stray comma.
    const gains = [
      rule.discountPrice > 0 ? `减${shortYuan(rule.discountPrice)}元` : '',
      rule.freeDelivery ? '包邮' : '',
      rule.point > 0 ? `送${rule.point}积分` : '',
    ].filter(Boolean);
    return `${condition}${gains.join('，')}`;
  });
}

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  // productScope 2: the templates that apply to the given goods (all-goods ones included); count caps the list.
  app.route({
    ...served(promotionCalls.couponTemplateList),
    config: { auth: false },
    schema: { querystring: CouponTemplateQuery },
    handler: async (req) => {
      const { spuId } = req.query;
      // A missing count becomes 10 and the result stays within 1 to 50, so 200 gives 50.
      const count = Math.min(Math.max(req.query.count ?? 10, 1), 50);
      const askedScope = req.query.productScope;
      const line = goodsCategoryLine(db, spuId);
      if (!line) return ok<CouponTemplateRecord[]>([]);
      // The query has no LIMIT because the scope is judged afterwards in code; a limit here would
      // also count templates that do not apply.
      const rows = db.prepare(`${TEMPLATE_SELECT} WHERE status = 0 ORDER BY id`).all() as TemplateRow[];
      const takenBy = db.prepare('SELECT COUNT(*) AS n FROM promotion_coupon WHERE template_id = ? AND member_id = ?');
      const list: CouponTemplateRecord[] = [];
      for (const row of rows) {
        // Only an asked scope of 1 narrows the list; for other values covers() alone decides.
        if (askedScope === 1 && row.productScope !== 1) continue;
        if (!covers(row.productScope, idsOf(row.productScopeValues), { spuId, categories: line })) continue;
        // A guest counts as having taken none, so the row still gets a canTake.
        const takenCount = req.memberId === null ? 0 : (takenBy.get(row.id, req.memberId) as { n: number }).n;
        // A negative limit means no limit, here and in the next line. With a total of 100, the
        // 100th take makes this false.
        const left = row.totalCount < 0 || row.takeCount < row.totalCount;
        const mine = row.takeLimitCount < 0 || takenCount < row.takeLimitCount;
        const { productScopeValues, status, ...record } = row;
        void productScopeValues;
        void status;
        list.push({ ...record, takenCount, canTake: left && mine });
        if (list.length >= count) break;
      }
      return ok(list);
    },
  });

  app.route({
    ...served(promotionCalls.couponTake),
    schema: { body: CouponTakeBody },
    handler: async (req) => {
      const memberId = member(req);
      const { templateId } = req.body;
      // Each refusal returns before the insert, so a refused take leaves neither a coupon nor a
      // raised count.
      return tx(db, () => {
        const row = db.prepare(`${TEMPLATE_SELECT} WHERE id = ?`).get(templateId) as TemplateRow | undefined;
        if (!row || row.status !== 0) return fail(1013004000, '优惠券不存在或已停止发放');
        if (row.totalCount >= 0 && row.takeCount >= row.totalCount) return fail(1013004001, '优惠券已领完');
        const taken = (db.prepare('SELECT COUNT(*) AS n FROM promotion_coupon WHERE template_id = ? AND member_id = ?').get(templateId, memberId) as { n: number }).n;
        if (row.takeLimitCount >= 0 && taken >= row.takeLimitCount) return fail(1013004002, '已达到领取上限');
        // the guard in WHERE keeps the count right even if two takes race past the checks above
        const claimed = db
          .prepare('UPDATE promotion_coupon_template SET take_count = take_count + 1 WHERE id = ? AND (total_count < 0 OR take_count < total_count)')
          .run(templateId);
        // No changed row means the stock ran out after the read above.
        if (!claimed.changes) return fail(1013004001, '优惠券已领完');
        // One reading of the clock serves all three times, so 7 valid days end exactly 604,800,000
        // ms after the start.
        const now = Date.now();
        db.prepare('INSERT INTO promotion_coupon (template_id, member_id, status, valid_start_time, valid_end_time, create_time) VALUES (?, ?, 1, ?, ?, ?)').run(
          templateId,
          memberId,
          now,
          now + row.validDays * day,
          now,
        );
        return ok(true);
      });
    },
  });

  app.route({
    ...served(promotionCalls.activityListBySpuId),
    config: { auth: false },
    schema: { querystring: ActivityBySpuQuery },
    handler: async (req) => {
      const { spuId } = req.query;
      // A NaN or infinite id is treated like an unknown goods and never reaches the query.
      const line = Number.isFinite(spuId) ? goodsCategoryLine(db, spuId) : null;
      if (!line) return ok<ActivityRecord[]>([]);
      const now = Date.now();
      // The start is inclusive and the end exclusive: an activity ending at this very millisecond
      // is already out.
      const list = db
        .prepare('SELECT id, name, type FROM promotion_activity WHERE spu_id = ? AND status = 0 AND start_time <= ? AND end_time > ? ORDER BY id')
        .all(spuId, now, now) as ActivityRecord[];
      const rewards = db
        .prepare('SELECT id, name, product_scope AS scope, product_scope_values AS scopeValues FROM promotion_reward_activity WHERE status = 0 AND start_time <= ? AND end_time > ? ORDER BY id')
        .all(now, now) as { id: number; name: string; scope: number; scopeValues: string }[];
      for (const reward of rewards) {
        // The reward query selects no type, so 5 is set here. These rows follow the goods' own
        // activities, so the whole list is not sorted by id.
        if (covers(reward.scope, idsOf(reward.scopeValues), { spuId, categories: line })) list.push({ id: reward.id, name: reward.name, type: 5 as ActivityType });
      }
      return ok(list);
    },
  });

  app.route({
    ...served(promotionCalls.rewardActivity),
    config: { auth: false },
    schema: { querystring: RewardActivityQuery },
    handler: async (req) => {
      // Only the end time is tested, so an activity that has not begun is answered too, with its
      // startTime.
      const row = db
        .prepare('SELECT id, name, condition_type AS conditionType, rules, start_time AS startTime, end_time AS endTime FROM promotion_reward_activity WHERE id = ? AND status = 0 AND end_time > ?')
        .get(req.query.id, Date.now()) as (Omit<RewardActivityRecord, 'rules' | 'ruleTexts'> & { rules: string }) | undefined;
      if (!row) return fail(1013006000, '活动不存在');
      let rules: RewardRule[];
      try {
        rules = JSON.parse(row.rules) as RewardRule[];
      } catch {
        // Unreadable rules give an activity without rules or texts instead of a failed request.
        rules = [];
      }
      // The parsed rules must come after the spread, or the JSON text from the row would replace
      // them.
      const record: RewardActivityRecord = { ...row, rules, ruleTexts: rewardTexts(row.conditionType, rules) };
      return ok(record);
    },
  });
};

export default plugin;
