// Demo promotions: coupon templates of every scope (one nearly gone, one disabled), full-reduction
// activities and activities of every type on a few goods, so the details screen's filter has work.
import type { SeedContext } from '../index';

const day = 24 * 3600 * 1000;

export default function seed({ db }: SeedContext): void {
  const now = Date.now();
  // Named parameters take their values from the merged object below, so a field added here needs a
  // default in base.
  const template = db.prepare(
    `INSERT INTO promotion_coupon_template (id, name, description, usage_price, discount_type, discount_price, discount_percent, discount_limit_price,
       product_scope, product_scope_values, total_count, take_count, take_limit_count, valid_days, status, create_time)
     VALUES (@id, @name, @description, @usage, @type, @price, @percent, @limit, @scope, @values, @total, @taken, @perMember, @days, @status, @created)`,
  );
  // Defaults for whatever a template leaves out. Type 1 takes a fixed price off and type 2 a
  // percentage. Scope 1 covers all goods with an empty list, 2 lists goods ids and 3 lists
  // category ids.
  const base = { description: '', usage: 0, type: 1, price: 0, percent: 100, limit: 0, scope: 1, values: '[]', total: -1, taken: 0, perMember: 1, days: 30, status: 0, created: now - 10 * day };
  // Amounts are in fen, so 19900 is 199 yuan. In template 4, 95 percent means 5 percent off, and
  // the limit of 20000 takes effect above 400000 fen. The ids 1, 3 and 7 in template 5 are
  // catalogue positions.
  const templates = [
    { id: 1, name: '全场满199减20', description: '全场通用，每人限领 1 张', usage: 19900, price: 2000, total: 1000, taken: 126 },
    { id: 2, name: '全场满99减10', description: '全场通用，每人限领 2 张', usage: 9900, price: 1000, total: 500, taken: 48, perMember: 2 },
    { id: 3, name: '无门槛 5 元券', description: '数量有限，先到先得', price: 500, total: 3, taken: 0, days: 7 },
    { id: 4, name: '数码电器 95 折券', description: '数码电器类目可用，最高减 200 元', usage: 100000, type: 2, percent: 95, limit: 20000, scope: 3, values: '[1]', total: 200, taken: 17 },
    { id: 5, name: '手机专享 满3000减200', description: '指定手机可用', usage: 300000, price: 20000, scope: 2, values: '[1,3,7]', total: 100, taken: 9 },
    { id: 6, name: '服饰鞋包 满300减50', description: '服饰鞋包类目可用', usage: 30000, price: 5000, scope: 3, values: '[2]', total: 300, taken: 40 },
    { id: 7, name: '已停用的旧券', description: '不再发放', usage: 10000, price: 3000, status: 1 },
  ];
  // The template is spread last so that its own fields win over the defaults.
  for (const t of templates) template.run({ ...base, ...t });

  const reward = db.prepare(
    `INSERT INTO promotion_reward_activity (id, name, condition_type, rules, product_scope, product_scope_values, start_time, end_time, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  // Two tiers in one rules list, in ascending order. Condition type 10 measures limit as an amount
  // in fen.
  reward.run(1, '满199减20', 10, JSON.stringify([{ limit: 19900, discountPrice: 2000, freeDelivery: false, point: 0 }, { limit: 39900, discountPrice: 5000, freeDelivery: true, point: 100 }]), 1, '[]', now - 5 * day, now + 30 * day);
  reward.run(2, '数码狂欢 满3000减300', 10, JSON.stringify([{ limit: 300000, discountPrice: 30000, freeDelivery: true, point: 0 }]), 3, '[1]', now - 2 * day, now + 15 * day);
  // Under condition type 20 the limit counts pieces, so 2 means two items and not 2 fen.
  reward.run(3, '零食满2件包邮', 20, JSON.stringify([{ limit: 2, discountPrice: 0, freeDelivery: true, point: 0 }]), 3, '[4]', now - 2 * day, now + 15 * day);
  // Its status is 0 like the others; only the end time, a day ago, shows that it is over.
  reward.run(4, '已结束的满减', 10, JSON.stringify([{ limit: 10000, discountPrice: 1000, freeDelivery: false, point: 0 }]), 1, '[]', now - 30 * day, now - 1 * day);

  const activity = db.prepare('INSERT INTO promotion_activity (spu_id, type, name, start_time, end_time, status) VALUES (?, ?, ?, ?, ?, 0)');
  // Goods id, activity type and name. The ids are positions in the catalogue: 11 is the first
  // earphone, 21 the T-shirt and 40 the nuts. Goods 1 has four types at once.
  const rows: [number, number, string][] = [
    [1, 1, '限时秒杀 · 每日 10 点开抢'],
    [1, 2, '2 人拼团 立省 200 元'],
    [1, 4, '限时折扣 9 折'],
    [1, 6, '会员专享价'],
    [2, 3, '砍价 0 元拿'],
    [2, 2, '3 人拼团'],
    [11, 1, '耳机秒杀专场'],
    [11, 4, '限时折扣'],
    [21, 2, '2 件拼团价'],
    [40, 3, '好友助力砍价'],
    [40, 6, '会员 95 折'],
  ];
  // All share one window, open since yesterday and closing in 20 days.
  for (const [spu, type, name] of rows) activity.run(spu, type, name, now - day, now + 20 * day);
}
