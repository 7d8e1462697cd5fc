-- What each wholesaler has earned over all time (delivered orders, lines not cancelled or sent
-- back: their total less commission, in paise), kept by triggers on every write that can change
-- it, so the balances never read every order line.
CREATE TABLE vendor_earnings (
  vendor_id INTEGER PRIMARY KEY,
  paise INTEGER NOT NULL DEFAULT 0
);

INSERT INTO vendor_earnings (vendor_id, paise)
SELECT oi.vendor_id, SUM(to_paise(oi.total_price) - to_paise(oi.commission_amount))
FROM order_items oi JOIN orders o ON o.id = oi.order_id
WHERE o.status = 'DELIVERED'
  AND oi.item_status NOT IN ('CANCELLED', 'REJECTED', 'OUT_OF_STOCK', 'RETURNED', 'RTO_CLOSED')
GROUP BY oi.vendor_id;

CREATE TRIGGER vendor_earnings_line_insert AFTER INSERT ON order_items
WHEN NEW.item_status NOT IN ('CANCELLED', 'REJECTED', 'OUT_OF_STOCK', 'RETURNED', 'RTO_CLOSED')
  AND (SELECT status FROM orders WHERE id = NEW.order_id) = 'DELIVERED'
BEGIN
  INSERT INTO vendor_earnings (vendor_id, paise)
  VALUES (NEW.vendor_id, to_paise(NEW.total_price) - to_paise(NEW.commission_amount))
  ON CONFLICT (vendor_id) DO UPDATE SET paise = paise + excluded.paise;
END;

CREATE TRIGGER vendor_earnings_line_update
AFTER UPDATE OF order_id, vendor_id, item_status, total_price, commission_amount ON order_items
BEGIN
  INSERT INTO vendor_earnings (vendor_id, paise)
  SELECT OLD.vendor_id, to_paise(OLD.commission_amount) - to_paise(OLD.total_price)
  WHERE OLD.item_status NOT IN ('CANCELLED', 'REJECTED', 'OUT_OF_STOCK', 'RETURNED', 'RTO_CLOSED')
    AND (SELECT status FROM orders WHERE id = OLD.order_id) = 'DELIVERED'
  ON CONFLICT (vendor_id) DO UPDATE SET paise = paise + excluded.paise;
  INSERT INTO vendor_earnings (vendor_id, paise)
  SELECT NEW.vendor_id, to_paise(NEW.total_price) - to_paise(NEW.commission_amount)
  WHERE NEW.item_status NOT IN ('CANCELLED', 'REJECTED', 'OUT_OF_STOCK', 'RETURNED', 'RTO_CLOSED')
    AND (SELECT status FROM orders WHERE id = NEW.order_id) = 'DELIVERED'
  ON CONFLICT (vendor_id) DO UPDATE SET paise = paise + excluded.paise;
END;

-- A line deleted with its order (a cascade) finds the order gone: the order's own trigger, which
-- runs before the cascade, has taken its lines off.
CREATE TRIGGER vendor_earnings_line_delete AFTER DELETE ON order_items
WHEN OLD.item_status NOT IN ('CANCELLED', 'REJECTED', 'OUT_OF_STOCK', 'RETURNED', 'RTO_CLOSED')
  AND (SELECT status FROM orders WHERE id = OLD.order_id) = 'DELIVERED'
BEGIN
  INSERT INTO vendor_earnings (vendor_id, paise)
  VALUES (OLD.vendor_id, to_paise(OLD.commission_amount) - to_paise(OLD.total_price))
  ON CONFLICT (vendor_id) DO UPDATE SET paise = paise + excluded.paise;
END;

CREATE TRIGGER vendor_earnings_order_status AFTER UPDATE OF status ON orders
WHEN (OLD.status = 'DELIVERED') <> (NEW.status = 'DELIVERED')
BEGIN
  INSERT INTO vendor_earnings (vendor_id, paise)
  SELECT vendor_id,
    (CASE WHEN NEW.status = 'DELIVERED' THEN 1 ELSE -1 END)
      * SUM(to_paise(total_price) - to_paise(commission_amount))
  FROM order_items
  WHERE order_id = NEW.id
    AND item_status NOT IN ('CANCELLED', 'REJECTED', 'OUT_OF_STOCK', 'RETURNED', 'RTO_CLOSED')
  GROUP BY vendor_id
  ON CONFLICT (vendor_id) DO UPDATE SET paise = paise + excluded.paise;
END;

CREATE TRIGGER vendor_earnings_order_delete BEFORE DELETE ON orders
WHEN OLD.status = 'DELIVERED'
BEGIN
  INSERT INTO vendor_earnings (vendor_id, paise)
  SELECT vendor_id, SUM(to_paise(commission_amount) - to_paise(total_price))
  FROM order_items
  WHERE order_id = OLD.id
    AND item_status NOT IN ('CANCELLED', 'REJECTED', 'OUT_OF_STOCK', 'RETURNED', 'RTO_CLOSED')
  GROUP BY vendor_id
  ON CONFLICT (vendor_id) DO UPDATE SET paise = paise + excluded.paise;
END;

-- The period's figures read indexes alone, each in the order its sums are grouped by, so SQLite
-- neither reads the orders' rows nor sorts them.
-- A period's orders per retailer (and their lines per wholesaler and retailer).
CREATE INDEX orders_user_money ON orders(user_id, created_at, status, payment_status, final_amount);
-- A period's deliveries per driver.
CREATE INDEX orders_delivered_by_driver ON orders(status, driver_id, actual_delivery, cod_collected);
-- The lines of each day, the marketplace's and one wholesaler's (the first replaces 054's index on
-- the day alone).
CREATE INDEX order_items_created_money
  ON order_items(created_at, item_status, order_id, total_price, commission_amount, quantity);
DROP INDEX order_items_created;
CREATE INDEX order_items_vendor_day_money
  ON order_items(vendor_id, created_at, item_status, total_price, commission_amount, quantity);
