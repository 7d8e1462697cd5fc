-- Write counters for the catalogue tables and slots that the consoles' kept lists read (the
-- wholesaler's listings and items, the driver's orders, the administrator's orders), and the users
-- columns those lists show beyond 057's: a kept list is built again once any of them changes.
INSERT OR IGNORE INTO table_versions (name) VALUES ('vendor_listings'), ('products'), ('categories'), ('models'), ('brands'), ('delivery_slots');

CREATE TRIGGER IF NOT EXISTS vendor_listings_version_insert AFTER INSERT ON vendor_listings BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'vendor_listings';
END;

CREATE TRIGGER IF NOT EXISTS vendor_listings_version_update AFTER UPDATE ON vendor_listings BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'vendor_listings';
END;

CREATE TRIGGER IF NOT EXISTS vendor_listings_version_delete AFTER DELETE ON vendor_listings BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'vendor_listings';
END;

CREATE TRIGGER IF NOT EXISTS products_version_insert AFTER INSERT ON products BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'products';
END;

CREATE TRIGGER IF NOT EXISTS products_version_update AFTER UPDATE ON products BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'products';
END;

CREATE TRIGGER IF NOT EXISTS products_version_delete AFTER DELETE ON products BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'products';
END;

CREATE TRIGGER IF NOT EXISTS categories_version_insert AFTER INSERT ON categories BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'categories';
END;

CREATE TRIGGER IF NOT EXISTS categories_version_update AFTER UPDATE ON categories BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'categories';
END;

CREATE TRIGGER IF NOT EXISTS categories_version_delete AFTER DELETE ON categories BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'categories';
END;

CREATE TRIGGER IF NOT EXISTS models_version_insert AFTER INSERT ON models BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'models';
END;

CREATE TRIGGER IF NOT EXISTS models_version_update AFTER UPDATE ON models BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'models';
END;

CREATE TRIGGER IF NOT EXISTS models_version_delete AFTER DELETE ON models BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'models';
END;

CREATE TRIGGER IF NOT EXISTS brands_version_insert AFTER INSERT ON brands BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'brands';
END;

CREATE TRIGGER IF NOT EXISTS brands_version_update AFTER UPDATE ON brands BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'brands';
END;

CREATE TRIGGER IF NOT EXISTS brands_version_delete AFTER DELETE ON brands BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'brands';
END;

CREATE TRIGGER IF NOT EXISTS delivery_slots_version_insert AFTER INSERT ON delivery_slots BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'delivery_slots';
END;

CREATE TRIGGER IF NOT EXISTS delivery_slots_version_update AFTER UPDATE ON delivery_slots BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'delivery_slots';
END;

CREATE TRIGGER IF NOT EXISTS delivery_slots_version_delete AFTER DELETE ON delivery_slots BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'delivery_slots';
END;

DROP TRIGGER users_version_update;

CREATE TRIGGER users_version_update
  AFTER UPDATE OF first_name, last_name, business_name, business_address, phone, retailer_code, role, status
  ON users BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'users';
END;
