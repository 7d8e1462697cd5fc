// Giving an order to a driver, by the administrator or by the automatic assignment.
import type { Db } from './db';
import { badRequest, conflict, notFound } from './http';

type Row = Record<string, unknown>;

// A first assignment moves the order on; later ones only change the driver.
const FIRST_ASSIGNMENT = new Set(['CONFIRMED', 'PACKED']);
const REASSIGNABLE = new Set(['ASSIGNED', 'PICKED', 'OUT_FOR_DELIVERY']);

/** Gives the order to the driver; the order's status decides whether it moves to ASSIGNED. */
export function assignDriver(db: Db, orderId: number, driverId: number, now: string): void {
  const order = db.prepare('SELECT id, status FROM orders WHERE id = ?').get(orderId) as
    { id: number; status: string } | undefined;
  if (!order) throw notFound('Order not found');
  const driver = db
    .prepare("SELECT id FROM users WHERE id = ? AND role = 'DRIVER' AND status = 'ACTIVE'")
    .get(driverId);
  if (!driver) throw badRequest('Choose an active driver');
  if (FIRST_ASSIGNMENT.has(order.status)) {
    db.prepare(
      "UPDATE orders SET status = 'ASSIGNED', driver_id = ?, assigned_at = ?, updated_at = ? WHERE id = ?",
    ).run(driverId, now, now, orderId);
  } else if (REASSIGNABLE.has(order.status)) {
    db.prepare('UPDATE orders SET driver_id = ?, assigned_at = ?, updated_at = ? WHERE id = ?').run(
      driverId,
      now,
      now,
      orderId,
    );
  } else {
    throw conflict(`An order that is ${order.status} cannot be given to a driver`);
  }
}

/** The order's delivery PIN code: the shipping address's, else the order's own. */
function orderPincode(order: Row): string {
  try {
    const ship = JSON.parse(String(order.shipping_address)) as Row;
    const pin = String(ship.pincode ?? '').trim();
    if (pin) return pin;
  } catch {
    /* fall through */
  }
  return String(order.pincode ?? '').trim();
}

/**
 * With automatic assignment on, a confirmed order goes to the first active driver who serves its
 * PIN code (in driver order); without one it stays confirmed.
 */
export function autoAssignConfirmed(db: Db, orderId: number, now: string): void {
  const setting = db
    .prepare("SELECT value FROM site_settings WHERE key = 'autoDriverAssignEnabled'")
    .get() as { value: string } | undefined;
  if (!setting || setting.value !== 'true') return;
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as Row | undefined;
  if (!order || order.status !== 'CONFIRMED') return;
  const pin = orderPincode(order);
  if (!pin) return;
  const driver = db
    .prepare(
      `SELECT u.id FROM driver_pincodes p JOIN users u ON u.id = p.driver_id
       WHERE p.pincode = ? AND u.role = 'DRIVER' AND u.status = 'ACTIVE' ORDER BY u.id LIMIT 1`,
    )
    .get(pin) as { id: number } | undefined;
  if (driver) assignDriver(db, orderId, driver.id, now);
}
