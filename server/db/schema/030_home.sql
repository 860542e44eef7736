-- Home tab: carousel banners, merchant check-in audit records, Douyin bindings in progress and
-- the cities the demo geocoder knows (GCJ-02 centres).
CREATE TABLE IF NOT EXISTS promotion_banner (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL DEFAULT '',
  -- path on the asset host, without host
  pic_path TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0
);

-- status 20 = passed, 30 = refused, anything else = under review
CREATE TABLE IF NOT EXISTS store_stay_audit (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES member(id),
  store_name TEXT NOT NULL,
  store_image_url TEXT NOT NULL DEFAULT '',
  store_category TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 10,
  failed_reason TEXT NOT NULL DEFAULT '',
  merchant_type TEXT NOT NULL DEFAULT '',
  social_credit_code TEXT NOT NULL DEFAULT '',
  provinces TEXT NOT NULL DEFAULT '[]',
  store_detail_address TEXT NOT NULL DEFAULT '',
  license_url TEXT NOT NULL DEFAULT '',
  corporate_name TEXT NOT NULL DEFAULT '',
  corporate_mobile TEXT NOT NULL DEFAULT '',
  corporate_ident TEXT NOT NULL DEFAULT '',
  corporate_ident_front_url TEXT NOT NULL DEFAULT '',
  corporate_ident_back_url TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS store_stay_audit_member ON store_stay_audit(member_id, id);

-- one binding in progress per member; the Douyin side is played by the demo controls
CREATE TABLE IF NOT EXISTS douyin_bind (
  member_id INTEGER PRIMARY KEY REFERENCES member(id),
  ticket TEXT NOT NULL UNIQUE,
  state TEXT NOT NULL DEFAULT 'waiting',
  qr_issued_at INTEGER,
  sms_code TEXT NOT NULL DEFAULT '',
  sms_tries INTEGER NOT NULL DEFAULT 0,
  update_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS geo_city (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  province TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);
