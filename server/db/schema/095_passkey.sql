-- Passkeys members pay with in place of the six digits: the credentials (public keys only, bound
-- to their member), the one open challenge per member and ceremony, and failed assertions in a
-- row with the lock they lead to.
CREATE TABLE IF NOT EXISTS passkey_credential (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES member(id),
  credential_id TEXT NOT NULL UNIQUE,
  public_key BLOB NOT NULL,
  counter INTEGER NOT NULL DEFAULT 0,
  transports TEXT NOT NULL DEFAULT '[]',
  create_time INTEGER NOT NULL,
  last_used_time INTEGER
);
CREATE INDEX IF NOT EXISTS passkey_credential_member ON passkey_credential(member_id);

-- The user handle the member's passkeys carry, the same for every device of one member.
CREATE TABLE IF NOT EXISTS passkey_user (
  member_id INTEGER PRIMARY KEY REFERENCES member(id),
  handle TEXT NOT NULL UNIQUE
);

-- kind 'register' or 'pay'; a new challenge replaces the open one, a ceremony spends it.
CREATE TABLE IF NOT EXISTS passkey_challenge (
  member_id INTEGER NOT NULL REFERENCES member(id),
  kind TEXT NOT NULL,
  challenge TEXT NOT NULL,
  credential_row INTEGER,
  expire_time INTEGER NOT NULL,
  PRIMARY KEY (member_id, kind)
);

CREATE TABLE IF NOT EXISTS passkey_try (
  member_id INTEGER PRIMARY KEY REFERENCES member(id),
  failed INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
