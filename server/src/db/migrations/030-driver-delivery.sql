-- Wrong delivery codes in a row, and until when the delivery is locked after too many of them.
ALTER TABLE orders ADD COLUMN otp_failed_attempts INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN otp_locked_until TEXT;
CREATE INDEX orders_driver_changed ON orders(driver_id, updated_at);
