/*
 * Exercises the checkout endpoints of a running test server over HTTP: delivery slots, the price
 * breakdown, order placement and saved addresses. The server reads its time from a variable here,
 * so a test moves the clock by assigning to it, and the slot cut-offs follow. Before each test the
 * clock goes back to 07:30 India time and a new offer with 50 in stock is inserted, which the
 * default order body then points at. Requests go through the API, while stock and order counts are
 * read straight from the server's database to prove what was or was not written.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { DEMO_PASSWORD } from '../../src/config/settings';
import { SECOND_RETAILER } from '../src/db/seed-retail';
import { HOME_ADDRESS, startTestServer, type TestServer } from './helpers';

// 07:30 in India: today's Morning (cut-off 08:00) and Evening (13:00) are still offered.
let clock = Date.UTC(2026, 0, 15, 2, 0);
/**
 * The calendar date in India at the clock's starting time. 02:00 UTC plus 5:30 is 07:30 on the
 * same day, so the UTC date and the India date agree here; one slot case below uses a moment when
 * they differ.
 */
const TODAY = '2026-01-15';
const TOMORROW = '2026-01-16';

let s: TestServer;
let retailer: string;
let second: string;
let wholesaler: string;
let admin: string;
let offer: number;
let morningId: number;
let eveningId: number;

/**
 * A function rather than a value, because the server does not exist until the before hook has run.
 */
const db = () => s.app.db;

/** A fresh offer of the first active listing's product, with these values. */
function makeOffer(values: { price: number; stock: number; minQty?: number; active?: boolean }): number {
  // The seller has to be online and ACTIVE, or orders for the new offer would be refused because
  // of the seller instead of the rule under test. Ordering by id picks the same listing for as
  // long as it qualifies.
  const base = db()
    .prepare(
      `SELECT l.vendor_id, l.product_id FROM vendor_listings l JOIN users v ON v.id = l.vendor_id
       WHERE l.is_active = 1 AND v.is_online = 1 AND v.status = 'ACTIVE' ORDER BY l.id LIMIT 1`,
    )
    .get() as { vendor_id: number; product_id: number };
  // The driver types the row id as number or bigint; Number gives one plain type, so ids can be
  // compared with those in JSON replies. Both price columns get the same value, and leaving out
  // minQty or active means a minimum of 1 and an active offer.
  return Number(
    db()
      .prepare(
        `INSERT INTO vendor_listings (vendor_id, product_id, price, selling_price, stock, min_order_qty, quality, is_active)
         VALUES (?, ?, ?, ?, ?, ?, 'OEM', ?)`,
      )
      .run(
        base.vendor_id,
        base.product_id,
        values.price,
        values.price,
        values.stock,
        values.minQty ?? 1,
        values.active === false ? 0 : 1,
      ).lastInsertRowid,
  );
}

const HOME = HOME_ADDRESS;

/**
 * Built anew on each call so that it reads the offer of the running test. Overrides replace whole
 * top-level fields, so a changed address must spread HOME itself. An override of undefined makes
 * JSON.stringify drop the field, which is how a missing slot is sent.
 */
function body(over: Record<string, unknown> = {}) {
  return {
    items: [{ vendorListingId: String(offer), quantity: 1, selectedColor: null }],
    shippingAddress: HOME,
    deliverySlotId: eveningId,
    deliveryDate: TOMORROW,
    paymentMethod: 'COD',
    ...over,
  };
}

/**
 * Without a token the first retailer is the caller. An empty string is different from leaving it
 * out: it sends no Authorization header at all, for the 401 case. That works because ?? would keep
 * the empty string and the check before it catches it first.
 */
async function post(b: unknown, opts: { token?: string; key?: string } = {}) {
  const res = await fetch(`${s.api}/orders`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(opts.token === '' ? {} : { Authorization: `Bearer ${opts.token ?? retailer}` }),
      ...(opts.key ? { 'Idempotency-Key': opts.key } : {}),
    },
    body: JSON.stringify(b),
  });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Reads the row directly, so a check does not depend on what the API reports about stock.
 */
const stockOf = (id: number) =>
  (db().prepare('SELECT stock FROM vendor_listings WHERE id = ?').get(id) as { stock: number }).stock;
const orderCount = () => (db().prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

// The server must be up before any sign-in or database read. The second retailer signs in by email
// through the login endpoint, since the login helper is given only a role name. Slot ids are
// looked up by type so that no test relies on the seed's numbering.
before(async () => {
  s = await startTestServer({ clock: () => clock });
  retailer = await s.login('Retailer');
  wholesaler = await s.login('Wholesaler');
  admin = await s.login('Admin');
  second = (
    await s.call('POST', '/auth/login', { body: { email: SECOND_RETAILER.email, password: DEMO_PASSWORD } })
  ).body.data.token;
  const slot = (type: string) =>
    (db().prepare('SELECT id FROM delivery_slots WHERE type = ?').get(type) as { id: number }).id;
  morningId = slot('Morning');
  eveningId = slot('Evening');
});
// Tests move the clock and use up stock, so both start afresh each time. Offers from earlier tests
// stay in the database, which is why tests compare counts before and after instead of expecting
// absolute totals of orders.
beforeEach(() => {
  clock = Date.UTC(2026, 0, 15, 2, 0);
  offer = makeOffer({ price: 250, stock: 50 });
});
after(() => s.close());

describe('GET /delivery/slots', () => {
  it("offers today's slots until their cut-off, India time, and every active slot tomorrow", async () => {
    // The second case sits exactly on the cut-off: 02:30 UTC is 08:00 in India, and the Morning
    // slot is already gone. The last is still 14 January in UTC but 01:30 on the 15th in India, so
    // a server taking the day from UTC would label the wrong date as today.
    const cases: [utc: number, today: string[]][] = [
      [Date.UTC(2026, 0, 15, 2, 0), ['Morning', 'Evening']], // 07:30 IST
      [Date.UTC(2026, 0, 15, 2, 30), ['Evening']], // 08:00 IST: the Morning cut-off
      [Date.UTC(2026, 0, 15, 8, 0), []], // 13:30 IST
      [Date.UTC(2026, 0, 14, 20, 0), ['Morning', 'Evening']], // 01:30 IST on the 15th
    ];
    for (const [utc, today] of cases) {
      clock = utc;
      const r = await s.call('GET', '/delivery/slots', { token: retailer });
      assert.equal(r.status, 200);
      const slots = r.body.data as any[];
      assert.deepEqual(
        slots.filter((x) => x.dateLabel === 'Today').map((x) => [x.type, x.deliveryDate]),
        today.map((t) => [t, TODAY]),
        new Date(utc).toISOString(),
      );
      // Tomorrow's list is the same in every case, because a cut-off only removes slots of the
      // current day. The array order is checked as well: Morning comes before Evening.
      assert.deepEqual(
        slots.filter((x) => x.dateLabel === 'Tomorrow').map((x) => [x.type, x.deliveryDate]),
        [
          ['Morning', TOMORROW],
          ['Evening', TOMORROW],
        ],
      );
    }
    // The last entry is tomorrow's Evening slot. Its cutoffTime is overwritten with undefined on
    // both sides, so every other field is compared exactly and that one is left out of the
    // comparison.
    const evening = (await s.call('GET', '/delivery/slots', { token: second })).body.data.at(-1);
    assert.deepEqual(
      { ...evening, cutoffTime: undefined },
      {
        id: eveningId,
        deliveryDate: TOMORROW,
        dateLabel: 'Tomorrow',
        type: 'Evening',
        startTime: '15:00',
        endTime: '19:00',
        charge: 49,
        cutoffTime: undefined,
      },
    );
  });

  it('gives an administrator every slot with isActive for all=true; needs a sign-in', async () => {
    // With all=true an administrator gets the slot definitions, switched-off ones included, and
    // not the dated offers a retailer sees.
    const all = (await s.call('GET', '/delivery/slots?all=true', { token: admin })).body.data as any[];
    assert.deepEqual(
      all.map((x) => [x.type, x.isActive]),
      [
        ['Morning', true],
        // The admin console's seed adds a switched-off slot of its own.
        ['Afternoon Fast-Track', false],
        ['Evening', true],
        ['Night', false],
      ],
    );
    // For a retailer all=true changes nothing: the entries still carry a deliveryDate, and the
    // switched-off Night slot stays hidden.
    const forRetailer = (await s.call('GET', '/delivery/slots?all=true', { token: retailer })).body
      .data as any[];
    assert.ok(forRetailer.every((x) => x.type !== 'Night' && 'deliveryDate' in x));
    assert.equal((await s.call('GET', '/delivery/slots')).status, 401);
  });
});

describe('POST /delivery/calculate-price', () => {
  const price = (b: unknown, token = retailer) =>
    s.call('POST', '/delivery/calculate-price', { token, body: b });

  it('prices PIN code fees, the small-cart fee and the slot charge', async () => {
    // Each finalAmount is the cart total plus the four fees. The first is 400 + 0 + 20 + 10 + 30 =
    // 460. At 500 the small-cart fee is gone and the Evening charge of 49 appears as the delivery
    // fee, giving 579. The last total is 0.30000000000000004 in floating point, yet the answer
    // must be exactly 114.29, so the server has to round to whole paise.
    const cases: [body: Record<string, unknown>, expected: Record<string, number>][] = [
      [
        { pincode: '560001', cartTotal: 400 },
        { deliveryFee: 0, handlingFee: 20, platformFee: 10, smallCartFee: 30, finalAmount: 460 },
      ],
      [
        { pincode: '560001', cartTotal: 500, deliverySlotId: eveningId, deliveryDate: TOMORROW },
        { deliveryFee: 49, handlingFee: 20, platformFee: 10, smallCartFee: 0, finalAmount: 579 },
      ],
      [
        { pincode: '560025', cartTotal: 999.99, deliverySlotId: String(morningId), deliveryDate: TODAY },
        { deliveryFee: 25, handlingFee: 20, platformFee: 10, smallCartFee: 0, finalAmount: 1054.99 },
      ],
      [
        { pincode: '400050', cartTotal: 0.1 + 0.2 },
        { deliveryFee: 40, handlingFee: 15, platformFee: 9.99, smallCartFee: 49, finalAmount: 114.29 },
      ],
    ];
    for (const [b, expected] of cases) {
      const r = await price(b);
      assert.equal(r.status, 200, JSON.stringify(r.body));
      // Only the listed fields are compared, so the reply may hold more than these.
      for (const [k, v] of Object.entries(expected))
        assert.equal(r.body.data[k], v, `${JSON.stringify(b)} ${k}`);
    }
    // The order tests rely on this PIN code being served but without cash on delivery.
    assert.equal((await price({ pincode: '560025', cartTotal: 10 })).body.data.codAvailable, false);
  });

  it('refuses an unserved PIN code, a slot not offered and other roles', async () => {
    // A well-formed PIN code that is not served and a malformed one both give 400. The two slot
    // cases fail for different reasons: a real slot on a date that is not offered, and an id that
    // does not exist. The same valid body from a wholesaler gives 403.
    const cases: [body: unknown, status: number, token?: string][] = [
      [{ pincode: '999999', cartTotal: 100 }, 400],
      [{ pincode: '5600', cartTotal: 100 }, 400],
      [{ pincode: '560001', cartTotal: 100, deliverySlotId: eveningId, deliveryDate: '2026-01-20' }, 400],
      [{ pincode: '560001', cartTotal: 100, deliverySlotId: 9999, deliveryDate: TOMORROW }, 400],
      [{ pincode: '560001', cartTotal: 100 }, 403, wholesaler],
    ];
    for (const [b, status, token] of cases) {
      const r = await price(b, token);
      assert.equal(r.status, status, JSON.stringify(b));
      assert.equal(typeof r.body.error, 'string');
    }
    assert.match((await price({ pincode: '999999', cartTotal: 1 })).body.error, /not available/);
  });
});

describe('POST /orders', () => {
  it('places an order priced by the backend, takes stock and removes the ordered cart lines', async () => {
    // A second cart line that is not part of the order. It shows that placing an order removes the
    // ordered lines and does not empty the cart.
    const kept = makeOffer({ price: 10, stock: 5 });
    await s.call('POST', '/cart', {
      token: retailer,
      body: { vendorListingId: offer, quantity: 2, selectedColor: 'Black' },
    });
    await s.call('POST', '/cart', { token: retailer, body: { vendorListingId: kept, quantity: 1 } });
    // The request carries no prices, so every amount in the reply comes from the server: 2 × 250 =
    // 500, plus 49 for the slot, 20 handling and 10 platform fee makes 579. Stock goes from 50 to
    // 48.
    const r = await post(
      body({ items: [{ vendorListingId: String(offer), quantity: 2, selectedColor: 'Black' }] }),
    );
    assert.equal(r.status, 201, JSON.stringify(r.body));
    const o = r.body.data;
    assert.equal(o.status, 'PENDING');
    assert.equal(o.paymentStatus, 'PENDING');
    assert.equal(o.totalAmount, 500);
    assert.equal(o.deliveryCharge, 49);
    assert.equal(o.finalAmount, 579);
    assert.match(o.deliveryOTP, /^\d{4}$/);
    assert.match(o.orderNumber, /^ORD-\d{8}-\d{6}$/);
    assert.equal(o.deliveryDate, TOMORROW);
    assert.equal(o.deliverySlot.type, 'Evening');
    assert.equal(o.shippingAddress.pincode, '560001');
    assert.equal(o.items.length, 1);
    assert.equal(o.items[0].unitPrice, 250);
    assert.equal(o.items[0].selectedColor, 'Black');
    assert.equal(o.items[0].commissionAmount, 25);
    assert.equal(stockOf(offer), 48);
    const cart = (await s.call('GET', '/cart', { token: retailer })).body.data as any[];
    assert.deepEqual(
      cart.map((l) => l.vendorListingId),
      [kept],
    );
    // The cart outlives the test, so the line that was kept is cleared here.
    await s.call('DELETE', '/cart', { token: retailer });
  });

  it("charges the checkout breakdown's amount to the paisa (3 × ₹333.33)", async () => {
    const odd = makeOffer({ price: 333.33, stock: 10 });
    // Sent as the inexact product on purpose, the way a client would compute it. The order works
    // from the unit price and quantity instead, and both routes must arrive at the same amount.
    const cartTotal = 333.33 * 3; // 999.9899999999999 on the device
    // Two PIN codes with different fees, one order for tomorrow's Evening and one for today's
    // Morning, which the 07:30 clock still allows.
    for (const [pincode, slotId, date] of [
      ['560001', eveningId, TOMORROW],
      ['400050', morningId, TODAY],
    ] as const) {
      const quote = await s.call('POST', '/delivery/calculate-price', {
        token: retailer,
        body: { pincode, cartTotal, deliverySlotId: slotId, deliveryDate: date },
      });
      const r = await post(
        body({
          items: [{ vendorListingId: String(odd), quantity: 3, selectedColor: null }],
          shippingAddress: { ...HOME, pincode },
          deliverySlotId: slotId,
          deliveryDate: date,
        }),
      );
      assert.equal(r.status, 201, JSON.stringify(r.body));
      assert.equal(r.body.data.totalAmount, 999.99);
      assert.equal(r.body.data.finalAmount, quote.body.data.finalAmount, pincode);
      for (const k of ['handlingFee', 'platformFee', 'smallCartFee']) {
        assert.equal(r.body.data[k], quote.body.data[k], k);
      }
      // The same amount has two names: deliveryFee in the breakdown and deliveryCharge on the
      // order.
      assert.equal(r.body.data.deliveryCharge, quote.body.data.deliveryFee);
    }
  });

  it('refuses what cannot be ordered, writing nothing', async () => {
    const inactive = makeOffer({ price: 100, stock: 5, active: false });
    const offline = makeOffer({ price: 100, stock: 5 });
    const vendor = (db().prepare('SELECT vendor_id FROM vendor_listings WHERE id = ?').get(offline) as any)
      .vendor_id;
    // The offer is moved to another wholesaler before that one goes offline. Switching off the
    // seller that makeOffer picked would take the other offers offline too, and their cases would
    // then fail for the wrong reason.
    const offlineVendor = db()
      .prepare("SELECT id FROM users WHERE role = 'WHOLESALER' AND id != ? ORDER BY id LIMIT 1")
      .get(vendor) as { id: number };
    db().prepare('UPDATE vendor_listings SET vendor_id = ? WHERE id = ?').run(offlineVendor.id, offline);
    db().prepare('UPDATE users SET is_online = 0 WHERE id = ?').run(offlineVendor.id);
    const minTwo = makeOffer({ price: 100, stock: 5, minQty: 2 });
    // Both arguments are unknown so that wrong types, such as the string "2", can be sent.
    const item = (vendorListingId: unknown, quantity: unknown) => ({
      items: [{ vendorListingId, quantity, selectedColor: null }],
    });
    // Each case changes one thing in an otherwise valid order. A request that is wrong in itself
    // gets 400, such as a fractional quantity or an unserved PIN code. One that clashes with the
    // offer's present state gets 409: 51 wanted with 50 in stock, or 1 where the minimum is 2.
    const cases: [name: string, over: Record<string, unknown>, status: number, opts?: { token?: string }][] =
      [
        ['unknown offer', item('999999', 1), 400],
        ['inactive offer', item(String(inactive), 1), 409],
        ['offline seller', item(String(offline), 1), 409],
        ['quantity 0', item(String(offer), 0), 400],
        ['quantity 1.5', item(String(offer), 1.5), 400],
        ['quantity "2"', item(String(offer), '2'), 400],
        ['over stock', item(String(offer), 51), 409],
        ['under minimum', item(String(minTwo), 1), 409],
        ['no items', { items: [] }, 400],
        ['blank name', { shippingAddress: { ...HOME, name: '   ' } }, 400],
        ['blank line 1', { shippingAddress: { ...HOME, addressLine1: '' } }, 400],
        ['bad PIN code', { shippingAddress: { ...HOME, pincode: '56001' } }, 400],
        ['unserved PIN code', { shippingAddress: { ...HOME, pincode: '110001' } }, 400],
        ['COD where the PIN code has none', { shippingAddress: { ...HOME, pincode: '560025' } }, 400],
        ['unknown payment', { paymentMethod: 'CARD' }, 400],
        ['slot past its cut-off', { deliverySlotId: morningId, deliveryDate: '2026-01-14' }, 400],
        ['slot of another day', { deliverySlotId: morningId, deliveryDate: '2026-01-17' }, 400],
        ['inactive slot', { deliverySlotId: eveningId + 1, deliveryDate: TOMORROW }, 400],
        ['no slot while slots are offered', { deliverySlotId: undefined, deliveryDate: undefined }, 400],
        ['wholesaler', {}, 403, { token: wholesaler }],
        ['no token', {}, 401, { token: '' }],
      ];
    // Taken after the set-up and compared once after all refusals, including the late Morning
    // slot, so a single stray order or stock change fails the test.
    const before = orderCount();
    const stock = stockOf(offer);
    for (const [name, over, status, opts] of cases) {
      const r = await post(body(over), opts);
      assert.equal(r.status, status, `${name}: ${JSON.stringify(r.body)}`);
      assert.equal(typeof r.body.error, 'string', name);
    }
    assert.match((await post(body(item(String(offer), 51)))).body.error, /Only 50 of .+ left/);
    // Past its cut-off, today's Morning slot is refused too.
    clock = Date.UTC(2026, 0, 15, 3, 0);
    assert.equal((await post(body({ deliverySlotId: morningId, deliveryDate: TODAY }))).status, 400);
    assert.equal(orderCount(), before);
    assert.equal(stockOf(offer), stock);
  });

  it('allows ONLINE where COD is not, and refuses COD when the site switches it off', async () => {
    const office = { ...HOME, pincode: '560025' };
    assert.equal((await post(body({ shippingAddress: office, paymentMethod: 'ONLINE' }))).status, 201);
    db().prepare("UPDATE site_settings SET value = 'false' WHERE key = 'codEnabled'").run();
    // The setting lives in the database shared by the later tests, whose orders default to COD.
    // The finally block restores it even if the assertion fails, so one failure does not spread.
    try {
      assert.equal((await post(body())).status, 400);
    } finally {
      db().prepare("UPDATE site_settings SET value = 'true' WHERE key = 'codEnabled'").run();
    }
  });

  // The first request answers 201 and the repeat 200 with the same order id. Stock proves that the
  // repeat took nothing: 50 - 1 = 49.
  it('makes one order for a repeated Idempotency-Key, and refuses the key for any other body', async () => {
    const before = orderCount();
    const first = await post(body(), { key: 'checkout-abc-1' });
    const again = await post(body(), { key: 'checkout-abc-1' });
    assert.equal(first.status, 201);
    assert.equal(again.status, 200);
    assert.equal(again.body.data.id, first.body.data.id);
    assert.equal(orderCount(), before + 1);
    assert.equal(stockOf(offer), 49);
    // Each body would be accepted under a new key, so the 422 can only come from the key already
    // belonging to a different order.
    const others: [string, Record<string, unknown>][] = [
      ['lines', { items: [{ vendorListingId: String(offer), quantity: 2, selectedColor: null }] }],
      ['address', { shippingAddress: { ...HOME, addressLine1: '9 Other Street' } }],
      ['slot', { deliverySlotId: morningId }],
      ['payment', { paymentMethod: 'ONLINE' }],
    ];
    for (const [what, over] of others) {
      const other = await post(body(over), { key: 'checkout-abc-1' });
      assert.equal(other.status, 422, what);
      assert.match(other.body.error, /already placed .* different/, what);
    }
    assert.equal(orderCount(), before + 1);
    // Keys are per retailer.
    assert.equal((await post(body(), { key: 'checkout-abc-1', token: second })).status, 201);
  });

  it('gives the last pieces to one of two orders; stock never goes below 0', async () => {
    const last = makeOffer({ price: 100, stock: 2 });
    const b = body({ items: [{ vendorListingId: String(last), quantity: 2, selectedColor: null }] });
    // Each order wants both remaining pieces and the two are sent together. Either may win, so the
    // statuses are sorted before comparing: one 201, one 409, and stock ends at 0.
    const results = await Promise.all([post(b), post(b, { token: second })]);
    assert.deepEqual(results.map((r) => r.status).sort(), [201, 409]);
    assert.equal(stockOf(last), 0);
    // Each line fits the stock of 50 alone, but together they need 60. The lines must be counted
    // per offer, not per colour, and the refusal must leave the stock at 50 with neither line
    // taken.
    const twoLines = body({
      items: [
        { vendorListingId: String(offer), quantity: 30, selectedColor: 'Black' },
        { vendorListingId: String(offer), quantity: 30, selectedColor: 'Blue' },
      ],
    });
    assert.equal((await post(twoLines)).status, 409);
    assert.equal(stockOf(offer), 50);
  });
});

describe('/addresses', () => {
  const add = (b: unknown, token = retailer) => s.call('POST', '/addresses', { token, body: b });

  it("lists and deletes only the caller's own addresses", async () => {
    const mine = (await s.call('GET', '/addresses', { token: retailer })).body.data as any[];
    const theirs = (await s.call('GET', '/addresses', { token: second })).body.data as any[];
    assert.ok(mine.length >= 2 && theirs.length >= 2);
    // The ids found in both lists must be none. The length check above keeps this from passing on
    // empty lists.
    assert.deepEqual(
      mine.filter((a) => theirs.some((t) => t.id === a.id)),
      [],
    );
    assert.equal(theirs[0].isDefault, true);
    // Someone else's address answers 404, just like an id that does not exist, so the reply does
    // not reveal that it is there. The unchanged list length afterwards shows that nothing was
    // deleted.
    assert.equal((await s.call('DELETE', `/addresses/${theirs[0].id}`, { token: retailer })).status, 404);
    assert.equal((await s.call('DELETE', '/addresses/abc', { token: retailer })).status, 404);
    assert.equal((await s.call('GET', '/addresses', { token: second })).body.data.length, theirs.length);

    // City, state and the second address line are optional: empty strings and null are accepted
    // and come back as sent.
    const r = await add({
      ...HOME,
      name: 'Shop 2',
      addressLine2: null,
      city: '',
      state: '',
      isDefault: false,
    });
    assert.equal(r.status, 201);
    assert.deepEqual(
      { name: r.body.data.name, city: r.body.data.city, addressLine2: r.body.data.addressLine2 },
      { name: 'Shop 2', city: '', addressLine2: null },
    );
    assert.equal((await s.call('DELETE', `/addresses/${r.body.data.id}`, { token: retailer })).status, 200);
    assert.equal((await s.call('DELETE', `/addresses/${r.body.data.id}`, { token: retailer })).status, 404);
    assert.equal((await s.call('GET', '/addresses', { token: wholesaler })).status, 403);
    assert.equal((await s.call('GET', '/addresses')).status, 401);
  });

  it('refuses blank required fields and a PIN code that is not six digits', async () => {
    // Each case spoils one field of a valid address. Spaces and tabs count as blank, and a PIN
    // code fails with seven digits as well as with a letter among six characters.
    const cases: Record<string, unknown>[] = [
      { name: '  ' },
      { phone: '' },
      { addressLine1: ' \t ' },
      { pincode: '   ' },
      { pincode: '5600011' },
      { pincode: '56000a' },
      { type: 'SHOP' },
    ];
    for (const over of cases) {
      const r = await add({ ...HOME, ...over });
      assert.equal(r.status, 400, JSON.stringify(over));
      assert.equal(typeof r.body.error, 'string');
    }
  });
});
