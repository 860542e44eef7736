-- Regional operation centre applications (one per member, both stages in one row) and the
-- platform's service outlets. Merchant check-in records live in store_stay_audit.
CREATE TABLE IF NOT EXISTS service_centre (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL UNIQUE REFERENCES member(id),
  no TEXT NOT NULL UNIQUE,
  audit_node INTEGER NOT NULL DEFAULT 1,
  -- -1 not submitted, 0 under review, 1 passed, 2 not passed
  audit_status INTEGER NOT NULL DEFAULT -1,
  status_sign INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  notice_read INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  acreage TEXT NOT NULL DEFAULT '',
  area_id INTEGER,
  address TEXT NOT NULL DEFAULT '',
  lng TEXT NOT NULL DEFAULT '',
  lat TEXT NOT NULL DEFAULT '',
  site_picture TEXT NOT NULL DEFAULT '',
  site_video TEXT NOT NULL DEFAULT '',
  final_site_picture TEXT NOT NULL DEFAULT '',
  final_site_video TEXT NOT NULL DEFAULT '',
  documentary_evidence TEXT NOT NULL DEFAULT '',
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS service_centre_area ON service_centre(area_id);

CREATE TABLE IF NOT EXISTS service_outlet (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  outlets_name TEXT NOT NULL,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  detail_address TEXT NOT NULL,
  -- GCJ-02
  lat REAL NOT NULL,
  lng REAL NOT NULL
);
