-- Real-name submissions with their identity files, and the banks cards can be opened at.
CREATE TABLE IF NOT EXISTS real_name_submission (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES member(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  ident_no TEXT NOT NULL,
  -- names of files in the private area (upload.name)
  front_file TEXT NOT NULL,
  back_file TEXT NOT NULL,
  video_file TEXT NOT NULL DEFAULT '',
  -- 10 under review, 20 approved, 30 refused
  status INTEGER NOT NULL DEFAULT 10,
  failed_reason TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  review_time INTEGER
);
CREATE INDEX IF NOT EXISTS real_name_submission_member ON real_name_submission(member_id);

CREATE TABLE IF NOT EXISTS bank (
  bank_no TEXT PRIMARY KEY,
  bank_name TEXT NOT NULL,
  -- 1: the bank asks for an SMS check of the holder's mobile before it binds
  sms_check INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Withdrawals to a bound card: the pending expense row is written at once; the payout is settled
-- later (the demo controls play the bank), a failure returning the money with an income row.
CREATE TABLE IF NOT EXISTS withdrawal (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES member(id),
  transaction_id INTEGER NOT NULL REFERENCES wallet_transaction(id),
  bank_name TEXT NOT NULL,
  -- last four digits only: enough to name the card in a row title
  card_tail TEXT NOT NULL,
  channel_id INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  fee INTEGER NOT NULL DEFAULT 0,
  -- 0 pending, 1 failed, 2 paid out (the wallet row's withdraw status)
  status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  settle_time INTEGER
);
CREATE INDEX IF NOT EXISTS withdrawal_member ON withdrawal(member_id, status);
