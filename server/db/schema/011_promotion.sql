-- Coupons: templates the mall offers, and the coupons members have taken. Amounts in fen.
-- discount_type 1 = fixed amount off (discount_price), 2 = percent off (discount_percent, 80 = 20% off,
-- capped by discount_limit_price). product_scope 1 = all goods, 2 = listed spu ids, 3 = listed categories;
-- product_scope_values is a JSON list of ids. valid_days: days a taken coupon stays valid.
CREATE TABLE IF NOT EXISTS promotion_coupon_template (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  usage_price INTEGER NOT NULL DEFAULT 0,
  discount_type INTEGER NOT NULL DEFAULT 1,
  discount_price INTEGER NOT NULL DEFAULT 0,
  discount_percent INTEGER NOT NULL DEFAULT 100,
  discount_limit_price INTEGER NOT NULL DEFAULT 0,
  product_scope INTEGER NOT NULL DEFAULT 1,
  product_scope_values TEXT NOT NULL DEFAULT '[]',
  total_count INTEGER NOT NULL DEFAULT -1,
  take_count INTEGER NOT NULL DEFAULT 0,
  take_limit_count INTEGER NOT NULL DEFAULT 1,
  valid_days INTEGER NOT NULL DEFAULT 30,
  status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);

-- status 1 = usable, 2 = used, 3 = expired
CREATE TABLE IF NOT EXISTS promotion_coupon (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  template_id INTEGER NOT NULL REFERENCES promotion_coupon_template(id),
  member_id INTEGER NOT NULL REFERENCES member(id),
  status INTEGER NOT NULL DEFAULT 1,
  valid_start_time INTEGER NOT NULL,
  valid_end_time INTEGER NOT NULL,
  use_order_id INTEGER,
  use_time INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS promotion_coupon_member ON promotion_coupon(member_id, status);
