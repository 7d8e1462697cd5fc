/*
 * Drives the delivery side of a running test server as a driver would: moving orders through their
 * steps, handing over with a code, listing the orders and reading the driver's own record. Orders
 * are inserted in any wanted status for the first driver; the second driver and the retailer serve
 * as callers who must be refused. Requests go over HTTP and the outcome is read back from the
 * database. The server takes its time from a variable here, which lets the delivery lock run out
 * without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_PASSWORD } from '../../src/config/settings';
import { SECOND_DRIVER_EMAIL } from '../src/db/seed-driver';
import { ORDER_SELECT } from '../src/order-json';
import { OTP_LOCK_MS, driverOrdersJson } from '../src/routes/driver-app';
import { FIXTURE_CODE, makeDriverOrder, orderStatusOf } from '../../src/test-kit/driver-fixtures';
import { driverConsoleFields, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let driver: string;
let second: string;
let retailer: string;
let driverId: number;
let secondId: number;

/**
 * Starts at the real time and is only moved forward. The server is given a function that reads it,
 * so an assignment takes effect at the next request.
 */
let clock = Date.now();
// The server must be running before the sign-ins, and the first driver's id is asked for with the
// token just received. The second driver signs in by email, and the id comes from that same reply.
before(async () => {
  s = await startTestServer({ clock: () => clock });
  driver = await s.login('Driver');
  retailer = await s.login('Retailer');
  const r = await s.call('POST', '/auth/login', {
    body: { email: SECOND_DRIVER_EMAIL, password: DEMO_PASSWORD },
  });
  second = r.body.data.token;
  driverId = (await s.call('GET', '/drivers/me', { token: driver })).body.data.id;
  secondId = r.body.data.user.id;
});
after(() => s.close());

const CODE = FIXTURE_CODE;
/**
 * Each order belongs to the first driver, so any call with the second driver's token is a call on
 * someone else's order.
 */
const makeOrder = (status: string) => makeDriverOrder(s.app.db, status, driverId);
const statusOf = (id: number) => orderStatusOf(s.app.db, id);
/**
 * Sorted by id so that the statuses line up with the item ids that makeOrder returns.
 */
const itemStatuses = (id: number) =>
  (
    s.app.db.prepare('SELECT item_status FROM order_items WHERE order_id = ? ORDER BY id').all(id) as {
      item_status: string;
    }[]
  ).map((r) => r.item_status);

describe('driver order steps', () => {
  // These names are also the keys of the token lookup in the test body.
  type Caller = 'driver' | 'second' | 'retailer';
  // Columns: the starting status, what is tried, the request, who sends it, the expected HTTP code
  // and the order's status afterwards. The request is a function because the order id exists only
  // once the test runs. Steps go ASSIGNED, PICKED, OUT_FOR_DELIVERY, DELIVERED; skipping one or
  // going back gives 409, while repeating the current step gives 200 and changes nothing, even for
  // a delivered order without a code. Cancelling works up to pickup, returning only when out for
  // delivery. An item of another order gives 404, another driver's order 403.
  const cases: [
    string,
    string,
    (o: { id: number; items: number[] }) => [string, unknown],
    Caller,
    number,
    string,
  ][] = [
    [
      'ASSIGNED',
      'pick up',
      (o) => [`/drivers/orders/${o.id}/status`, { status: 'PICKED' }],
      'driver',
      200,
      'PICKED',
    ],
    [
      'PICKED',
      'send out',
      (o) => [`/drivers/orders/${o.id}/status`, { status: 'OUT_FOR_DELIVERY' }],
      'driver',
      200,
      'OUT_FOR_DELIVERY',
    ],
    [
      'ASSIGNED',
      'skip a step',
      (o) => [`/drivers/orders/${o.id}/status`, { status: 'OUT_FOR_DELIVERY' }],
      'driver',
      409,
      'ASSIGNED',
    ],
    [
      'ASSIGNED',
      'deliver at once',
      (o) => [`/drivers/orders/${o.id}/status`, { status: 'DELIVERED', otp: CODE }],
      'driver',
      409,
      'ASSIGNED',
    ],
    [
      'OUT_FOR_DELIVERY',
      'step back',
      (o) => [`/drivers/orders/${o.id}/status`, { status: 'PICKED' }],
      'driver',
      409,
      'OUT_FOR_DELIVERY',
    ],
    [
      'PICKED',
      'repeat the step',
      (o) => [`/drivers/orders/${o.id}/status`, { status: 'PICKED' }],
      'driver',
      200,
      'PICKED',
    ],
    [
      'DELIVERED',
      'repeat delivery',
      (o) => [`/drivers/orders/${o.id}/status`, { status: 'DELIVERED' }],
      'driver',
      200,
      'DELIVERED',
    ],
    [
      'CANCELLED',
      'pick up a cancelled one',
      (o) => [`/drivers/orders/${o.id}/status`, { status: 'PICKED' }],
      'driver',
      409,
      'CANCELLED',
    ],
    [
      'ASSIGNED',
      'unknown status',
      (o) => [`/drivers/orders/${o.id}/status`, { status: 'LOST' }],
      'driver',
      400,
      'ASSIGNED',
    ],
    [
      'ASSIGNED',
      'set back to confirmed',
      (o) => [`/drivers/orders/${o.id}/status`, { status: 'CONFIRMED' }],
      'driver',
      409,
      'ASSIGNED',
    ],
    [
      'OUT_FOR_DELIVERY',
      'deliver without code',
      (o) => [`/drivers/orders/${o.id}/status`, { status: 'DELIVERED' }],
      'driver',
      400,
      'OUT_FOR_DELIVERY',
    ],
    [
      'ASSIGNED',
      'cancel',
      (o) => [`/drivers/orders/${o.id}/cancel`, { reason: 'Shop Closed' }],
      'driver',
      200,
      'CANCELLED',
    ],
    [
      'PICKED',
      'cancel after pickup',
      (o) => [`/drivers/orders/${o.id}/cancel`, { reason: null }],
      'driver',
      200,
      'CANCELLED',
    ],
    [
      'OUT_FOR_DELIVERY',
      'cancel when out',
      (o) => [`/drivers/orders/${o.id}/cancel`, { reason: 'x' }],
      'driver',
      409,
      'OUT_FOR_DELIVERY',
    ],
    [
      'OUT_FOR_DELIVERY',
      'return',
      (o) => [`/drivers/orders/${o.id}/return`, { reason: 'Shop Closed' }],
      'driver',
      200,
      'RETURNED',
    ],
    [
      'PICKED',
      'return when picked',
      (o) => [`/drivers/orders/${o.id}/return`, { reason: 'x' }],
      'driver',
      409,
      'PICKED',
    ],
    [
      'ASSIGNED',
      'out of stock',
      (o) => [`/orders/${o.id}/items/${o.items[0]}/out-of-stock`, { reason: 'gone' }],
      'driver',
      200,
      'ASSIGNED',
    ],
    [
      'PICKED',
      'out of stock after pickup',
      (o) => [`/orders/${o.id}/items/${o.items[0]}/out-of-stock`, {}],
      'driver',
      409,
      'PICKED',
    ],
    [
      'ASSIGNED',
      "out of stock on another order's item",
      (o) => [`/orders/${o.id}/items/${makeOrder('ASSIGNED').items[0]}/out-of-stock`, {}],
      'driver',
      404,
      'ASSIGNED',
    ],
    [
      'ASSIGNED',
      "another driver's step",
      (o) => [`/drivers/orders/${o.id}/status`, { status: 'PICKED' }],
      'second',
      403,
      'ASSIGNED',
    ],
    [
      'ASSIGNED',
      "another driver's cancel",
      (o) => [`/drivers/orders/${o.id}/cancel`, {}],
      'second',
      403,
      'ASSIGNED',
    ],
    [
      'ASSIGNED',
      "another driver's stock report",
      (o) => [`/orders/${o.id}/items/${o.items[0]}/out-of-stock`, {}],
      'second',
      403,
      'ASSIGNED',
    ],
    [
      'ASSIGNED',
      'a retailer',
      (o) => [`/drivers/orders/${o.id}/status`, { status: 'PICKED' }],
      'retailer',
      403,
      'ASSIGNED',
    ],
  ];
  // One test per row, each with its own order, so a failing row is reported by name and cannot
  // disturb the others.
  for (const [from, what, request, caller, code, to] of cases) {
    it(`${from}: ${what} → ${code}, ${to}`, async () => {
      const o = makeOrder(from);
      const [path, body] = request(o);
      // Looked up inside the test: the table is built before the before hook has filled in the
      // tokens.
      const token = { driver, second, retailer }[caller];
      const r = await s.call('PUT', path, { token, body });
      assert.equal(r.status, code, JSON.stringify(r.body));
      if (code !== 200) assert.equal(typeof r.body.error, 'string');
      // Read from the database for refusals as well, so a call that answers with an error but
      // still moves the order is caught.
      assert.equal(statusOf(o.id), to);
    });
  }

  it('an unknown or malformed order id is 404', async () => {
    // The last id decodes to "1 OR 1=1". It starts with a digit, so the whole text has to be
    // checked: a lenient parse would read it as order 1.
    for (const id of ['999999', 'abc', '1%20OR%201=1']) {
      const r = await s.call('PUT', `/drivers/orders/${id}/status`, {
        token: driver,
        body: { status: 'PICKED' },
      });
      assert.equal(r.status, 404, id);
    }
  });

  it('cancel and return close the open items and keep the trimmed reason; an overlong one is refused', async () => {
    const a = makeOrder('ASSIGNED');
    // One item is already out of stock before the cancellation, and it ends as CANCELLED like the
    // other.
    s.app.db.prepare("UPDATE order_items SET item_status = 'OUT_OF_STOCK' WHERE id = ?").run(a.items[1]);
    await s.call('PUT', `/drivers/orders/${a.id}/cancel`, {
      token: driver,
      body: { reason: '  Shop Closed — shutter down ' },
    });
    assert.deepEqual(itemStatuses(a.id), ['CANCELLED', 'CANCELLED']);
    const row = s.app.db.prepare('SELECT cancel_reason FROM orders WHERE id = ?').get(a.id) as {
      cancel_reason: string;
    };
    assert.equal(row.cancel_reason, 'Shop Closed — shutter down');

    const b = makeOrder('OUT_FOR_DELIVERY');
    // A reason of only spaces is trimmed to nothing and stored as null, not as an empty string.
    await s.call('PUT', `/drivers/orders/${b.id}/return`, { token: driver, body: { reason: '   ' } });
    assert.deepEqual(itemStatuses(b.id), ['RETURNED', 'RETURNED']);
    assert.equal(
      (s.app.db.prepare('SELECT return_reason FROM orders WHERE id = ?').get(b.id) as any).return_reason,
      null,
    );

    // A reason of 501 characters is refused outright rather than cut short, and the order must
    // stay ASSIGNED.
    const c = makeOrder('ASSIGNED');
    const r = await s.call('PUT', `/drivers/orders/${c.id}/cancel`, {
      token: driver,
      body: { reason: 'x'.repeat(501) },
    });
    assert.equal(r.status, 400);
    assert.equal(statusOf(c.id), 'ASSIGNED');
  });

  it('an item reported out of stock cannot be reported again; the order stays assigned', async () => {
    const o = makeOrder('ASSIGNED');
    const path = `/orders/${o.id}/items/${o.items[0]}/out-of-stock`;
    assert.equal((await s.call('PUT', path, { token: driver, body: { reason: ' none left ' } })).status, 200);
    // Only the reported item changes; its neighbour stays ACCEPTED. The second report of the same
    // item then gets 409, unlike a repeated order step, which answers 200.
    assert.deepEqual(itemStatuses(o.id), ['OUT_OF_STOCK', 'ACCEPTED']);
    assert.equal((await s.call('PUT', path, { token: driver, body: {} })).status, 409);
  });
});

describe('the delivery code', () => {
  // Leaves the otp field out of the body altogether when no code is given. The wrong codes used in
  // these tests must differ from CODE.
  const deliver = (id: number, otp?: string) =>
    s.call('PUT', `/drivers/orders/${id}/status`, {
      token: driver,
      body: otp === undefined ? { status: 'DELIVERED' } : { status: 'DELIVERED', otp },
    });

  it('a wrong code is refused with the tries left; five in a row lock the delivery, even for the right code', async () => {
    const o = makeOrder('OUT_FOR_DELIVERY');
    // The first four wrong codes count down 4, 3, 2, 1 in the message, and the s is optional in
    // the pattern for the last of them. The fifth answers 429 and starts the lock.
    for (const left of [4, 3, 2, 1]) {
      const r = await deliver(o.id, '0000');
      assert.equal(r.status, 400);
      assert.match(r.body.error, new RegExp(`${left} attempts? left`));
    }
    const fifth = await deliver(o.id, '0000');
    assert.equal(fifth.status, 429);
    // While the lock holds, the right code is refused in the same way, so the reply does not tell
    // whether a code was correct.
    assert.equal((await deliver(o.id, CODE)).status, 429);
    assert.equal(statusOf(o.id), 'OUT_FOR_DELIVERY');

    // Just before thirty minutes the lock holds; after them the right code delivers.
    clock += OTP_LOCK_MS - 1000;
    // One second before the end of the lock, still refused.
    assert.equal((await deliver(o.id, CODE)).status, 429);
    // Now one second past the end. The try just refused did not extend the lock, or the next calls
    // would still get 429.
    clock += 2000;
    // A 400 instead of 429 shows that counting began again; had the old five been kept, one more
    // wrong code would lock the order at once.
    assert.equal((await deliver(o.id, '9999')).status, 400, 'a fresh count after the lock');
    const r = await deliver(o.id, CODE);
    assert.equal(r.status, 200);
    assert.equal(statusOf(o.id), 'DELIVERED');
    assert.ok(!('deliveryOTP' in r.body.data));
  });

  it('a right code after four wrong ones delivers and clears the count', async () => {
    // Four failures are the most that still allow delivery. The code is sent with spaces around
    // it, which the server must trim before comparing.
    const o = makeOrder('OUT_FOR_DELIVERY');
    for (let i = 0; i < 4; i++) await deliver(o.id, '1111');
    assert.equal((await deliver(o.id, ` ${CODE} `)).status, 200);
    const row = s.app.db
      .prepare('SELECT otp_failed_attempts, actual_delivery FROM orders WHERE id = ?')
      .get(o.id) as any;
    // Success resets the counter, records the delivery time and leaves both a GOODS and a DELIVERY
    // invoice for the order.
    assert.equal(row.otp_failed_attempts, 0);
    assert.ok(row.actual_delivery);
    const invoices = s.app.db.prepare('SELECT type FROM invoices WHERE order_id = ?').all(o.id) as {
      type: string;
    }[];
    assert.ok(invoices.some((i) => i.type === 'GOODS') && invoices.some((i) => i.type === 'DELIVERY'));
  });

  it('the request log never holds the code', async () => {
    const o = makeOrder('OUT_FOR_DELIVERY');
    await deliver(o.id, CODE);
    const logged = s.app.requestLog.filter((r) => r.path === `/api/drivers/orders/${o.id}/status`);
    // Without this the next check would also pass on an empty log, for example if the path were
    // recorded differently.
    assert.ok(logged.length > 0);
    assert.ok(!JSON.stringify(logged).includes(CODE));
  });
});

describe('GET /drivers/me/orders and /drivers/me', () => {
  it("lists the caller's orders, active first, then by latest change, never with a delivery code", async () => {
    const r = await s.call('GET', '/drivers/me/orders', { token: driver });
    assert.equal(r.status, 200);
    const orders = r.body.data as Record<string, any>[];
    assert.ok(orders.length > 5);
    // The codes come from the database, because the API must not give them out.
    const seededCodes = (
      s.app.db.prepare('SELECT delivery_otp FROM orders WHERE driver_id = ?').all(driverId) as any[]
    ).map((x) => x.delivery_otp);
    const text = JSON.stringify(r.body);
    assert.ok(!text.includes('deliveryOTP') && !text.includes('delivery_otp'));
    // The code is searched for with its quotes, so it matches only as a whole string value and not
    // as digits inside an id or an amount.
    for (const code of seededCodes) assert.ok(!text.includes(`"${code}"`), code);

    const active = new Set(['ASSIGNED', 'PICKED', 'OUT_FOR_DELIVERY']);
    // Active orders rank 0 and the rest 1. If the list equals its own sorted copy, no finished
    // order stands before an active one.
    const rank = orders.map((o) => (active.has(o.status) ? 0 : 1));
    assert.deepEqual(rank, [...rank].sort());
    for (const group of [0, 1]) {
      // Within each rank the newest change comes first, so the times must equal their descending
      // order. Sorting them as text works because they share one timestamp format.
      const times = orders.filter((_, i) => rank[i] === group).map((o) => o.updatedAt);
      assert.deepEqual(times, [...times].sort().reverse());
    }
    for (const o of orders) {
      assert.ok(o.user && typeof o.user.firstName === 'string');
      assert.ok('retailerCode' in o.user);
      for (const it of o.items)
        assert.ok('phone' in it.vendorListing.vendor && 'businessAddress' in it.vendorListing.vendor);
      // Until pickup the driver gets no drop-off address and neither the phone nor the business
      // address of the customer. From PICKED on, the address and phone are there.
      if (o.status === 'ASSIGNED') {
        assert.equal(o.shippingAddress, null);
        assert.ok(!('phone' in o.user) && !('businessAddress' in o.user));
      } else {
        assert.equal(typeof o.shippingAddress.addressLine1, 'string');
        assert.ok('phone' in o.user);
      }
    }
    // json_each turns the returned ids into rows, so one query can show that all of them belong to
    // the calling driver.
    const drivers = s.app.db
      .prepare('SELECT DISTINCT driver_id FROM orders WHERE id IN (SELECT value FROM json_each(?))')
      .pluck()
      .all(JSON.stringify(orders.map((o) => o.id)));
    assert.deepEqual(drivers, [driverId]);
  });

  it("each order holds the full record's values of what the console reads, odd records too", async () => {
    const db = s.app.db;
    // A slot that is not JSON, a drop-off that is not an object, a line whose listing and product
    // are gone, one whose product has no model; one order only assigned, one picked.
    const category = db.prepare('SELECT id FROM categories ORDER BY id LIMIT 1').pluck().get();
    const bare = db
      .prepare("INSERT INTO products (category_id, model_id, name) VALUES (?, NULL, 'Odd part')")
      .run(category).lastInsertRowid;
    // Two statuses, because an assigned order hides customer details that a picked one shows. The
    // stored address is valid JSON but an array, while the slot is not JSON at all; neither may
    // break the list.
    const odd = ['ASSIGNED', 'PICKED'].map((status) => {
      const o = makeOrder(status);
      db.prepare("UPDATE orders SET delivery_slot = 'Morning', shipping_address = '[1]' WHERE id = ?").run(
        o.id,
      );
      db.prepare('UPDATE order_items SET vendor_listing_id = NULL, product_id = NULL WHERE id = ?').run(
        o.items[0],
      );
      db.prepare('UPDATE order_items SET product_id = ? WHERE id = ?').run(bare, o.items[1]);
      return o.id;
    });
    const r = await s.call('GET', '/drivers/me/orders?limit=100', { token: driver });
    const data = r.body.data as Record<string, any>[];
    // Makes sure the odd orders are in the reply, since the comparison below covers only what was
    // returned.
    assert.ok(odd.every((id) => data.some((o) => o.id === id)));
    // Joining on the returned ids and sorting by their position gives the full records in the same
    // order as the reply, so the two lists can be compared entry by entry.
    const rows = db
      .prepare(`${ORDER_SELECT} JOIN json_each(?) j ON j.value = o.id ORDER BY j.key`)
      .all(JSON.stringify(data.map((o) => o.id))) as Record<string, unknown>[];
    // The expected value is the full record cut down to the fields the console reads, so a field
    // missing from the reply or differing in value fails here.
    assert.deepEqual(
      data,
      driverOrdersJson(db, rows).map((o) => driverConsoleFields(o, true)),
    );
  });

  it('limit caps the list (1 to 100); other roles are refused', async () => {
    assert.equal((await s.call('GET', '/drivers/me/orders?limit=2', { token: driver })).body.data.length, 2);
    // A limit of 0 is neither refused nor taken literally: at least one order still comes back.
    assert.ok((await s.call('GET', '/drivers/me/orders?limit=0', { token: driver })).body.data.length >= 1);
    assert.equal((await s.call('GET', '/drivers/me/orders', { token: retailer })).status, 403);
    assert.equal((await s.call('GET', '/drivers/me', { token: retailer })).status, 403);
    assert.equal((await s.call('GET', '/drivers/me/orders')).status, 401);
  });

  it("the driver's own record: verified only with all four papers approved", async () => {
    const mine = (await s.call('GET', '/drivers/me', { token: driver })).body.data;
    assert.equal(mine.id, driverId);
    assert.equal(mine.isVerified, false);
    // Only one of this driver's three papers is approved, hence isVerified is false. For url only
    // the type is compared, not its value.
    assert.deepEqual(
      mine.driverDocuments.map((d: any) => [d.documentType, d.status, typeof d.url]),
      [
        ['drivingLicense', 'APPROVED', 'string'],
        ['aadharCard', 'PENDING', 'string'],
        ['vehicleRC', 'REJECTED', 'string'],
      ],
    );
    // Neither the stored file name nor a password hash may appear, the latter under either
    // spelling of its key.
    assert.ok(
      !JSON.stringify(mine).includes('file_name') && !('password_hash' in mine) && !('passwordHash' in mine),
    );
    const theirs = (await s.call('GET', '/drivers/me', { token: second })).body.data;
    assert.equal(theirs.id, secondId);
    // The counterpart to the first driver, so a server that always answered false would fail.
    assert.equal(theirs.isVerified, true);
  });
});
