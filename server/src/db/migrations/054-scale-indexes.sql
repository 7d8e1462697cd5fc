-- Lists the consoles load read their newest rows through an index in that order, so a year of
-- trade costs what a week does.
-- A wholesaler's items and listings, newest first.
CREATE INDEX order_items_vendor_created ON order_items(vendor_id, created_at, id);
CREATE INDEX vendor_listings_vendor_created ON vendor_listings(vendor_id, created_at, id);
-- The administrator's orders, newest first, and the orders and items of a period.
CREATE INDEX orders_created ON orders(created_at, id);
CREATE INDEX order_items_created ON order_items(created_at);
-- An order's lines with what they earn, read without the table (balances, a period's figures).
CREATE INDEX order_items_order_money
  ON order_items(order_id, item_status, vendor_id, total_price, commission_amount, quantity);
-- A party's invoices of one type, newest first.
CREATE INDEX invoices_vendor_type ON invoices(vendor_id, type, created_at, id);
CREATE INDEX invoices_billed_type ON invoices(billed_user_id, type, created_at, id);
-- Delivered orders by delivery time: a period's drivers, and one driver's history.
CREATE INDEX orders_delivered ON orders(status, actual_delivery);
CREATE INDEX orders_driver_delivered ON orders(driver_id, status, COALESCE(actual_delivery, updated_at));

-- A listing write that leaves the set of offers as it is (stock, price, sales, texts) no longer
-- moves the catalogue's version: it is logged here with the sort keys it changed, and the
-- catalogue drops only the kept answers holding that listing and the orders by those keys.
-- Bits of sort_keys: 1 sold_count, 2 created_at, 4 updated_at, 8 price or selling_price, 16 stock.
CREATE TABLE catalog_listing_writes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  listing_id INTEGER NOT NULL,
  sort_keys INTEGER NOT NULL
);
-- Readers keep up within a few writes; a reader further behind than the log reaches starts afresh.
CREATE TRIGGER catalog_listing_writes_trim AFTER INSERT ON catalog_listing_writes
BEGIN DELETE FROM catalog_listing_writes WHERE seq <= NEW.seq - 1000; END;

DROP TRIGGER vendor_listings_update_catalog;
CREATE TRIGGER vendor_listings_update_catalog AFTER UPDATE ON vendor_listings
WHEN OLD.id IS NOT NEW.id OR OLD.vendor_id IS NOT NEW.vendor_id OR OLD.product_id IS NOT NEW.product_id
  OR OLD.is_active IS NOT NEW.is_active
BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER vendor_listings_update_rows AFTER UPDATE ON vendor_listings
WHEN OLD.id IS NEW.id AND OLD.vendor_id IS NEW.vendor_id AND OLD.product_id IS NEW.product_id
  AND OLD.is_active IS NEW.is_active
BEGIN
  INSERT INTO catalog_listing_writes (listing_id, sort_keys) VALUES (NEW.id,
    (OLD.sold_count IS NOT NEW.sold_count)
    | ((OLD.created_at IS NOT NEW.created_at) << 1)
    | ((OLD.updated_at IS NOT NEW.updated_at) << 2)
    | ((OLD.price IS NOT NEW.price OR OLD.selling_price IS NOT NEW.selling_price) << 3)
    | ((OLD.stock IS NOT NEW.stock) << 4));
END;
