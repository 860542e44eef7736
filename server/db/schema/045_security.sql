-- Abuse counters for sign-in and SMS, token families for refresh-reuse detection, the demo SMS
-- outbox (the only place a code is kept readable, and only in demo mode), replies of idempotent
-- requests, and each member's upload volume per day.
CREATE TABLE IF NOT EXISTS rate_event (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_event_lookup ON rate_event(kind, subject, time);

CREATE TABLE IF NOT EXISTS session_family (
  access_token TEXT PRIMARY KEY,
  family TEXT NOT NULL,
  rotated INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS session_family_family ON session_family(family);

CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  scene INTEGER NOT NULL,
  code TEXT NOT NULL,
  create_time INTEGER NOT NULL
);

-- The first successful reply of a create or money call per member, scope and Idempotency-Key.
CREATE TABLE IF NOT EXISTS idempotent_reply (
  member_id INTEGER NOT NULL REFERENCES member(id),
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  reply TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (member_id, scope, key)
);

-- Pruning reads these by age only.
CREATE INDEX IF NOT EXISTS idempotent_reply_time ON idempotent_reply(create_time);
CREATE INDEX IF NOT EXISTS session_refresh_expires ON session(refresh_expires);
CREATE INDEX IF NOT EXISTS sms_code_time ON sms_code(create_time);
-- Each member's upload volume of the last day.
CREATE INDEX IF NOT EXISTS upload_member_time ON upload(member_id, create_time, size);
CREATE INDEX IF NOT EXISTS sms_outbox_time ON sms_outbox(create_time);
CREATE INDEX IF NOT EXISTS rate_event_time ON rate_event(time);
