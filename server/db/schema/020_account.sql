-- Real-name records, bound bank cards and bank bindings that wait for the bank's SMS check.
CREATE TABLE IF NOT EXISTS real_name (
  member_id INTEGER PRIMARY KEY REFERENCES member(id),
  -- 0 none, 10 under review, 20 verified, 30 refused
  status INTEGER NOT NULL DEFAULT 0,
  failed_reason TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  ident_no TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  update_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS bank_card (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES member(id),
  bank_name TEXT NOT NULL DEFAULT '',
  bankcard_no TEXT NOT NULL,
  channel_id INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bank_card_member ON bank_card(member_id);

CREATE TABLE IF NOT EXISTS bank_binding_pending (
  stream_no TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  mobile TEXT NOT NULL,
  bankcard_no TEXT NOT NULL,
  ident_no TEXT NOT NULL,
  name TEXT NOT NULL,
  bank_name TEXT NOT NULL DEFAULT '',
  channel_id INTEGER,
  sms_code TEXT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL
);
