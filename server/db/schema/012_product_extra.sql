-- What the goods details screen shows around a goods item: promotion activities, full-reduction
-- (reward) activities, member comments and favourites.
-- type: 1 seckill, 2 group buy, 3 bargain, 4 time-limited discount, 6 member price (5 lives in
-- promotion_reward_activity and is matched by its product scope).
CREATE TABLE IF NOT EXISTS promotion_activity (
  id INTEGER PRIMARY KEY,
  spu_id INTEGER NOT NULL REFERENCES product_spu(id),
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS promotion_activity_spu ON promotion_activity(spu_id);

-- condition_type 10 = by amount (fen), 20 = by pieces; rules JSON [{ limit, discountPrice, freeDelivery, point }].
-- product_scope as for coupon templates: 1 all, 2 listed spu ids, 3 listed categories (and their children).
CREATE TABLE IF NOT EXISTS promotion_reward_activity (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  condition_type INTEGER NOT NULL DEFAULT 10,
  rules TEXT NOT NULL DEFAULT '[]',
  product_scope INTEGER NOT NULL DEFAULT 1,
  product_scope_values TEXT NOT NULL DEFAULT '[]',
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS product_comment (
  id INTEGER PRIMARY KEY,
  spu_id INTEGER NOT NULL REFERENCES product_spu(id),
  sku_text TEXT NOT NULL DEFAULT '',
  user_nickname TEXT NOT NULL,
  user_avatar TEXT NOT NULL DEFAULT '',
  scores INTEGER NOT NULL DEFAULT 5,
  content TEXT NOT NULL,
  pic_urls TEXT NOT NULL DEFAULT '[]',
  visible INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS product_comment_spu ON product_comment(spu_id, create_time);

CREATE TABLE IF NOT EXISTS product_favorite (
  member_id INTEGER NOT NULL REFERENCES member(id),
  spu_id INTEGER NOT NULL REFERENCES product_spu(id),
  create_time INTEGER NOT NULL,
  PRIMARY KEY (member_id, spu_id)
);
