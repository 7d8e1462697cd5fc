/*
 * Drives the administrator's user, order and site-settings endpoints through a started test server
 * and checks the answers against the SQLite database behind it. One server, one admin token and
 * one token for each other role are made before the tests and shared, so rows and settings written
 * by one test stay visible to later ones. Tests that change orders first insert their own with
 * orderIn, act on them through s.call and then read the rows back. The listing tests compare
 * answers with table counts, sort orders and a second rendering of the same rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ORDER_SELECT } from '../src/order-json';
import { adminOrdersJson } from '../src/routes/admin-orders';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
let admin: string;
/**
 * Keyed by the names s.login takes. The refusal test looks tokens up by the same strings at run
 * time, so its role list must agree with the one in the hook.
 */
const tokens: Record<string, string> = {};
// Describe bodies run while the tests are being registered, so only hooks and it callbacks may use
// s, admin or tokens.
before(async () => {
  s = await startTestServer();
  admin = await s.login('Admin');
  for (const role of ['Retailer', 'Wholesaler', 'Driver'] as const) tokens[role] = await s.login(role);
});
after(() => s.close());

/**
 * A function rather than a constant, because s has no value until the before hook has run.
 */
const db = () => s.app.db;

/** A fresh order of the demo retailer in the given status, with one item of each given status. */
function orderIn(status: string, itemStatuses: string[] = ['ACCEPTED']): number {
  // The lowest-numbered pending order lends its user and address, so the new row points at a real
  // retailer. At least one PENDING order with an item must remain, otherwise base or item is
  // undefined and the helper throws.
  const base = db()
    .prepare("SELECT * FROM orders WHERE status = 'PENDING' ORDER BY id LIMIT 1")
    .get() as Record<string, unknown>;
  // lastInsertRowid may be typed as a bigint, hence Number(). The random base-36 suffix keeps
  // order numbers apart between calls, and the amounts are fixed at 100 and 130 however many items
  // follow.
  const id = Number(
    db()
      .prepare(
        `INSERT INTO orders (order_number, user_id, status, shipping_address, total_amount, final_amount)
         VALUES (?, ?, ?, ?, 100, 130)`,
      )
      .run(`T-${Math.random().toString(36).slice(2)}`, base.user_id, status, base.shipping_address)
      .lastInsertRowid,
  );
  const item = db().prepare('SELECT * FROM order_items WHERE order_id = ? LIMIT 1').get(base.id) as Record<
    string,
    unknown
  >;
  // Items go in one by one in the order given, so reading them back by id yields the same sequence
  // as itemStatuses. Only the status differs between them.
  for (const st of itemStatuses) {
    db()
      .prepare(
        `INSERT INTO order_items (order_id, vendor_listing_id, product_id, vendor_id, product_name, quantity,
           unit_price, total_price, item_status) VALUES (?, ?, ?, ?, ?, 1, 100, 100, ?)`,
      )
      .run(id, item.vendor_listing_id, item.product_id, item.vendor_id, item.product_name, st);
  }
  return id;
}

describe('admin routes refuse every other role', () => {
  // The third element is the request body. The two PUT bodies are well formed, so a refusal comes
  // from the caller's role and not from the content.
  const routes: [string, string, unknown?][] = [
    ['GET', '/users'],
    ['GET', '/users/vendors'],
    ['GET', '/orders'],
    ['PUT', '/orders/1/status', { status: 'CONFIRMED' }],
    ['PUT', '/site-settings', { autoDriverAssignEnabled: true }],
  ];
  for (const [method, path, body] of routes) {
    it(`${method} ${path}`, async () => {
      for (const role of ['Retailer', 'Wholesaler', 'Driver']) {
        assert.equal((await s.call(method, path, { token: tokens[role], body })).status, 403, role);
      }
      // Without a token the caller is unknown and gets 401; a known caller with the wrong role
      // gets 403.
      assert.equal((await s.call(method, path, { body })).status, 401);
    });
  }
});

describe('GET /users', () => {
  it('lists users newest first with the total, the console keys and no credential', async () => {
    const r = await s.call('GET', '/users?limit=3', { token: admin });
    assert.equal(r.status, 200);
    assert.equal(r.body.data.length, 3);
    // The total counts the whole table, not the page: with limit=3 the answer holds 3 users while
    // the total stays the full number.
    const total = (db().prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    assert.equal(r.body.pagination.total, total);
    const all = (await s.call('GET', '/users?limit=500', { token: admin })).body.data;
    const times = all.map((u: { createdAt: string }) => u.createdAt);
    // The stamps are compared as text, which gives time order as long as they share one sortable
    // format. Users with equal stamps cannot fail the check, since equal strings are
    // interchangeable.
    assert.deepEqual(times, [...times].sort().reverse());
    for (const u of all) {
      assert.equal(u.isActive, u.status === 'ACTIVE');
      // The in operator asks for the key only, so a null value passes and a dropped key fails.
      assert.ok('gstRegistrationStatus' in u && 'gstEnrolmentNumber' in u && 'retailerCode' in u);
      // Searching the serialised user finds the word in a key or a value at any depth and in any
      // letter case.
      assert.ok(!JSON.stringify(u).toLowerCase().includes('password'));
    }
    // Suspended users must be listed too, which also gives the isActive check above a false case.
    assert.ok(all.some((u: { status: string }) => u.status === 'SUSPENDED'));
  });

  it('narrows to one role; drivers carry their PIN codes; an unknown role is refused', async () => {
    const w = (await s.call('GET', '/users?role=WHOLESALER&limit=500', { token: admin })).body;
    // The lower bound keeps the every() below from passing on an empty list.
    assert.ok(w.data.length >= 3);
    assert.ok(w.data.every((u: { role: string }) => u.role === 'WHOLESALER'));
    // The total follows the role filter. The equality holds only while all wholesalers fit into
    // one page of 500.
    assert.equal(w.pagination.total, w.data.length);
    const d = (await s.call('GET', '/users?role=DRIVER', { token: admin })).body.data;
    const arjun = d.find((u: { firstName: string }) => u.firstName === 'Arjun');
    // deepEqual compares order as well, so the codes must come back in this sequence.
    assert.deepEqual(arjun.assignedPincodes, ['560001', '560095', '560025']);
    assert.equal((await s.call('GET', '/users?role=BOSS', { token: admin })).status, 400);
  });
});

describe('GET /orders for an administrator', () => {
  it("gives every retailer's orders with retailer, driver, code and each item's vendor", async () => {
    const r = await s.call('GET', '/orders?limit=50&sortBy=createdAt&sortOrder=desc', { token: admin });
    assert.equal(r.status, 200);
    const orders = r.body.data;
    assert.equal(
      r.body.pagination.total,
      (db().prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n,
    );
    // Three different owners show that the list is not narrowed to the caller's own orders.
    assert.ok(new Set(orders.map((o: { userId: number }) => o.userId)).size >= 3);
    const times = orders.map((o: { createdAt: string }) => o.createdAt);
    assert.deepEqual(times, [...times].sort().reverse());
    // This needs an assigned order that has a driver and a code. orderIn sets neither, so an
    // ASSIGNED order made by it before this test could be found first and break the two checks
    // below.
    const assigned = orders.find((o: { status: string }) => o.status === 'ASSIGNED');
    assert.match(assigned.deliveryOTP, /^\d{4}$/);
    assert.equal(typeof assigned.driver.firstName, 'string');
    // A retailer or wholesaler may have no business name (null), never a missing key.
    const textOrNull = (v: unknown) => v === null || typeof v === 'string';
    for (const o of orders) {
      assert.ok(textOrNull(o.user.businessName), JSON.stringify(o.user));
      for (const it of o.items) {
        assert.ok(textOrNull(it.vendor.businessName), JSON.stringify(it.vendor));
        // Catches a join that attaches another vendor to the item.
        assert.equal(it.vendor.id, it.vendorId);
      }
    }
    for (const st of ['PENDING', 'CONFIRMED', 'PACKED', 'ASSIGNED', 'RETURNED']) {
      assert.ok(
        orders.some((o: { status: string }) => o.status === st),
        st,
      );
    }
  });

  it('is built by SQLite exactly as adminOrdersJson reads the rows, odd records and other pages too', async () => {
    // A slot that is not JSON, a drop-off that is not an object, no driver; a line whose listing is
    // gone and one whose product has no model.
    const odd = orderIn('CONFIRMED', ['ACCEPTED', 'CANCELLED']);
    db()
      .prepare("UPDATE orders SET delivery_slot = 'Morning', shipping_address = '[1]' WHERE id = ?")
      .run(odd);
    // pluck() gives bare ids instead of row objects. By insertion order, gone is the ACCEPTED item
    // and bare the CANCELLED one.
    const [gone, bare] = db()
      .prepare('SELECT id FROM order_items WHERE order_id = ? ORDER BY id')
      .pluck()
      .all(odd);
    db().prepare('UPDATE order_items SET vendor_listing_id = NULL, unit_price = 12.5 WHERE id = ?').run(gone);
    const category = db().prepare('SELECT id FROM categories ORDER BY id LIMIT 1').pluck().get();
    const product = db()
      .prepare("INSERT INTO products (category_id, model_id, name, images) VALUES (?, NULL, 'Odd part', 'x')")
      .run(category).lastInsertRowid;
    db().prepare('UPDATE order_items SET product_id = ? WHERE id = ?').run(product, bare);
    // Each pair holds a query string and the SQL ordering it must amount to. Page 2 with limit 7
    // skips (2 - 1) * 7 = 7 rows. The id settles ties in the same direction as the main key;
    // without it, rows with equal amounts could fall on either page.
    for (const [query, order] of [
      ['limit=50', 'o.created_at DESC, o.id DESC LIMIT 50'],
      ['limit=7&page=2&sortBy=finalAmount&sortOrder=asc', 'o.final_amount ASC, o.id ASC LIMIT 7 OFFSET 7'],
    ] as const) {
      const rows = db().prepare(`${ORDER_SELECT} ORDER BY ${order}`).all() as Record<string, unknown>[];
      const r = await s.call('GET', `/orders?${query}`, { token: admin });
      assert.deepEqual(r.body.data, adminOrdersJson(db(), rows), query);
    }
    const r = await s.call('GET', '/orders?limit=50', { token: admin });
    // Confirms that the odd order is among the newest 50, so the first comparison above really
    // included it.
    assert.ok(r.body.data.some((o: { id: number }) => o.id === odd));
  });

  it('sorts only by whitelisted keys', async () => {
    const asc = (await s.call('GET', '/orders?sortBy=finalAmount&sortOrder=asc', { token: admin })).body.data;
    const amounts = asc.map((o: { finalAmount: number }) => o.finalAmount);
    // The numeric comparator matters: a plain sort() compares as text and would put 1000 before
    // 130.
    assert.deepEqual(
      amounts,
      [...amounts].sort((a, b) => a - b),
    );
    const odd = await s.call('GET', `/orders?sortBy=${encodeURIComponent('id; DROP TABLE orders')}`, {
      token: admin,
    });
    // An unlisted sort key is not an error; the list is still answered.
    assert.equal(odd.status, 200);
  });
});

describe('PUT /orders/:id/status', () => {
  // CONFIRMED is reached only from PENDING. CANCELLED is reached from every listed status except
  // DELIVERED and CANCELLED itself, so a returned order can still be cancelled. DELIVERED and
  // SHIPPED are refused as targets with 409.
  const cases: [from: string, to: string, status: number][] = [
    ['PENDING', 'CONFIRMED', 200],
    ['CONFIRMED', 'CONFIRMED', 409],
    ['PACKED', 'CONFIRMED', 409],
    ['PENDING', 'CANCELLED', 200],
    ['CONFIRMED', 'CANCELLED', 200],
    ['PACKED', 'CANCELLED', 200],
    ['ASSIGNED', 'CANCELLED', 200],
    ['PICKED', 'CANCELLED', 200],
    ['OUT_FOR_DELIVERY', 'CANCELLED', 200],
    ['DELIVERED', 'CANCELLED', 409],
    ['CANCELLED', 'CANCELLED', 409],
    ['RETURNED', 'CANCELLED', 200],
    ['PENDING', 'DELIVERED', 409],
    ['PENDING', 'SHIPPED', 409],
  ];
  for (const [from, to, status] of cases) {
    it(`${from} → ${to}: ${status}`, async () => {
      const id = orderIn(from);
      const r = await s.call('PUT', `/orders/${id}/status`, { token: admin, body: { status: to } });
      assert.equal(r.status, status, JSON.stringify(r.body));
      const row = db().prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string };
      // A refused change must leave the row as it was: PACKED → CONFIRMED answers 409 and the
      // order stays PACKED.
      assert.equal(row.status, status === 200 ? to : from);
      // The refusal has to name the order's current status.
      if (status === 409) assert.match(r.body.error, new RegExp(from));
    });
  }

  it('cancelling closes the open items, sets cancelledAt and leaves finished items alone', async () => {
    // One item for each kind of outcome: ACCEPTED and OUT_OF_STOCK count as open and are
    // cancelled, while RETURNED is finished and keeps its status.
    const id = orderIn('ASSIGNED', ['ACCEPTED', 'OUT_OF_STOCK', 'RETURNED']);
    const r = await s.call('PUT', `/orders/${id}/status`, { token: admin, body: { status: 'CANCELLED' } });
    assert.equal(r.status, 200);
    const items = db().prepare('SELECT item_status FROM order_items WHERE order_id = ? ORDER BY id').all(id);
    assert.deepEqual(
      items.map((i) => (i as { item_status: string }).item_status),
      ['CANCELLED', 'CANCELLED', 'RETURNED'],
    );
    assert.ok(
      (db().prepare('SELECT cancelled_at FROM orders WHERE id = ?').get(id) as { cancelled_at: string })
        .cancelled_at,
    );
  });

  it('an unknown id is 404; a missing status is 400', async () => {
    assert.equal(
      (await s.call('PUT', '/orders/999999/status', { token: admin, body: { status: 'CONFIRMED' } })).status,
      404,
    );
    // An id that is not a number is treated like an unknown one, with 404 and not 400.
    assert.equal(
      (await s.call('PUT', '/orders/abc/status', { token: admin, body: { status: 'CONFIRMED' } })).status,
      404,
    );
    assert.equal(
      (await s.call('PUT', `/orders/${orderIn('PENDING')}/status`, { token: admin, body: {} })).status,
      400,
    );
  });
});

describe('PUT /site-settings', () => {
  it('stores a known key with its type and GET (public) gives it back', async () => {
    const r = await s.call('PUT', '/site-settings', {
      token: admin,
      body: { autoDriverAssignEnabled: true },
    });
    assert.equal(r.status, 200);
    // Read without a token, since this route is public. Strict equality also demands a real
    // boolean, not 1 or 'true'.
    assert.equal((await s.call('GET', '/site-settings')).body.data.autoDriverAssignEnabled, true);
    // Switching back shows that false is stored as a value and not taken for a missing one.
    await s.call('PUT', '/site-settings', { token: admin, body: { autoDriverAssignEnabled: false } });
    assert.equal((await s.call('GET', '/site-settings')).body.data.autoDriverAssignEnabled, false);
  });

  // Each body has one reason to be refused. The GSTIN here has 11 characters where a full one has
  // 15.
  const refused: [string, unknown][] = [
    ['an unknown key', { siteName: 'X' }],
    ['a text for a switch', { autoDriverAssignEnabled: 'true' }],
    ['a boolean for a text', { legalEntityName: true }],
    ['a malformed GSTIN', { legalGstNumber: '29AABCQ4321' }],
    ['a malformed e-mail', { legalEmail: 'accounts@' }],
    ['nothing', {}],
  ];
  for (const [what, body] of refused) {
    it(`refuses ${what}`, async () => {
      const before = (await s.call('GET', '/site-settings')).body.data;
      const r = await s.call('PUT', '/site-settings', { token: admin, body });
      assert.equal(r.status, 400);
      assert.equal(typeof r.body.error, 'string');
      // Comparing the whole settings object shows that a refused request changed no setting, not
      // just the one it named.
      assert.deepEqual((await s.call('GET', '/site-settings')).body.data, before);
    });
  }

  it('accepts empty legal texts and a valid GSTIN and e-mail', async () => {
    // The bodies are applied in turn to the same settings, and each carries only some of the keys.
    for (const body of [
      { legalGstNumber: '' },
      { legalEmail: '' },
      { legalGstNumber: '27AAPFU0939F1ZV', legalEmail: 'billing@quilko.in' },
      { legalAddress: 'Line 1\nLine 2', maintenanceMode: true },
    ]) {
      assert.equal(
        (await s.call('PUT', '/site-settings', { token: admin, body })).status,
        200,
        JSON.stringify(body),
      );
    }
    // The line break must survive storage, and the settings stay readable while maintenanceMode is
    // on.
    const data = (await s.call('GET', '/site-settings')).body.data;
    assert.equal(data.legalAddress, 'Line 1\nLine 2');
    assert.equal(data.maintenanceMode, true);
  });
});
