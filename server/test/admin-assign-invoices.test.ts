/*
 * Drives the administrator endpoints for drivers, order assignment, invoices and item reassignment
 * over HTTP, then reads the database directly to see what each call stored. One server and one set
 * of login tokens are made before the suites and shared by them, so rows written by one test stay
 * visible to later ones. For that reason tests work on copied orders, put changed rows back, or
 * look up whatever currently matches a query. A successful reassignment uses up a waiting item, so
 * the suite that does this fetches the pending list afresh each time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

/**
 * Rows and response bodies are read untyped, so a misspelt key yields undefined at run time
 * instead of a compile error.
 */
type Json = Record<string, any>;

let s: TestServer;
let admin: string;
/**
 * Filled by the hook below and keyed by login label. Read it inside a test body only: the describe
 * callbacks run while tests are being registered, before the hook has finished.
 */
const tokens: Record<string, string> = {};
before(async () => {
  s = await startTestServer();
  admin = await s.login('Admin');
  for (const role of ['Retailer', 'Wholesaler', 'Driver'] as const) tokens[role] = await s.login(role);
});
after(() => s.close());

/**
 * A function rather than a constant, because the server does not exist until the hook has run.
 */
const db = () => s.app.db;
/**
 * Returns the first matching row. With no match the result is undefined despite the cast, so
 * reading a column from it throws; the manual reassignment test relies on that undefined for its
 * fallback.
 */
const one = (sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .get(...args) as Json;
/**
 * Looks the id up by first name, so tests do not depend on the order in which users were inserted.
 */
const driverId = (first: string) =>
  one("SELECT id FROM users WHERE role = 'DRIVER' AND first_name = ?", first).id;

/** A copy of a seeded order in another status. */
function orderIn(status: string, pincode = '560095'): number {
  // Lends its buyer, address and one line to the copy. Copies get higher ids, so ordering by id
  // keeps this choice on the oldest confirmed order even after confirmed copies exist.
  const base = one("SELECT * FROM orders WHERE status = 'CONFIRMED' ORDER BY id LIMIT 1");
  // The PIN code goes into the address JSON here and into its own column below, so both places
  // agree.
  const ship = JSON.stringify({ ...JSON.parse(base.shipping_address), pincode });
  // The random base-36 suffix keeps order numbers apart; slice(2) drops the leading "0.". No
  // driver is set, so a copy starts with driver_id null, which the refusal checks below depend on.
  const id = Number(
    db()
      .prepare(
        `INSERT INTO orders (order_number, user_id, status, shipping_address, pincode, total_amount, final_amount)
         VALUES (?, ?, ?, ?, ?, 100, 130)`,
      )
      .run(`T-${Math.random().toString(36).slice(2)}`, base.user_id, status, ship, pincode).lastInsertRowid,
  );
  // The copied line has quantity 1 at 100, matching the order's total_amount of 100, and its
  // commission is 5 percent of that, 5. Only the listing, product and vendor come from the
  // existing line.
  const item = one('SELECT * FROM order_items WHERE order_id = ? LIMIT 1', base.id);
  db()
    .prepare(
      `INSERT INTO order_items (order_id, vendor_listing_id, product_id, vendor_id, product_name, quantity, unit_price,
         total_price, commission_rate, commission_amount, item_status) VALUES (?, ?, ?, ?, ?, 1, 100, 100, 5, 5, 'ACCEPTED')`,
    )
    .run(id, item.vendor_listing_id, item.product_id, item.vendor_id, item.product_name);
  return id;
}

describe('refused to other roles', () => {
  // The bodies carry the expected fields and the ids are plain numbers, so the answer demanded is
  // the role refusal, 403, and not a complaint about input or an unknown row.
  for (const [method, path, body] of [
    ['GET', '/drivers'],
    ['POST', '/drivers/assign-order/1', { driverId: 1 }],
    ['GET', '/invoices?orderId=1'],
    ['POST', '/invoices/regenerate/1', {}],
    ['GET', '/orders/reassignments/pending'],
    ['GET', '/orders/reassignments/1/options'],
    ['POST', '/orders/reassignments/1/reassign', { newVendorId: 1, newPrice: 1 }],
  ] as [string, string, unknown?][]) {
    it(`${method} ${path}`, async () => {
      for (const role of ['Retailer', 'Wholesaler', 'Driver']) {
        // The role is passed as the assertion message, since one test covers three roles and would
        // otherwise not say which one got through.
        assert.equal((await s.call(method, path, { token: tokens[role], body })).status, 403, role);
      }
    });
  }
});

describe('drivers and assignment', () => {
  it('lists drivers with their PIN codes as texts', async () => {
    const r = await s.call('GET', '/drivers?limit=100', { token: admin });
    assert.equal(r.status, 200);
    const byName = new Map(r.body.data.map((d: Json) => [d.firstName, d]));
    // Compared in order and as strings: numbers, or the same codes sorted differently, would fail.
    // A driver without codes must give an empty array, not null.
    assert.deepEqual((byName.get('Rahul') as Json).assignedPincodes, ['400034', '400007']);
    assert.deepEqual((byName.get('Deepak') as Json).assignedPincodes, []);
    // every() also holds for an empty list, but the two lookups above would already have thrown in
    // that case.
    assert.ok(r.body.data.every((d: Json) => d.role === 'DRIVER'));
  });

  // Starting status, expected HTTP answer, and status afterwards. Orders up to ASSIGNED end as
  // ASSIGNED; a picked or out-for-delivery order accepts a new driver without being moved back;
  // pending and finished orders are refused unchanged.
  const moves: [from: string, status: number, after: string][] = [
    ['CONFIRMED', 200, 'ASSIGNED'],
    ['PACKED', 200, 'ASSIGNED'],
    ['ASSIGNED', 200, 'ASSIGNED'],
    ['PICKED', 200, 'PICKED'],
    ['OUT_FOR_DELIVERY', 200, 'OUT_FOR_DELIVERY'],
    ['PENDING', 409, 'PENDING'],
    ['DELIVERED', 409, 'DELIVERED'],
    ['CANCELLED', 409, 'CANCELLED'],
  ];
  for (const [from, status, want] of moves) {
    it(`assigning a ${from} order: ${status}, then ${want}`, async () => {
      const id = orderIn(from);
      const r = await s.call('POST', `/drivers/assign-order/${id}`, {
        token: admin,
        body: { driverId: driverId('Arjun') },
      });
      assert.equal(r.status, status, JSON.stringify(r.body));
      const o = one('SELECT status, driver_id, assigned_at FROM orders WHERE id = ?', id);
      assert.equal(o.status, want);
      // The copy began without a driver, so null after a 409 shows that the refusal wrote nothing.
      assert.equal(o.driver_id, status === 200 ? driverId('Arjun') : null);
      // The assignment time is required for picked and out-for-delivery orders too, even though
      // their status stays the same.
      if (status === 200) assert.ok(o.assigned_at);
    });
  }

  it('only an active driver can be given an order; an unknown order is 404', async () => {
    // One order serves all three refusals, since none of them may change it; the status check
    // after the loop confirms this.
    const id = orderIn('CONFIRMED');
    const retailerId = one("SELECT id FROM users WHERE role = 'RETAILER' LIMIT 1").id;
    db().prepare("UPDATE users SET status = 'SUSPENDED' WHERE first_name = 'Deepak'").run();
    // Three ways to be unsuitable: a user with another role, a driver who is suspended, and an id
    // that belongs to nobody. All must answer 400, as the fault lies in the body.
    for (const driver of [retailerId, driverId('Deepak'), 999999]) {
      const r = await s.call('POST', `/drivers/assign-order/${id}`, {
        token: admin,
        body: { driverId: driver },
      });
      assert.equal(r.status, 400);
    }
    db().prepare("UPDATE users SET status = 'ACTIVE' WHERE first_name = 'Deepak'").run();
    assert.equal(one('SELECT status FROM orders WHERE id = ?', id).status, 'CONFIRMED');
    // The driver is valid here, so the 404 can only be about the order in the path.
    const missing = await s.call('POST', '/drivers/assign-order/999999', {
      token: admin,
      body: { driverId: driverId('Arjun') },
    });
    assert.equal(missing.status, 404);
  });

  it('with automatic assignment on, confirming gives the order to the driver of its PIN code', async () => {
    // This setting applies to the whole server, so it must be switched off again before other
    // tests confirm orders.
    await s.call('PUT', '/site-settings', { token: admin, body: { autoDriverAssignEnabled: true } });
    try {
      // 400007 is one of the codes listed for Rahul in the driver test above; the second order
      // uses a code that no driver is expected to cover.
      const covered = orderIn('PENDING', '400007');
      const uncovered = orderIn('PENDING', '110001');
      for (const id of [covered, uncovered]) {
        assert.equal(
          (await s.call('PUT', `/orders/${id}/status`, { token: admin, body: { status: 'CONFIRMED' } }))
            .status,
          200,
        );
      }
      assert.deepEqual(one('SELECT status, driver_id FROM orders WHERE id = ?', covered), {
        status: 'ASSIGNED',
        driver_id: driverId('Rahul'),
      });
      // Confirming still succeeds when nobody covers the PIN code; the order just stays CONFIRMED
      // without a driver.
      assert.deepEqual(one('SELECT status, driver_id FROM orders WHERE id = ?', uncovered), {
        status: 'CONFIRMED',
        driver_id: null,
      });
    } finally {
      // Runs even when an assertion above throws, so a failure here does not change how later
      // confirmations behave.
      await s.call('PUT', '/site-settings', { token: admin, body: { autoDriverAssignEnabled: false } });
    }
    // Uses the covered PIN code again, so staying CONFIRMED can only come from the setting being
    // off.
    const later = orderIn('PENDING', '400007');
    await s.call('PUT', `/orders/${later}/status`, { token: admin, body: { status: 'CONFIRMED' } });
    assert.equal(one('SELECT status FROM orders WHERE id = ?', later).status, 'CONFIRMED');
  });
});

describe('invoices of an order', () => {
  // The status tests above also insert a DELIVERED copy, with a higher id. Ordering by id keeps
  // every call on the same older order, which is the one that has invoices.
  const delivered = () =>
    one("SELECT id FROM orders WHERE status = 'DELIVERED' ORDER BY id LIMIT 1").id as number;

  it('lists the order’s invoices', async () => {
    const r = await s.call('GET', `/invoices?orderId=${delivered()}&limit=100`, { token: admin });
    assert.equal(r.status, 200);
    // A GOODS and COMMISSION pair for each of two wholesalers, plus one DELIVERY invoice. The
    // types are sorted first, so the order of the reply does not matter.
    assert.deepEqual(r.body.data.map((i: Json) => i.type).sort(), [
      'COMMISSION',
      'COMMISSION',
      'DELIVERY',
      'GOODS',
      'GOODS',
    ]);
    assert.ok(r.body.data.every((i: Json) => i.orderId === delivered()));
  });

  it('regenerating keeps ids and numbers, follows the live lines and cancels a wholesaler with none left', async () => {
    const id = delivered();
    const before = (await s.call('GET', `/invoices?orderId=${id}`, { token: admin })).body.data as Json[];
    const item = one('SELECT * FROM order_items WHERE order_id = ? ORDER BY id LIMIT 1', id);
    // This must be its wholesaler's only line on the order; with another live line left, that
    // wholesaler's invoices would not be cancelled.
    db().prepare("UPDATE order_items SET item_status = 'RETURNED' WHERE id = ?").run(item.id);
    db()
      .prepare('UPDATE order_items SET total_price = total_price + 118 WHERE order_id = ? AND id != ?')
      .run(id, item.id);
    const r = await s.call('POST', `/invoices/regenerate/${id}`, { token: admin, body: {} });
    assert.equal(r.status, 200);
    const afterList = (await s.call('GET', `/invoices?orderId=${id}`, { token: admin })).body.data as Json[];
    // Ids and numbers must match pairwise, so regeneration has to update the existing rows and not
    // replace them.
    assert.deepEqual(
      afterList.map((i) => [i.id, i.invoiceNumber]),
      before.map((i) => [i.id, i.invoiceNumber]),
    );
    const gone = afterList.filter((i) => i.vendorId === item.vendor_id);
    assert.deepEqual(
      gone.map((i) => i.status),
      ['CANCELLED', 'CANCELLED'],
    );
    const other = afterList.find((i) => i.type === 'GOODS' && i.vendorId !== item.vendor_id)!;
    const otherBefore = before.find((i) => i.id === other.id)!;
    assert.equal(other.status, 'ISSUED');
    // Compared in hundredths to avoid floating-point noise: a line raised by 118 gives 11800. This
    // holds because the other wholesaler has exactly one line on the order.
    assert.equal(Math.round((other.totalAmount - otherBefore.totalAmount) * 100), 11800);
    // Making the line live again and regenerating must bring the cancelled invoices back to ISSUED
    // instead of adding new ones beside them, hence the equal count below.
    db().prepare("UPDATE order_items SET item_status = 'ACCEPTED' WHERE id = ?").run(item.id);
    await s.call('POST', `/invoices/regenerate/${id}`, { token: admin, body: {} });
    const back = (await s.call('GET', `/invoices?orderId=${id}`, { token: admin })).body.data as Json[];
    assert.ok(back.every((i) => i.status === 'ISSUED'));
    assert.equal(back.length, before.length);
  });

  it('regenerating an order without invoices issues them', async () => {
    // Any packed order will do, provided it has no invoices yet and a single wholesaler; two would
    // give five invoices instead of three.
    const id = one("SELECT id FROM orders WHERE status = 'PACKED' LIMIT 1").id;
    assert.equal(
      (await s.call('POST', `/invoices/regenerate/${id}`, { token: admin, body: {} })).status,
      200,
    );
    const list = (await s.call('GET', `/invoices?orderId=${id}`, { token: admin })).body.data as Json[];
    assert.deepEqual(
      list.map((i) => i.type),
      ['GOODS', 'COMMISSION', 'DELIVERY'],
    );
    assert.equal(
      (await s.call('POST', '/invoices/regenerate/999999', { token: admin, body: {} })).status,
      404,
    );
  });

  it('downloads a real PDF with the query token; 401 without a valid token; 403 to a stranger', async () => {
    const inv = one("SELECT id, billed_user_id FROM invoices WHERE type = 'GOODS' ORDER BY id LIMIT 1");
    // Plain fetch is used because the reply is binary and the token travels in the query, where it
    // must be URL-encoded.
    const res = await fetch(`${s.api}/invoices/${inv.id}/download?token=${encodeURIComponent(admin)}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    assert.match(res.headers.get('cache-control') ?? '', /no-store/);
    assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 5)
        .toString(),
      '%PDF-',
    );
    // The header form of the token works on the same route, and the Retailer login is a party to
    // this invoice, so a non-administrator gets it as well.
    const party = await fetch(`${s.api}/invoices/${inv.id}/download`, {
      headers: { Authorization: `Bearer ${tokens.Retailer}` },
    });
    assert.equal(party.status, 200);
    assert.equal((await fetch(`${s.api}/invoices/${inv.id}/download`)).status, 401);
    assert.equal((await fetch(`${s.api}/invoices/${inv.id}/download?token=nope`)).status, 401);
    // A newly registered retailer has a valid token but no connection to the invoice, which
    // separates the 403 case from the 401 cases above.
    const stranger = (
      await s.call('POST', '/auth/register', {
        body: { email: 'stranger.shop@example.com', password: 'secret123', firstName: 'S', role: 'RETAILER' },
      })
    ).body.data.token;
    assert.equal((await fetch(`${s.api}/invoices/${inv.id}/download?token=${stranger}`)).status, 403);
    // The test request record keeps the path but never the token.
    const recorded = s.app.requestLog.filter((r) => r.path.includes(`/invoices/${inv.id}/download`));
    // Without this check the next one would pass on an empty log and prove nothing.
    assert.ok(recorded.length > 0);
    assert.ok(recorded.every((r) => !r.path.includes(admin) && !r.path.includes(stranger)));
  });
});

describe('reassignment', () => {
  // Fetched again on each call, because a successful reassignment shortens the list.
  const pending = async (): Promise<Json[]> =>
    (await s.call('GET', '/orders/reassignments/pending', { token: admin })).body.data;

  it('lists the rejected and out-of-stock items of open orders with the keys the sheet reads', async () => {
    const items = await pending();
    // Other seeds add waiting items of their own; both kinds are there.
    assert.deepEqual([...new Set(items.map((i) => i.itemStatus))].sort(), ['OUT_OF_STOCK', 'REJECTED']);
    for (const i of items) {
      assert.equal(typeof i.order.orderNumber, 'string');
      assert.equal(typeof i.product.model.brand.name, 'string');
      assert.equal(typeof i.quantity, 'number');
      assert.equal(typeof i.unitPrice, 'number');
      assert.equal(typeof i.vendorListing.vendor.businessName, 'string');
    }
  });

  it('offers other wholesalers’ active listings in stock of the product', async () => {
    const [item] = await pending();
    const r = await s.call('GET', `/orders/reassignments/${item!.id}/options`, { token: admin });
    const options = r.body.data.options as Json[];
    // Guards the loop below, which would check nothing if no option came back.
    assert.ok(options.length > 0);
    for (const o of options) {
      assert.notEqual(o.vendorId, item!.vendorId);
      const l = one('SELECT * FROM vendor_listings WHERE id = ?', o.vendorListingId);
      assert.equal(l.product_id, item!.productId);
      assert.ok(l.is_active === 1 && l.stock > 0);
      assert.equal(typeof o.vendorName, 'string');
    }
  });

  it('refuses bad choices and moves a waiting item once, in one transaction', async () => {
    const [item] = await pending();
    const opts = (await s.call('GET', `/orders/reassignments/${item!.id}/options`, { token: admin })).body
      .data.options as Json[];
    const option = opts[0]!;
    // A listing of the right wholesaler but for a different product. The last refused case is the
    // reverse: the item's own listing, which belongs to the wholesaler being replaced.
    const otherListing = one(
      'SELECT id FROM vendor_listings WHERE vendor_id = ? AND product_id != ? LIMIT 1',
      option.vendorId,
      item!.productId,
    ).id;
    const retailerId = one("SELECT id FROM users WHERE role = 'RETAILER' LIMIT 1").id;
    // Each body has one thing wrong. A price of 0.004 is positive but rounds to 0 paise (0.4 of
    // one), and 1e308 is a finite number yet far too large for an amount, so checking only for
    // "above zero" or "finite" would let them in.
    const refused: [string, Json, number][] = [
      ['negative price', { newVendorId: option.vendorId, newPrice: -1 }, 400],
      ['price 0', { newVendorId: option.vendorId, newPrice: 0 }, 400],
      ['price below half a paisa', { newVendorId: option.vendorId, newPrice: 0.004 }, 400],
      ['price beyond what money columns hold', { newVendorId: option.vendorId, newPrice: 1e308 }, 400],
      ['price as text', { newVendorId: option.vendorId, newPrice: '10' }, 400],
      ['no vendor', { newPrice: 10 }, 400],
      ['not a wholesaler', { newVendorId: retailerId, newPrice: 10 }, 400],
      [
        'another product’s listing',
        { newVendorId: option.vendorId, newVendorListingId: otherListing, newPrice: 10 },
        400,
      ],
      [
        'another wholesaler’s listing',
        { newVendorId: option.vendorId, newVendorListingId: item!.vendorListing.id, newPrice: 10 },
        400,
      ],
    ];
    // All refusals hit the same item. It must still be waiting afterwards, or the valid request
    // below would not get its 200.
    for (const [what, body, status] of refused) {
      const r = await s.call('POST', `/orders/reassignments/${item!.id}/reassign`, { token: admin, body });
      assert.equal(r.status, status, what);
    }
    const itemBefore = one('SELECT * FROM order_items WHERE id = ?', item!.id);
    // The vendor id is sent as text here and as a number in the manual-choice test; both forms
    // must be accepted, unlike a price given as text.
    const body = {
      newVendorId: String(option.vendorId),
      newVendorListingId: option.vendorListingId,
      newPrice: 150,
    };
    const r = await s.call('POST', `/orders/reassignments/${item!.id}/reassign`, { token: admin, body });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const after = one('SELECT * FROM order_items WHERE id = ?', item!.id);
    // The line total is recomputed from the new price and the old quantity: a quantity of 2 would
    // give 300.
    assert.deepEqual(
      [after.vendor_id, after.vendor_listing_id, after.unit_price, after.total_price, after.item_status],
      [option.vendorId, option.vendorListingId, 150, 150 * itemBefore.quantity, 'REASSIGNED'],
    );
    // The order charges its standing lines, the reassigned one at its new price among them.
    const standing = one(
      `SELECT SUM(total_price) AS sum FROM order_items WHERE order_id = ?
         AND item_status NOT IN ('CANCELLED', 'REJECTED', 'OUT_OF_STOCK', 'RETURNED', 'RTO_CLOSED')`,
      item!.orderId,
    ).sum as number;
    const orderAfter = one('SELECT total_amount, final_amount FROM orders WHERE id = ?', item!.orderId);
    // Both sums are rounded to whole paise before comparing, since adding fractional prices can
    // leave tiny differences.
    assert.equal(Math.round(orderAfter.total_amount * 100), Math.round(standing * 100));
    assert.ok(orderAfter.final_amount >= orderAfter.total_amount);
    // The same valid body again: the item is now REASSIGNED and no longer waiting, so a repeated
    // click or retry gets 409 instead of moving it twice.
    const again = await s.call('POST', `/orders/reassignments/${item!.id}/reassign`, { token: admin, body });
    assert.equal(again.status, 409);
    assert.ok(!(await pending()).some((i) => i.id === item!.id));
    assert.equal(
      (await s.call('POST', '/orders/reassignments/999999/reassign', { token: admin, body })).status,
      404,
    );
  });

  it('a manual choice takes the wholesaler without a listing of theirs', async () => {
    const [item] = await pending();
    // Prefers a wholesaler with no listing of this product, the case the test is about. If all of
    // them have one, the query yields undefined and any other wholesaler is taken.
    const vendor =
      one(
        "SELECT u.id FROM users u WHERE u.role = 'WHOLESALER' AND u.id != ? AND NOT EXISTS (SELECT 1 FROM vendor_listings l WHERE l.vendor_id = u.id AND l.product_id = ?) ORDER BY u.id LIMIT 1",
        item!.vendorId,
        item!.productId,
      ) ?? one("SELECT id FROM users WHERE role = 'WHOLESALER' AND id != ? LIMIT 1", item!.vendorId);
    // No newVendorListingId is sent, so the request must succeed on the vendor and price alone.
    const r = await s.call('POST', `/orders/reassignments/${item!.id}/reassign`, {
      token: admin,
      body: { newVendorId: vendor.id, newPrice: 120 },
    });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const after = one('SELECT vendor_id, unit_price, item_status FROM order_items WHERE id = ?', item!.id);
    assert.deepEqual([after.vendor_id, after.unit_price, after.item_status], [vendor.id, 120, 'REASSIGNED']);
  });
});
