-- The consoles' kept lists keep each record's JSON text and, after a write, build again only the
-- records it touched. Listings: 054's log now takes every listing update, also those that move the
-- catalogue's version (switched on or off, moved to another product or seller), so it names every
-- listing updated; a new listing has nothing kept, and ids are never reused. The catalogue's own
-- reader drops everything on those writes as before (the version moves with them).
DROP TRIGGER vendor_listings_update_rows;
CREATE TRIGGER vendor_listings_update_rows AFTER UPDATE ON vendor_listings
BEGIN
  INSERT INTO catalog_listing_writes (listing_id, sort_keys) VALUES (NEW.id,
    (OLD.sold_count IS NOT NEW.sold_count)
    | ((OLD.created_at IS NOT NEW.created_at) << 1)
    | ((OLD.updated_at IS NOT NEW.updated_at) << 2)
    | ((OLD.price IS NOT NEW.price OR OLD.selling_price IS NOT NEW.selling_price) << 3)
    | ((OLD.stock IS NOT NEW.stock) << 4));
END;

-- The orders whose own row or lines were written (a new order has nothing kept yet). Readers keep
-- up within a few writes; one further behind than the log reaches builds everything again.
CREATE TABLE order_writes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL
);

CREATE TRIGGER order_writes_trim AFTER INSERT ON order_writes
BEGIN DELETE FROM order_writes WHERE seq <= NEW.seq - 1000; END;

CREATE TRIGGER orders_update_logged AFTER UPDATE ON orders BEGIN
  INSERT INTO order_writes (order_id) VALUES (NEW.id);
END;

CREATE TRIGGER orders_delete_logged AFTER DELETE ON orders BEGIN
  INSERT INTO order_writes (order_id) VALUES (OLD.id);
END;

CREATE TRIGGER order_items_insert_logged AFTER INSERT ON order_items BEGIN
  INSERT INTO order_writes (order_id) VALUES (NEW.order_id);
END;

CREATE TRIGGER order_items_update_logged AFTER UPDATE ON order_items BEGIN
  INSERT INTO order_writes (order_id) VALUES (NEW.order_id);
  INSERT INTO order_writes (order_id) SELECT OLD.order_id WHERE OLD.order_id IS NOT NEW.order_id;
END;

CREATE TRIGGER order_items_delete_logged AFTER DELETE ON order_items BEGIN
  INSERT INTO order_writes (order_id) VALUES (OLD.order_id);
END;
