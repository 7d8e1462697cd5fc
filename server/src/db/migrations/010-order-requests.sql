-- One order per checkout intent: a retried POST "/orders" with the same Idempotency-Key gets the
-- order the first attempt made instead of a second one.
CREATE TABLE order_requests (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  idempotency_key TEXT NOT NULL,
  -- Hash of the ordered lines, so a key sent again with other lines is refused, not answered
  -- with an order for different goods.
  body_hash TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  PRIMARY KEY (user_id, idempotency_key)
);
