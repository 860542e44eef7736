-- City-partner rights and learning: the cities with their partner places, dictionaries, city and
-- course-package orders (each settled by a pay order), the packages members hold, refunds of
-- either kind and the online course catalogue. Amounts in fen; times in epoch milliseconds.
CREATE TABLE IF NOT EXISTS member_city (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- full province name ("福建省"); the wire carries its first two characters
  province TEXT NOT NULL,
  -- value of the dictionary member_city_level
  level TEXT NOT NULL,
  exist_member INTEGER NOT NULL DEFAULT 0,
  total_member INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  CHECK (exist_member >= 0 AND exist_member <= total_member)
);
CREATE INDEX IF NOT EXISTS member_city_province ON member_city(province);

CREATE TABLE IF NOT EXISTS system_dict_data (
  dict_type TEXT NOT NULL,
  label TEXT NOT NULL,
  value TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (dict_type, value)
);

CREATE TABLE IF NOT EXISTS city_order (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  no TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES member(id),
  city_id INTEGER NOT NULL REFERENCES member_city(id),
  -- the position province the member sent
  province TEXT NOT NULL,
  pay_order_id INTEGER UNIQUE REFERENCES pay_order(id),
  is_receive INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS city_order_member ON city_order(member_id, id);

CREATE TABLE IF NOT EXISTS course_package_order (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  no TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES member(id),
  amount INTEGER NOT NULL,
  pay_order_id INTEGER UNIQUE REFERENCES pay_order(id),
  create_time INTEGER NOT NULL,
  CHECK (amount > 0)
);
CREATE INDEX IF NOT EXISTS course_package_order_member ON course_package_order(member_id, id);

-- course packages a member holds: each one an AI course to hand to a newly invited member
CREATE TABLE IF NOT EXISTS course_package_holding (
  member_id INTEGER PRIMARY KEY REFERENCES member(id),
  packages INTEGER NOT NULL DEFAULT 0,
  CHECK (packages >= 0)
);

-- one refund per pay order at most; an Alipay refund is a demo refund recorded here
CREATE TABLE IF NOT EXISTS purchase_refund (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pay_order_id INTEGER NOT NULL UNIQUE REFERENCES pay_order(id),
  member_id INTEGER NOT NULL REFERENCES member(id),
  channel_code TEXT NOT NULL,
  price INTEGER NOT NULL,
  reason TEXT NOT NULL,
  create_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS online_course (
  id INTEGER PRIMARY KEY,
  course_name TEXT NOT NULL,
  speaker TEXT NOT NULL,
  start_course_time TEXT NOT NULL,
  -- picture path on the asset host
  cover_path TEXT NOT NULL,
  -- path of the course page on this server, with its own query part; empty for none
  link_path TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
