-- The mall catalogue: categories (two levels and more by parent_id), goods (spu) and their
-- variants (sku). Prices in fen. Property values of a sku are JSON:
-- [{ "propertyId", "propertyName", "valueId", "valueName" }].
CREATE TABLE IF NOT EXISTS product_category (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  pic_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS product_spu (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES product_category(id),
  name TEXT NOT NULL,
  introduction TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  pic_url TEXT NOT NULL DEFAULT '',
  slider_pic_urls TEXT NOT NULL DEFAULT '[]',
  price INTEGER NOT NULL,
  market_price INTEGER NOT NULL DEFAULT 0,
  sales_count INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS product_spu_category ON product_spu(category_id);

CREATE TABLE IF NOT EXISTS product_sku (
  id INTEGER PRIMARY KEY,
  spu_id INTEGER NOT NULL REFERENCES product_spu(id),
  properties TEXT NOT NULL DEFAULT '[]',
  price INTEGER NOT NULL,
  market_price INTEGER NOT NULL DEFAULT 0,
  pic_url TEXT NOT NULL DEFAULT '',
  stock INTEGER NOT NULL DEFAULT 0,
  CHECK (stock >= 0)
);
CREATE INDEX IF NOT EXISTS product_sku_spu ON product_sku(spu_id);
