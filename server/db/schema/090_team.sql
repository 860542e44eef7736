-- When a member bought the partner right; the team cards show it as the partner purchase time.
CREATE TABLE IF NOT EXISTS member_partner_buy (
  member_id INTEGER PRIMARY KEY REFERENCES member(id),
  buy_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS member_referrer ON member(referrer_id);
