-- Members, sessions, SMS codes, notices, wallets, uploads and app versions.
CREATE TABLE IF NOT EXISTS member (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  referrer_id INTEGER REFERENCES member(id),
  invite_code TEXT NOT NULL UNIQUE,
  bind INTEGER NOT NULL DEFAULT 0,
  level_value INTEGER NOT NULL DEFAULT 0,
  role_list TEXT NOT NULL DEFAULT '[]',
  city_id INTEGER,
  city_name TEXT NOT NULL DEFAULT '',
  point INTEGER NOT NULL DEFAULT 0,
  trade_password_hash TEXT NOT NULL DEFAULT '',
  deleted INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS session (
  access_token TEXT PRIMARY KEY,
  refresh_token TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES member(id),
  access_expires INTEGER NOT NULL,
  refresh_expires INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS session_member ON session(member_id);

CREATE TABLE IF NOT EXISTS sms_code (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  scene INTEGER NOT NULL,
  code TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  validated INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_code_lookup ON sms_code(mobile, scene, id);

CREATE TABLE IF NOT EXISTS notice (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notice_user (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  notice_id INTEGER NOT NULL REFERENCES notice(id),
  user_id INTEGER NOT NULL REFERENCES member(id),
  user_type INTEGER NOT NULL DEFAULT 1,
  is_read INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS notice_user_member ON notice_user(user_id, id);

CREATE TABLE IF NOT EXISTS wallet (
  member_id INTEGER PRIMARY KEY REFERENCES member(id),
  balance INTEGER NOT NULL DEFAULT 0,
  freeze_price INTEGER NOT NULL DEFAULT 0,
  total_expense INTEGER NOT NULL DEFAULT 0,
  total_recharge INTEGER NOT NULL DEFAULT 0,
  CHECK (balance >= 0)
);

CREATE TABLE IF NOT EXISTS upload (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES member(id),
  name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
