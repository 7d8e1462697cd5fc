-- A counter per table that kept aggregates are computed from, moved by every committed row
-- written to it (by any connection): a kept figure is recomputed only when a table it reads has
-- changed, not on every sign-in or cart edit.
CREATE TABLE table_versions (
  name TEXT PRIMARY KEY,
  version INTEGER NOT NULL DEFAULT 0
);

INSERT INTO table_versions (name) VALUES ('orders'), ('order_items'), ('settlements'), ('users');

CREATE TRIGGER orders_version_insert AFTER INSERT ON orders BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'orders';
END;

CREATE TRIGGER orders_version_update AFTER UPDATE ON orders BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'orders';
END;

CREATE TRIGGER orders_version_delete AFTER DELETE ON orders BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'orders';
END;

CREATE TRIGGER order_items_version_insert AFTER INSERT ON order_items BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'order_items';
END;

CREATE TRIGGER order_items_version_update AFTER UPDATE ON order_items BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'order_items';
END;

CREATE TRIGGER order_items_version_delete AFTER DELETE ON order_items BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'order_items';
END;

CREATE TRIGGER settlements_version_insert AFTER INSERT ON settlements BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'settlements';
END;

CREATE TRIGGER settlements_version_update AFTER UPDATE ON settlements BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'settlements';
END;

CREATE TRIGGER settlements_version_delete AFTER DELETE ON settlements BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'settlements';
END;

-- Users: only what the figures show or filter on (names, phone, role, status), not sign-in or
-- profile bookkeeping.

CREATE TRIGGER users_version_insert AFTER INSERT ON users BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'users';
END;

CREATE TRIGGER users_version_delete AFTER DELETE ON users BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'users';
END;

CREATE TRIGGER users_version_update AFTER UPDATE OF first_name, last_name, business_name, phone, role, status ON users BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = 'users';
END;
