-- When a member bought the partner right; the team cards show it as the partner purchase time.
CREATE TABLE IF NOT EXISTS member_partner_buy (
  member_id INTEGER PRIMARY KEY REFERENCES member(id),
  buy_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS member_referrer ON member(referrer_id);

-- Direct invitees newest first, so a page of them reads ten index entries however many there are.
CREATE INDEX IF NOT EXISTS member_referrer_newest ON member(referrer_id, deleted, create_time, id);

-- Each member's team totals, kept by the triggers below in the same statement as the member row
-- change, so a team page or the totals never walk the team. A member's team is everyone below it
-- through non-deleted members: `direct_count` its own invitees, `team_count` all of them,
-- `team_number` the city partners among them, `business_count` the merchants.
CREATE TABLE IF NOT EXISTS team_total (
  member_id INTEGER PRIMARY KEY,
  direct_count INTEGER NOT NULL DEFAULT 0,
  team_count INTEGER NOT NULL DEFAULT 0,
  team_number INTEGER NOT NULL DEFAULT 0,
  business_count INTEGER NOT NULL DEFAULT 0
);

-- What one member adds to the totals above it: itself (when not deleted) with its own team. The
-- upward walk passes only through non-deleted members, as the team reads, and UNION stops at a
-- loop in the links.
CREATE TRIGGER IF NOT EXISTS member_team_insert AFTER INSERT ON member BEGIN
  INSERT OR IGNORE INTO team_total (member_id) VALUES (NEW.id);
  UPDATE team_total SET direct_count = direct_count + 1 WHERE member_id = NEW.referrer_id AND NEW.deleted = 0;
  UPDATE team_total SET
    team_count = team_count + 1,
    team_number = team_number + (NEW.city_id IS NOT NULL OR EXISTS (SELECT 1 FROM json_each(NEW.role_list) WHERE value = 3)),
    business_count = business_count + EXISTS (SELECT 1 FROM json_each(NEW.role_list) WHERE value = 2)
  WHERE NEW.deleted = 0 AND member_id IN (
    WITH RECURSIVE up(id) AS (
      SELECT NEW.referrer_id WHERE NEW.referrer_id IS NOT NULL
      UNION
      SELECT m.referrer_id FROM member m JOIN up ON m.id = up.id WHERE m.deleted = 0 AND m.referrer_id IS NOT NULL
    ) SELECT id FROM up);
END;

CREATE TRIGGER IF NOT EXISTS member_team_update AFTER UPDATE OF referrer_id, deleted, role_list, city_id ON member BEGIN
  UPDATE team_total SET direct_count = direct_count - 1 WHERE member_id = OLD.referrer_id AND OLD.deleted = 0;
  UPDATE team_total SET direct_count = direct_count + 1 WHERE member_id = NEW.referrer_id AND NEW.deleted = 0;
  -- the old contribution leaves the old inviter's line
  UPDATE team_total SET
    team_count = team_count - 1 - COALESCE((SELECT team_count FROM team_total WHERE member_id = OLD.id), 0),
    team_number = team_number - (OLD.city_id IS NOT NULL OR EXISTS (SELECT 1 FROM json_each(OLD.role_list) WHERE value = 3)) - COALESCE((SELECT team_number FROM team_total WHERE member_id = OLD.id), 0),
    business_count = business_count - EXISTS (SELECT 1 FROM json_each(OLD.role_list) WHERE value = 2) - COALESCE((SELECT business_count FROM team_total WHERE member_id = OLD.id), 0)
  WHERE OLD.deleted = 0 AND member_id IN (
    WITH RECURSIVE up(id) AS (
      SELECT OLD.referrer_id WHERE OLD.referrer_id IS NOT NULL
      UNION
      SELECT m.referrer_id FROM member m JOIN up ON m.id = up.id WHERE m.deleted = 0 AND m.referrer_id IS NOT NULL
    ) SELECT id FROM up);
  -- and the new one joins the new inviter's line
  UPDATE team_total SET
    team_count = team_count + 1 + COALESCE((SELECT team_count FROM team_total WHERE member_id = NEW.id), 0),
    team_number = team_number + (NEW.city_id IS NOT NULL OR EXISTS (SELECT 1 FROM json_each(NEW.role_list) WHERE value = 3)) + COALESCE((SELECT team_number FROM team_total WHERE member_id = NEW.id), 0),
    business_count = business_count + EXISTS (SELECT 1 FROM json_each(NEW.role_list) WHERE value = 2) + COALESCE((SELECT business_count FROM team_total WHERE member_id = NEW.id), 0)
  WHERE NEW.deleted = 0 AND member_id IN (
    WITH RECURSIVE up(id) AS (
      SELECT NEW.referrer_id WHERE NEW.referrer_id IS NOT NULL
      UNION
      SELECT m.referrer_id FROM member m JOIN up ON m.id = up.id WHERE m.deleted = 0 AND m.referrer_id IS NOT NULL
    ) SELECT id FROM up);
END;

-- Every one-, two- and four-character piece of a direct invitee's nickname under its inviter, kept by
-- the triggers below, so a team search reads the members holding the searched piece instead of
-- the whole team (four characters tell the many "用户" + last four digits names apart). Pieces are lower-cased as LIKE compares.
CREATE TABLE IF NOT EXISTS member_name_gram (
  referrer_id INTEGER NOT NULL,
  gram TEXT NOT NULL,
  member_id INTEGER NOT NULL,
  PRIMARY KEY (referrer_id, gram, member_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS member_name_gram_member ON member_name_gram(member_id);

-- The last four digits of a mobile, which the team cards show, so a search by them is a look-up.
CREATE INDEX IF NOT EXISTS member_referrer_mobile_tail ON member(referrer_id, deleted, substr(mobile, -4));

CREATE TRIGGER IF NOT EXISTS member_name_gram_insert AFTER INSERT ON member WHEN NEW.referrer_id IS NOT NULL AND NEW.deleted = 0 BEGIN
  INSERT OR IGNORE INTO member_name_gram (referrer_id, gram, member_id)
    WITH RECURSIVE pos(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM pos WHERE i < length(NEW.nickname))
    SELECT NEW.referrer_id, lower(substr(NEW.nickname, i, n)), NEW.id FROM pos, (SELECT 1 AS n UNION ALL SELECT 2 UNION ALL SELECT 4)
    WHERE i + n - 1 <= length(NEW.nickname);
END;

CREATE TRIGGER IF NOT EXISTS member_name_gram_update AFTER UPDATE OF nickname, referrer_id, deleted ON member BEGIN
  DELETE FROM member_name_gram WHERE member_id = OLD.id;
  INSERT OR IGNORE INTO member_name_gram (referrer_id, gram, member_id)
    WITH RECURSIVE pos(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM pos WHERE i < length(NEW.nickname))
    SELECT NEW.referrer_id, lower(substr(NEW.nickname, i, n)), NEW.id FROM pos, (SELECT 1 AS n UNION ALL SELECT 2 UNION ALL SELECT 4)
    WHERE i + n - 1 <= length(NEW.nickname) AND NEW.referrer_id IS NOT NULL AND NEW.deleted = 0;
END;

-- No member may sit in its own team: the kept totals above add a member's team to each member up
-- its line once, which a loop in the links would make endless.
CREATE TRIGGER IF NOT EXISTS member_referrer_no_loop BEFORE UPDATE OF referrer_id ON member WHEN NEW.referrer_id IS NOT NULL BEGIN
  SELECT RAISE(ABORT, 'a member cannot be in its own team') WHERE EXISTS (
    WITH RECURSIVE up(id) AS (SELECT NEW.referrer_id UNION SELECT m.referrer_id FROM member m JOIN up ON m.id = up.id WHERE m.referrer_id IS NOT NULL)
    SELECT 1 FROM up WHERE id = NEW.id);
END;
