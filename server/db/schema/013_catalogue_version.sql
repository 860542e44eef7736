-- One number that moves whenever goods, their variants or the categories change, by any writer,
-- so replies built from the catalogue can be kept until it moves. It starts from the clock so a
-- database rebuilt from the same seeds (the demo reset) never repeats a number seen before.
CREATE TABLE IF NOT EXISTS catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT OR IGNORE INTO catalogue_version (id, n) VALUES (1, CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER));

CREATE TRIGGER IF NOT EXISTS product_spu_insert_version AFTER INSERT ON product_spu BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS product_spu_update_version AFTER UPDATE ON product_spu BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS product_spu_delete_version AFTER DELETE ON product_spu BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS product_sku_insert_version AFTER INSERT ON product_sku BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS product_sku_update_version AFTER UPDATE ON product_sku BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS product_sku_delete_version AFTER DELETE ON product_sku BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS product_category_insert_version AFTER INSERT ON product_category BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS product_category_update_version AFTER UPDATE ON product_category BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS product_category_delete_version AFTER DELETE ON product_category BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
