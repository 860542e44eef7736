-- The mall's trade area: cart lines, delivery addresses, orders with their lines, pay orders and
-- their channels, pick-up stores. Amounts in fen; times in epoch milliseconds.
CREATE TABLE IF NOT EXISTS trade_cart (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES member(id),
  sku_id INTEGER NOT NULL REFERENCES product_sku(id),
  count INTEGER NOT NULL,
  selected INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL,
  CHECK (count > 0),
  UNIQUE (member_id, sku_id)
);

CREATE TABLE IF NOT EXISTS member_address (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES member(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  area_id INTEGER NOT NULL,
  area_name TEXT NOT NULL,
  detail_address TEXT NOT NULL,
  default_status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS member_address_member ON member_address(member_id);

CREATE TABLE IF NOT EXISTS trade_pick_up_store (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  area_name TEXT NOT NULL DEFAULT '',
  detail_address TEXT NOT NULL DEFAULT '',
  opening_time TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL DEFAULT 0,
  longitude REAL NOT NULL DEFAULT 0
);

-- status 0 unpaid, 10 waiting for shipment, 20 shipped, 30 completed, 40 cancelled
CREATE TABLE IF NOT EXISTS trade_order (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  no TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES member(id),
  type INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  pay_status INTEGER NOT NULL DEFAULT 0,
  pay_order_id INTEGER,
  pay_time INTEGER,
  pay_channel_code TEXT NOT NULL DEFAULT '',
  delivery_type INTEGER NOT NULL DEFAULT 1,
  product_count INTEGER NOT NULL,
  total_price INTEGER NOT NULL,
  delivery_price INTEGER NOT NULL DEFAULT 0,
  coupon_id INTEGER,
  coupon_price INTEGER NOT NULL DEFAULT 0,
  point_price INTEGER NOT NULL DEFAULT 0,
  discount_price INTEGER NOT NULL DEFAULT 0,
  vip_price INTEGER NOT NULL DEFAULT 0,
  pay_price INTEGER NOT NULL,
  refund_price INTEGER NOT NULL DEFAULT 0,
  receiver_name TEXT NOT NULL DEFAULT '',
  receiver_mobile TEXT NOT NULL DEFAULT '',
  receiver_area_id INTEGER NOT NULL DEFAULT 0,
  receiver_area_name TEXT NOT NULL DEFAULT '',
  receiver_detail_address TEXT NOT NULL DEFAULT '',
  pick_up_store_id INTEGER REFERENCES trade_pick_up_store(id),
  remark TEXT NOT NULL DEFAULT '',
  comment_status INTEGER NOT NULL DEFAULT 0,
  cancel_type INTEGER,
  create_time INTEGER NOT NULL,
  cancel_time INTEGER,
  delivery_time INTEGER,
  receive_time INTEGER,
  deleted INTEGER NOT NULL DEFAULT 0,
  CHECK (pay_price >= 0)
);

CREATE TABLE IF NOT EXISTS trade_order_item (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES trade_order(id),
  member_id INTEGER NOT NULL REFERENCES member(id),
  cart_id INTEGER,
  spu_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  spu_name TEXT NOT NULL,
  pic_url TEXT NOT NULL DEFAULT '',
  properties TEXT NOT NULL DEFAULT '[]',
  price INTEGER NOT NULL,
  count INTEGER NOT NULL,
  pay_price INTEGER NOT NULL,
  after_sale_status INTEGER NOT NULL DEFAULT 0,
  after_sale_id INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS trade_order_item_order ON trade_order_item(order_id);

-- Pay channels enabled per pay application (app 1 = the mall).
CREATE TABLE IF NOT EXISTS pay_channel (
  app_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (app_id, code)
);

-- status 0 waiting, 10 paid, 20 refunded, 30 closed. biz_type names what the payment settles
-- ("trade_order" for mall orders); biz_id is that record's id.
CREATE TABLE IF NOT EXISTS pay_order (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  app_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL REFERENCES member(id),
  biz_type TEXT NOT NULL,
  biz_id INTEGER NOT NULL,
  merchant_order_id TEXT NOT NULL,
  subject TEXT NOT NULL,
  price INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  channel_code TEXT NOT NULL DEFAULT '',
  expire_time INTEGER NOT NULL,
  success_time INTEGER,
  create_time INTEGER NOT NULL,
  CHECK (price > 0)
);
CREATE INDEX IF NOT EXISTS pay_order_member ON pay_order(member_id, id);

-- Every submission of a pay order, so double submissions can be seen.
CREATE TABLE IF NOT EXISTS pay_submission (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pay_order_id INTEGER NOT NULL REFERENCES pay_order(id),
  channel_code TEXT NOT NULL,
  nonce TEXT NOT NULL UNIQUE,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pay_submission_order ON pay_submission(pay_order_id);

-- Waiting pay orders by their expiry, so closing the ones that ran out reads only those.
CREATE INDEX IF NOT EXISTS pay_order_waiting ON pay_order(status, expire_time);
CREATE INDEX IF NOT EXISTS trade_order_pay_order ON trade_order(pay_order_id);

-- The order list and each of its tabs newest first: one partial index per tab, so a page reads its
-- ten entries however many orders the member has in other tabs. Each WHERE is the tab's filter
-- in the order list, written the same way, which is what lets the planner take it.
CREATE INDEX IF NOT EXISTS trade_order_tab_all ON trade_order(member_id, id) WHERE deleted = 0;
CREATE INDEX IF NOT EXISTS trade_order_tab_unpaid ON trade_order(member_id, id) WHERE deleted = 0 AND status = 0;
CREATE INDEX IF NOT EXISTS trade_order_tab_undelivered ON trade_order(member_id, id) WHERE deleted = 0 AND status = 10 AND delivery_type = 1;
CREATE INDEX IF NOT EXISTS trade_order_tab_delivered ON trade_order(member_id, id) WHERE deleted = 0 AND status = 20;
CREATE INDEX IF NOT EXISTS trade_order_tab_uncommented ON trade_order(member_id, id) WHERE deleted = 0 AND status = 30 AND comment_status = 0;
CREATE INDEX IF NOT EXISTS trade_order_tab_pick_up ON trade_order(member_id, id) WHERE deleted = 0 AND status = 10 AND delivery_type = 2;
-- The one index of a member's orders by status could not serve a tab's order and led the planner
-- away from the tab indexes.
DROP INDEX IF EXISTS trade_order_member;
-- A member's waiting pay orders by expiry: closing the member's lapsed orders reads only those.
CREATE INDEX IF NOT EXISTS pay_order_member_waiting ON pay_order(member_id, status, expire_time);

-- Orders per member and tab (0 all, 1 unpaid, 2 to ship, 3 to receive, 4 to comment, 5 to pick
-- up), kept by the triggers below in the same statement as the order row, so a page's total is no
-- count over the member's orders.
CREATE TABLE IF NOT EXISTS trade_order_count (
  member_id INTEGER NOT NULL,
  tab INTEGER NOT NULL,
  n INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, tab)
) WITHOUT ROWID;

CREATE TRIGGER IF NOT EXISTS trade_order_count_insert AFTER INSERT ON trade_order WHEN NEW.deleted = 0 BEGIN
  INSERT INTO trade_order_count (member_id, tab, n)
    SELECT NEW.member_id, tab, 1 FROM (
      SELECT 0 AS tab UNION ALL SELECT 1 WHERE NEW.status = 0
      UNION ALL SELECT 2 WHERE NEW.status = 10 AND NEW.delivery_type = 1 UNION ALL SELECT 3 WHERE NEW.status = 20
      UNION ALL SELECT 4 WHERE NEW.status = 30 AND NEW.comment_status = 0 UNION ALL SELECT 5 WHERE NEW.status = 10 AND NEW.delivery_type = 2)
    WHERE true
  ON CONFLICT (member_id, tab) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER IF NOT EXISTS trade_order_count_update AFTER UPDATE OF member_id, status, delivery_type, comment_status, deleted ON trade_order BEGIN
  UPDATE trade_order_count SET n = n - 1 WHERE member_id = OLD.member_id AND OLD.deleted = 0 AND tab IN (
      SELECT 0 UNION ALL SELECT 1 WHERE OLD.status = 0
      UNION ALL SELECT 2 WHERE OLD.status = 10 AND OLD.delivery_type = 1 UNION ALL SELECT 3 WHERE OLD.status = 20
      UNION ALL SELECT 4 WHERE OLD.status = 30 AND OLD.comment_status = 0 UNION ALL SELECT 5 WHERE OLD.status = 10 AND OLD.delivery_type = 2);
  INSERT INTO trade_order_count (member_id, tab, n)
    SELECT NEW.member_id, tab, 1 FROM (
      SELECT 0 AS tab UNION ALL SELECT 1 WHERE NEW.status = 0
      UNION ALL SELECT 2 WHERE NEW.status = 10 AND NEW.delivery_type = 1 UNION ALL SELECT 3 WHERE NEW.status = 20
      UNION ALL SELECT 4 WHERE NEW.status = 30 AND NEW.comment_status = 0 UNION ALL SELECT 5 WHERE NEW.status = 10 AND NEW.delivery_type = 2)
    WHERE NEW.deleted = 0
  ON CONFLICT (member_id, tab) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER IF NOT EXISTS trade_order_count_delete AFTER DELETE ON trade_order WHEN OLD.deleted = 0 BEGIN
  UPDATE trade_order_count SET n = n - 1 WHERE member_id = OLD.member_id AND tab IN (
      SELECT 0 UNION ALL SELECT 1 WHERE OLD.status = 0
      UNION ALL SELECT 2 WHERE OLD.status = 10 AND OLD.delivery_type = 1 UNION ALL SELECT 3 WHERE OLD.status = 20
      UNION ALL SELECT 4 WHERE OLD.status = 30 AND OLD.comment_status = 0 UNION ALL SELECT 5 WHERE OLD.status = 10 AND OLD.delivery_type = 2);
END;
