-- The wallet ledger, points, trade-password checks, one-time idempotent replies, withdrawal
-- channels and the channels each bound card is bound on.

-- Every movement of a wallet: the balance is the sum of a member's rows (income adds, expense
-- subtracts), and each row keeps the balance after it.
CREATE TABLE IF NOT EXISTS wallet_transaction (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES member(id),
  -- 2 income, 1 expense (the two tabs of the wallet)
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  -- what moved the money: reward, transfer_in, transfer_out, pay, withdraw, withdraw_refund, refund
  biz_type TEXT NOT NULL,
  biz_id TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price > 0),
  balance INTEGER NOT NULL CHECK (balance >= 0),
  -- income that stays frozen for 7 days after create_time
  freezes INTEGER NOT NULL DEFAULT 0,
  -- withdrawals: 1 failed, 2 paid out; 0 for everything else
  withdraw_status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_transaction_member ON wallet_transaction(member_id, type, id);

CREATE TABLE IF NOT EXISTS point_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES member(id),
  title TEXT NOT NULL,
  -- signed: positive gained, negative spent
  point INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS point_record_member ON point_record(member_id, id);

-- Wrong trade-password tries in a row and the lock they lead to.
CREATE TABLE IF NOT EXISTS trade_password_try (
  member_id INTEGER PRIMARY KEY REFERENCES member(id),
  wrong INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);

-- One-time proofs: kind 'verified' (a right trade password, spent by one money call) and
-- 'sms5' (a passed scene-5 SMS check, spent by setting the trade password).
CREATE TABLE IF NOT EXISTS trade_proof (
  member_id INTEGER NOT NULL REFERENCES member(id),
  kind TEXT NOT NULL,
  expire_time INTEGER NOT NULL,
  PRIMARY KEY (member_id, kind)
);

-- Payee look-ups per member, for the per-minute limit.
CREATE TABLE IF NOT EXISTS payee_lookup (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES member(id),
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS payee_lookup_member ON payee_lookup(member_id, create_time);

-- Withdrawal channels offered through the bank's account-opening service.
CREATE TABLE IF NOT EXISTS bank_channel (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- withdrawal fee in hundredths of a percent (60 = 0.6 %)
  fee_rate_bp INTEGER NOT NULL DEFAULT 0,
  -- 0 open, 1 closed
  status INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

-- A bound card's standing on one channel.
CREATE TABLE IF NOT EXISTS bank_card_channel (
  card_id INTEGER NOT NULL REFERENCES bank_card(id) ON DELETE CASCADE,
  channel_id INTEGER NOT NULL REFERENCES bank_channel(id),
  -- 0 not bound, 1 bound
  bind_status INTEGER NOT NULL DEFAULT 0,
  update_time INTEGER NOT NULL,
  PRIMARY KEY (card_id, channel_id)
);

-- The newest row of a member (the balance after it) and the income of the last days (the frozen
-- part) read through these, so a long history costs no more than a short one.
CREATE INDEX IF NOT EXISTS wallet_transaction_newest ON wallet_transaction(member_id, id);
CREATE INDEX IF NOT EXISTS wallet_transaction_frozen ON wallet_transaction(member_id, type, freezes, create_time, price);

-- Rows per member and type, kept with each movement, so a page's total is no count over the ledger.
CREATE TABLE IF NOT EXISTS wallet_row_count (
  member_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  n INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, type)
) WITHOUT ROWID;

-- Freezing income per member and hour, kept with each movement, so the frozen part of a much-paid
-- member sums at most a week of hours and the rows of one hour instead of a week of payments.
CREATE TABLE IF NOT EXISTS wallet_frozen_hour (
  member_id INTEGER NOT NULL,
  hour INTEGER NOT NULL,
  amount INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, hour)
) WITHOUT ROWID;
