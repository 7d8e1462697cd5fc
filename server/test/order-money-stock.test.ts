/*
 * Checks that stock, order amounts and invoices stay in step when an order is cancelled, loses a
 * line or has a line moved to another vendor. Each test makes its own listings with known price
 * and stock, orders them through the API with `place`, and acts on them as one of four roles. `ok`
 * is for calls that must succeed, while expected refusals go through `s.call` so that the status
 * can be examined. Results are read straight from the database, which the tests share, so they
 * look only at their own orders and listings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { HOME_ADDRESS, startTestServer, type TestServer } from './helpers';

// 07:30 in India: today's slots are still offered.
const NOW = Date.UTC(2026, 0, 15, 2, 0);

type Json = Record<string, any>;

let s: TestServer;
/**
 * Starts empty despite its type; the before hook fills in the tokens, so nothing may read it while
 * the tests are being declared.
 */
const t: Record<'Retailer' | 'Wholesaler' | 'Driver' | 'Admin', string> = {} as never;
let product: number;
let vendor: number;
let otherVendor: number;
let driver: number;

const db = () => s.app.db;
const one = (sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .get(...args) as Json;
const stockOf = (id: number) => one('SELECT stock FROM vendor_listings WHERE id = ?', id).stock as number;

/** A fresh listing of the test product by the demo wholesaler (or another one). */
function listing(price: number, stock: number, by = vendor): number {
  // Writes straight to the table, with the same figure as price and selling price, so an expected
  // total is simply price times quantity. The random quality tells apart the several listings the
  // tests create for one vendor and product.
  return Number(
    db()
      .prepare(
        `INSERT INTO vendor_listings (vendor_id, product_id, price, selling_price, stock, min_order_qty, quality, is_active)
         VALUES (?, ?, ?, ?, ?, 1, ?, 1)`,
      )
      .run(by, product, price, price, stock, `Q${Math.random().toString(36).slice(2, 8)}`).lastInsertRowid,
  );
}

/** Places an order through the real route; answers its id and its lines' ids, in order. */
async function place(lines: [listingId: number, qty: number][]): Promise<{ id: number; items: number[] }> {
  // Takes the first slot on offer together with its own delivery date, so the pair fits whatever
  // the server offers at the fixed time.
  const slot = (await s.call('GET', '/delivery/slots', { token: t.Retailer })).body.data[0];
  const r = await s.call('POST', '/orders', {
    token: t.Retailer,
    body: {
      items: lines.map(([id, quantity]) => ({ vendorListingId: String(id), quantity, selectedColor: null })),
      shippingAddress: HOME_ADDRESS,
      deliverySlotId: slot.id,
      deliveryDate: slot.deliveryDate,
      paymentMethod: 'COD',
    },
  });
  assert.equal(r.status, 201, JSON.stringify(r.body));
  // The tests rely on this order: `items[1]` is taken to be the order line for the second listing
  // passed in.
  return { id: r.body.data.id, items: (r.body.data.items as Json[]).map((i) => i.id as number) };
}

async function ok(method: string, path: string, role: keyof typeof t, body: unknown = {}) {
  const r = await s.call(method, path, { token: t[role], body: method === 'GET' ? undefined : body });
  assert.ok(r.status >= 200 && r.status < 300, `${method} ${path}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

const confirm = (id: number) => ok('PUT', `/orders/${id}/status`, 'Admin', { status: 'CONFIRMED' });
/**
 * Confirms before assigning, so a test that calls this must not confirm the order itself.
 */
async function assign(id: number) {
  await confirm(id);
  await ok('POST', `/drivers/assign-order/${id}`, 'Admin', { driverId: driver });
}
/**
 * Goes through PICKED first; the order must already be assigned to the driver.
 */
async function outForDelivery(id: number) {
  for (const step of ['PICKED', 'OUT_FOR_DELIVERY']) {
    await ok('PUT', `/drivers/orders/${id}/status`, 'Driver', { status: step });
  }
}
const order = (id: number) => one('SELECT * FROM orders WHERE id = ?', id);
const invoices = (id: number) =>
  db().prepare('SELECT * FROM invoices WHERE order_id = ? ORDER BY id').all(id) as Json[];
/**
 * Cancelled invoices remain in the table, so what is billed now has to be picked out by status.
 */
const issued = (id: number) => invoices(id).filter((i) => i.status === 'ISSUED');
/**
 * The order lines billed by the goods invoices now in force. Lines of cancelled invoices are left
 * out, so a replaced invoice does not count twice.
 */
const goodsLines = (id: number) =>
  db()
    .prepare(
      `SELECT li.order_item_id FROM invoice_line_items li JOIN invoices i ON i.id = li.invoice_id
       WHERE i.order_id = ? AND i.type = 'GOODS' AND i.status = 'ISSUED' ORDER BY li.order_item_id`,
    )
    .all(id)
    .map((r) => (r as Json).order_item_id as number);

before(async () => {
  s = await startTestServer({ clock: () => NOW });
  for (const role of ['Retailer', 'Wholesaler', 'Driver', 'Admin'] as const) t[role] = await s.login(role);
  vendor = one("SELECT id FROM users WHERE email = 'wholesaler@demo.quilko.in'").id;
  // A second active wholesaler who is online, needed as the target when a line is reassigned.
  otherVendor = one(
    "SELECT id FROM users WHERE role = 'WHOLESALER' AND status = 'ACTIVE' AND is_online = 1 AND id != ? ORDER BY id",
    vendor,
  ).id;
  driver = one("SELECT id FROM users WHERE email = 'driver@demo.quilko.in'").id;
  // Any product the demo wholesaler already sells will do, since the tests add their own listings
  // of it.
  product = one(
    `SELECT p.id FROM products p JOIN vendor_listings l ON l.product_id = p.id
     WHERE l.vendor_id = ? AND l.is_active = 1 ORDER BY p.id LIMIT 1`,
    vendor,
  ).id;
});
after(() => s.close());

describe('cancelling', () => {
  // The same outcome is expected whoever cancels. The single-line entry cancels the order's one
  // line, which must end like cancelling the whole order.
  const cancels: [string, (id: number, items: number[]) => Promise<unknown>][] = [
    ['the retailer, whole order', (id) => ok('PUT', `/orders/${id}/cancel`, 'Retailer')],
    [
      'the retailer, its one line',
      (id, items) => ok('PUT', `/orders/${id}/cancel`, 'Retailer', { cancelItemId: String(items[0]) }),
    ],
    ['the administrator', (id) => ok('PUT', `/orders/${id}/status`, 'Admin', { status: 'CANCELLED' })],
    [
      'the driver',
      async (id) => {
        await assign(id);
        return ok('PUT', `/drivers/orders/${id}/cancel`, 'Driver', { reason: 'Shop closed' });
      },
    ],
  ];

  for (const [who, cancel] of cancels) {
    it(`by ${who} puts the stock back and leaves no invoice or amount standing`, async () => {
      const l = listing(600, 10);
      const placed = await place([[l, 4]]);
      // Placing the order already takes the units: 10 - 4 leaves 6, before anyone confirms.
      assert.equal(stockOf(l), 6);
      // The driver's entry confirms through `assign`, so it is skipped here. In the other cases
      // the order has to be confirmed first, or there would be no invoices to cancel.
      if (who !== 'the driver') await confirm(placed.id);
      await cancel(placed.id, placed.items);
      assert.equal(stockOf(l), 10);
      const o = order(placed.id);
      assert.deepEqual([o.status, o.total_amount, o.final_amount], ['CANCELLED', 0, 0]);
      // Without this check the next one would also pass for an order that was never billed.
      assert.ok(invoices(placed.id).length > 0, 'the confirmed order was billed');
      assert.deepEqual(issued(placed.id), []);
      // With no invoice in force there is nothing to combine, so the retailer gets 404 and not an
      // empty PDF.
      const pdf = await s.call('GET', `/invoices/combined/${placed.id}`, { token: t.Retailer });
      assert.equal(pdf.status, 404);
    });
  }

  // The order starts at 600 + 2 * 250 = 1100 and must come down to 600 once the second line is
  // cancelled.
  it('of one line on a confirmed order takes it off the goods invoice and the commission', async () => {
    const kept = listing(600, 10);
    const dropped = listing(250, 10);
    const placed = await place([
      [kept, 1],
      [dropped, 2],
    ]);
    await confirm(placed.id);
    await ok('PUT', `/orders/${placed.id}/cancel`, 'Retailer', { cancelItemId: String(placed.items[1]) });
    const o = order(placed.id);
    assert.equal(o.total_amount, 600);
    const goods = issued(placed.id).find((i) => i.type === 'GOODS')!;
    assert.equal(goods.total_amount, 600);
    assert.deepEqual(goodsLines(placed.id), [placed.items[0]]);
    const commission = issued(placed.id).find((i) => i.type === 'COMMISSION')!;
    // 30 is 5% of the 600 that remain; a commission still worked out on 1100 would be 55.
    assert.equal(commission.subtotal, 30);
    const delivery = issued(placed.id).find((i) => i.type === 'DELIVERY')!;
    // The delivery invoice has to cover exactly what the order costs beyond its goods. The
    // difference is rounded to paise because subtracting decimals can leave a tiny remainder.
    assert.equal(delivery.total_amount, Math.round((o.final_amount - o.total_amount) * 100) / 100);
    assert.equal(stockOf(dropped), 10);
  });

  it('leaves a pending order without invoices', async () => {
    const placed = await place([
      [listing(600, 10), 1],
      [listing(300, 10), 1],
    ]);
    // The order is cancelled in part without being confirmed, so the change of amount, from 900 to
    // 600, must not bring invoices into being.
    await ok('PUT', `/orders/${placed.id}/cancel`, 'Retailer', { cancelItemId: String(placed.items[1]) });
    assert.deepEqual(invoices(placed.id), []);
    assert.equal(order(placed.id).total_amount, 600);
  });
});

describe('delivering with a line that never came', () => {
  it('charges, records and invoices only the lines delivered', async () => {
    const delivered = listing(800, 10);
    const missing = listing(200, 10);
    const placed = await place([
      [delivered, 1],
      [missing, 1],
    ]);
    await assign(placed.id);
    // Read before the line is dropped. The later checks add this figure to 800, so they also prove
    // that losing a line leaves the fees as they were.
    const fees = order(placed.id).final_amount - order(placed.id).total_amount;
    await ok('PUT', `/orders/${placed.id}/items/${placed.items[1]}/out-of-stock`, 'Driver', {
      reason: 'Not at the shop',
    });
    // The amount is taken from the driver's own list, because that is the sum the driver is told
    // to collect at the door.
    const toCollect = (await ok('GET', '/drivers/me/orders', 'Driver')).data.find(
      (o: Json) => o.id === placed.id,
    ).finalAmount;
    assert.equal(toCollect, 800 + fees);
    await outForDelivery(placed.id);
    await ok('PUT', `/drivers/orders/${placed.id}/status`, 'Driver', {
      status: 'DELIVERED',
      otp: order(placed.id).delivery_otp,
    });
    // Cash is recorded in a separate step after delivery, and `cod_collected` is checked only
    // after it.
    await ok('PUT', `/drivers/orders/${placed.id}/cod-paid`, 'Driver');
    const o = order(placed.id);
    assert.deepEqual([o.total_amount, o.final_amount, o.cod_collected], [800, 800 + fees, 800 + fees]);
    const billed = issued(placed.id)
      .filter((i) => i.type !== 'COMMISSION')
      .reduce((sum, i) => sum + Math.round(i.total_amount * 100), 0);
    // The goods and delivery invoices together must equal the cash taken, compared in whole paise.
    assert.equal(billed, Math.round(o.cod_collected * 100));
    assert.deepEqual(goodsLines(placed.id), [placed.items[0]]);
  });

  it('refuses to deliver an order with nothing left on it', async () => {
    const placed = await place([[listing(700, 10), 1]]);
    await assign(placed.id);
    // This was the order's one line, so nothing remains on it although the order itself is still
    // open.
    await ok('PUT', `/orders/${placed.id}/items/${placed.items[0]}/out-of-stock`, 'Driver');
    await outForDelivery(placed.id);
    const r = await s.call('PUT', `/drivers/orders/${placed.id}/status`, {
      token: t.Driver,
      body: { status: 'DELIVERED', otp: order(placed.id).delivery_otp },
    });
    assert.equal(r.status, 409);
    assert.match(r.body.error, /Nothing is left to deliver/);
    // The refusal must leave the order where it was, not half delivered.
    assert.equal(order(placed.id).status, 'OUT_FOR_DELIVERY');
  });
});

describe('reassigning a waiting line', () => {
  // Places an order and has the wholesaler reject its line, which leaves the line waiting for a
  // new vendor. `from` is the listing that still has the units taken from it.
  async function waiting(qty: number) {
    const from = listing(500, 10);
    const placed = await place([[from, qty]]);
    await ok('PUT', `/orders/items/${placed.items[0]}/reject`, 'Wholesaler', { rejectReason: 'None left' });
    return { from, placed, item: placed.items[0]! };
  }
  // Returns the raw response, as one test expects a refusal and the other a success.
  const reassign = (item: number, body: Json) =>
    s.call('POST', `/orders/reassignments/${item}/reassign`, { token: t.Admin, body });

  it('refuses a listing with too little stock and moves nothing', async () => {
    const { from, item } = await waiting(4);
    const to = listing(520, 3, otherVendor);
    const r = await reassign(item, { newVendorId: otherVendor, newVendorListingId: to, newPrice: 520 });
    assert.equal(r.status, 409);
    assert.match(r.body.error, /only 3 in stock/);
    // The 6 is 10 - 4: rejecting a line does not by itself return its units, and a refused
    // reassignment must not either.
    assert.deepEqual([stockOf(from), stockOf(to)], [6, 3]);
    assert.equal(one('SELECT item_status FROM order_items WHERE id = ?', item).item_status, 'REJECTED');
  });

  it('moves the units from the new listing and gives the old one its units back', async () => {
    const { from, placed, item } = await waiting(4);
    const to = listing(520, 5, otherVendor);
    const r = await reassign(item, { newVendorId: otherVendor, newVendorListingId: to, newPrice: 520 });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    // The old listing gets its 4 units back, 6 + 4 = 10, and the new one gives them up, 5 - 4 = 1.
    assert.deepEqual([stockOf(from), stockOf(to)], [10, 1]);
    // The order is priced again at the new price, 4 * 520 = 2080, where it was 4 * 500 = 2000.
    assert.equal(order(placed.id).total_amount, 2080);
  });
});
