-- Uploads that became a merchant's or a regional centre's documents (identity photos, licences,
-- site pictures and videos, property papers): from then on served only through signed addresses.
CREATE TABLE IF NOT EXISTS document_file (
  name TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL
);
