// Fresh orders for the driver tests, written straight into the test database.
import type { FastifyInstance } from 'fastify';
import { issueToken } from '../../server/src/auth';
import type { Db } from '../../server/src/db';

/**
 * Stored as the delivery_otp of each order made below, so a test can hand in the matching code
 * without reading the row.
 */
export const FIXTURE_CODE = '4711';

/**
 * The order's row id and the ids of its order_items rows, the latter in listing id order.
 */
export interface FixtureOrder {
  id: number;
  items: number[];
}

/** An order of the first retailer in the given state for the driver, with two open items. */
export function makeDriverOrder(
  db: Db,
  status: string,
  driverId: number,
  extra: { paymentMethod?: 'COD' | 'ONLINE'; finalAmount?: number; actualDelivery?: string } = {},
): FixtureOrder {
  // Needs a seeded retailer: with none the row is undefined and reading user.id throws before
  // anything is inserted.
  const user = db.prepare("SELECT id FROM users WHERE role = 'RETAILER' ORDER BY id LIMIT 1").get() as {
    id: number;
  };
  const listings = db.prepare('SELECT * FROM vendor_listings ORDER BY id LIMIT 2').all() as Record<
    string,
    number
  >[];
  const now = new Date().toISOString();
  // The random order number keeps repeated fixtures apart. A DELIVERED order gets the current time
  // as its delivery time unless the caller gives one; other states get null.
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (order_number, user_id, status, payment_method, total_amount, final_amount,
           delivery_otp, shipping_address, driver_id, assigned_at, actual_delivery, created_at, updated_at)
         VALUES (?, ?, ?, ?, 100, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `T-${Math.random().toString(36).slice(2)}`,
        user.id,
        status,
        extra.paymentMethod ?? 'COD',
        extra.finalAmount ?? 130,
        FIXTURE_CODE,
        JSON.stringify({ addressLine1: '1 Test Road', pincode: '560001', phone: '9000000000' }),
        driverId,
        now,
        extra.actualDelivery ?? (status === 'DELIVERED' ? now : null),
        now,
        now,
      ).lastInsertRowid,
  );
  // Two lines of 1 x 50 make up the total_amount of 100, which is a constant above and not a sum;
  // the default final_amount of 130 is separate from it. Fewer than two seeded listings would give
  // fewer items under the same total.
  const items = listings.map((l) =>
    Number(
      db
        .prepare(
          `INSERT INTO order_items (order_id, vendor_listing_id, product_id, vendor_id, product_name, quantity,
             unit_price, total_price, item_status) VALUES (?, ?, ?, ?, 'Part', 1, 50, 50, 'ACCEPTED')`,
        )
        .run(id, l.id, l.product_id, l.vendor_id).lastInsertRowid,
    ),
  );
  return { id, items };
}

/**
 * Reads the row afresh, so it shows what the backend last wrote; an unknown id throws.
 */
export function orderStatusOf(db: Db, id: number): string {
  return (db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string }).status;
}

/** A new driver account with no orders or papers, and a bearer token for it. */
export function newDriverAccount(app: FastifyInstance, email: string): { id: number; token: string } {
  // The token is issued straight from the new row's id, so no login takes place and the stored
  // password_hash is never checked here.
  const id = Number(
    app.db
      .prepare(
        "INSERT INTO users (email, password_hash, first_name, last_name, role) VALUES (?, 'x', 'Test', 'Driver', 'DRIVER')",
      )
      .run(email).lastInsertRowid,
  );
  return { id, token: issueToken(app, id) };
}
