/*
 * Drives orders through the HTTP API of a test server and checks in its database that invoices
 * appear on confirmation, stay the same through delivery, and end as cancelled when the order is
 * cancelled or returned. One server with a fixed clock serves the whole run, and the tests share
 * its tokens and the driver's id. A test places its own order, moves it on with `step`, and reads
 * the outcome with `invoicesOf`. The sequence matters: the administrator confirms, then assigns
 * the driver, and the driver's own routes follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { HOME_ADDRESS, startTestServer, type TestServer } from './helpers';

// 07:30 in India: tomorrow's Evening slot is offered.
const clock = Date.UTC(2026, 0, 15, 2, 0);
/**
 * The day after the fixed clock's date, so the two constants have to be changed together.
 */
const TOMORROW = '2026-01-16';

let s: TestServer;
let retailer: string;
let admin: string;
let driver: string;
let driverId: number;

const db = () => s.app.db;

/** A cash order of two pieces of one offer, shipped to a PIN code the demo driver covers. */
async function placeOrder(): Promise<{ id: number; finalAmount: number; deliveryOTP: string }> {
  // Vendors with automatic acceptance are left out because the first test needs an order that is
  // still pending after it is placed. The query runs again for each order, so stock used up by
  // earlier tests is taken into account.
  const offer = db()
    .prepare(
      `SELECT l.id FROM vendor_listings l JOIN users v ON v.id = l.vendor_id
       WHERE l.is_active = 1 AND v.is_online = 1 AND v.status = 'ACTIVE' AND l.stock >= 10
         AND l.min_order_qty <= 2 AND v.auto_accept_orders_enabled = 0 ORDER BY l.id LIMIT 1`,
    )
    .get() as { id: number };
  const slot = db().prepare("SELECT id FROM delivery_slots WHERE type = 'Evening'").get() as { id: number };
  const r = await s.call('POST', '/orders', {
    token: retailer,
    body: {
      items: [{ vendorListingId: String(offer.id), quantity: 2, selectedColor: null }],
      shippingAddress: { ...HOME_ADDRESS, type: 'OFFICE' },
      deliverySlotId: slot.id,
      deliveryDate: TOMORROW,
      paymentMethod: 'COD',
    },
  });
  assert.equal(r.status, 201, JSON.stringify(r.body));
  // The code is read from the database, and the delivery test later sends it as `otp` with the
  // DELIVERED status.
  const row = db().prepare('SELECT delivery_otp FROM orders WHERE id = ?').get(r.body.data.id) as {
    delivery_otp: string;
  };
  return { id: r.body.data.id, finalAmount: r.body.data.finalAmount, deliveryOTP: row.delivery_otp };
}

const invoicesOf = (orderId: number) =>
  db()
    .prepare('SELECT type, status, total_amount FROM invoices WHERE order_id = ? ORDER BY id')
    .all(orderId) as { type: string; status: string; total_amount: number }[];

/**
 * Amounts are compared as whole paise because sums of decimal rupees drift: 19.99 * 100 gives
 * 1998.9999999999998, which rounds to 1999.
 */
const paise = (n: number) => Math.round(n * 100);

/**
 * Sends one request that has to answer exactly 200. The path and body go into the message, so a
 * failure in a chain of steps shows which one broke.
 */
async function step(token: string, method: string, path: string, body: unknown = {}) {
  const r = await s.call(method, path, { token, body });
  assert.equal(r.status, 200, `${path}: ${JSON.stringify(r.body)}`);
  return r.body;
}

before(async () => {
  s = await startTestServer({ clock: () => clock });
  retailer = await s.login('Retailer');
  admin = await s.login('Admin');
  driver = await s.login('Driver');
  driverId = (await s.call('GET', '/auth/profile', { token: driver })).body.data.id;
});
after(() => s.close());

describe("an order's invoices follow it from confirmation", () => {
  it('none while pending; confirming bills goods, commission and delivery at the order’s amount', async () => {
    const o = await placeOrder();
    assert.deepEqual(invoicesOf(o.id), []);
    await step(admin, 'PUT', `/orders/${o.id}/status`, { status: 'CONFIRMED' });
    const issued = invoicesOf(o.id);
    assert.deepEqual(issued.map((i) => i.type).sort(), ['COMMISSION', 'DELIVERY', 'GOODS']);
    assert.ok(issued.every((i) => i.status === 'ISSUED'));
    // What the retailer is billed is what the retailer pays.
    const billed = issued
      .filter((i) => i.type !== 'COMMISSION')
      .reduce((sum, i) => sum + paise(i.total_amount), 0);
    assert.equal(billed, paise(o.finalAmount));
  });

  it('delivery keeps the same invoices; the retailer then lists them', async () => {
    const o = await placeOrder();
    await step(admin, 'PUT', `/orders/${o.id}/status`, { status: 'CONFIRMED' });
    // Ids and numbers are compared, not just types, so cancelling the invoices and issuing equal
    // ones on delivery would fail here too.
    const before = db()
      .prepare('SELECT id, invoice_number FROM invoices WHERE order_id = ? ORDER BY id')
      .all(o.id);
    await step(admin, 'POST', `/drivers/assign-order/${o.id}`, { driverId });
    for (const status of ['PICKED', 'OUT_FOR_DELIVERY'])
      await step(driver, 'PUT', `/drivers/orders/${o.id}/status`, { status });
    await step(driver, 'PUT', `/drivers/orders/${o.id}/status`, { status: 'DELIVERED', otp: o.deliveryOTP });
    assert.deepEqual(
      db().prepare('SELECT id, invoice_number FROM invoices WHERE order_id = ? ORDER BY id').all(o.id),
      before,
    );
    const mine = (await s.call('GET', '/invoices/retailer?limit=100', { token: retailer })).body.data as {
      orderId?: number;
      order?: { id: number };
    }[];
    // Two of the order's three invoices: the commission is not among those the retailer is billed
    // for.
    assert.equal(mine.filter((i) => (i.orderId ?? i.order?.id) === o.id).length, 2);
  });

  // Ways for a confirmed order to fall through. The driver's two entries assign the order first,
  // and the return also takes it out for delivery before the refusal at the door.
  const cancels: [string, (id: number, otp: string) => Promise<void>][] = [
    [
      'the administrator cancels it',
      async (id) => {
        await step(admin, 'PUT', `/orders/${id}/status`, { status: 'CANCELLED' });
      },
    ],
    [
      'the driver cancels it',
      async (id) => {
        await step(admin, 'POST', `/drivers/assign-order/${id}`, { driverId });
        await step(driver, 'PUT', `/drivers/orders/${id}/cancel`, { reason: 'Shop shut' });
      },
    ],
    [
      'the driver returns it',
      async (id) => {
        await step(admin, 'POST', `/drivers/assign-order/${id}`, { driverId });
        for (const status of ['PICKED', 'OUT_FOR_DELIVERY'])
          await step(driver, 'PUT', `/drivers/orders/${id}/status`, { status });
        await step(driver, 'PUT', `/drivers/orders/${id}/return`, { reason: 'Refused at the door' });
      },
    ],
  ];
  for (const [name, cancel] of cancels) {
    it(`a confirmed order's invoices are cancelled when ${name}`, async () => {
      const o = await placeOrder();
      await step(admin, 'PUT', `/orders/${o.id}/status`, { status: 'CONFIRMED' });
      await cancel(o.id, o.deliveryOTP);
      const left = invoicesOf(o.id);
      // The count comes first because `every` is true for an empty list. It also shows that
      // cancelled invoices stay on record instead of being deleted.
      assert.equal(left.length, 3);
      assert.ok(
        left.every((i) => i.status === 'CANCELLED'),
        JSON.stringify(left),
      );
    });
  }
});
