-- When the driver handed an order's cash over to the marketplace.
ALTER TABLE orders ADD COLUMN cod_paid_at TEXT;
