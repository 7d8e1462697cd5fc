-- A counter that moves on every change to what the catalogue shows, so answers derived from it
-- (the offer count, the page order) can be kept until it moves. Triggers cover every writer,
-- including ones added later; `bumpCatalogVersion` is for changes these do not see.
CREATE TABLE catalog_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO catalog_version (id, version) VALUES (1, 0);

CREATE TRIGGER vendor_listings_insert_catalog AFTER INSERT ON vendor_listings
BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER vendor_listings_update_catalog AFTER UPDATE ON vendor_listings
BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER vendor_listings_delete_catalog AFTER DELETE ON vendor_listings
BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER products_insert_catalog AFTER INSERT ON products
BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER products_update_catalog AFTER UPDATE ON products
BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER products_delete_catalog AFTER DELETE ON products
BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER categories_insert_catalog AFTER INSERT ON categories
BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER categories_update_catalog AFTER UPDATE ON categories
BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER categories_delete_catalog AFTER DELETE ON categories
BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER brands_insert_catalog AFTER INSERT ON brands
BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER brands_update_catalog AFTER UPDATE ON brands
BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER brands_delete_catalog AFTER DELETE ON brands
BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER models_insert_catalog AFTER INSERT ON models
BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER models_update_catalog AFTER UPDATE ON models
BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER models_delete_catalog AFTER DELETE ON models
BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER category_brands_insert_catalog AFTER INSERT ON category_brands
BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER category_brands_update_catalog AFTER UPDATE ON category_brands
BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER category_brands_delete_catalog AFTER DELETE ON category_brands
BEGIN UPDATE catalog_version SET version = version + 1; END;

-- Which offers are shown depends on the seller's role, status and store switch; offers show
-- the seller's business name.
CREATE TRIGGER users_offer_catalog AFTER UPDATE OF role, status, is_online, business_name ON users
BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER users_delete_catalog AFTER DELETE ON users
BEGIN UPDATE catalog_version SET version = version + 1; END;
