/*
 * Tests the retailer's cart through its HTTP routes, from adding and stepping lines to who may
 * touch them. A line is identified by its offer and colour, so adding the same pair again raises
 * the quantity, while a PUT sets it. The setup picks seeded offers, rewrites their colours and
 * registers a second retailer for the ownership checks. The server keeps each cart between tests,
 * so the tests of lines leave it empty for the next one, while the ownership tests hand one line
 * on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
let retailer: string;
let other: string;
let offerId: number;
let secondOfferId: number;
let inactiveId: number;

before(async () => {
  s = await startTestServer();
  retailer = await s.login('Retailer');
  const reg = await s.call('POST', '/auth/register', {
    body: { email: 'second.shop@example.com', password: 'secret123', firstName: 'Asha', role: 'RETAILER' },
  });
  // Registering as a retailer gives a token at once, so no sign-in is needed.
  other = reg.body.data.token;
  const db = s.app.db;
  const active = db
    .prepare('SELECT id FROM vendor_listings WHERE is_active = 1 ORDER BY id LIMIT 2')
    .all() as { id: number }[];
  // The two lowest active ids. The colour test needs them to be of different products, since it
  // clears the colours of the second one's whole product after setting those of the first.
  offerId = active[0]!.id;
  secondOfferId = active[1]!.id;
  // The first offer comes in two colours; the second in none.
  db.prepare('UPDATE vendor_listings SET colors = ? WHERE id = ?').run('["Black","Blue"]', offerId);
  db.prepare('UPDATE vendor_listings SET colors = NULL WHERE id = ?').run(secondOfferId);
  inactiveId = (
    db.prepare('SELECT id FROM vendor_listings WHERE is_active = 0 LIMIT 1').get() as { id: number }
  ).id;
});
after(() => s.close());

const add = (token: string, body: unknown) => s.call('POST', '/cart', { token, body });
const lines = async (token: string) => (await s.call('GET', '/cart', { token })).body.data as any[];

describe('cart lines', () => {
  it('adds, steps and deletes a line; the colour comes back as sent', async () => {
    // The id is sent as text here and as a number in other tests. Both are taken, and the cart
    // gives it back as a number.
    const r = await add(retailer, { vendorListingId: String(offerId), quantity: 1, selectedColor: 'Black' });
    assert.equal(r.status, 201);
    const id = r.body.data.id;
    assert.equal(typeof id, 'number');

    let cart = await lines(retailer);
    assert.equal(cart.length, 1);
    assert.equal(cart[0].id, id);
    assert.equal(cart[0].quantity, 1);
    assert.equal(cart[0].selectedColor, 'Black');
    assert.equal(cart[0].vendorListing.id, offerId);
    assert.equal(typeof cart[0].vendorListing.product.name, 'string');
    assert.equal(typeof cart[0].vendorListing.product.model.brand.name, 'string');
    // The exact key list keeps the seller's other columns, such as the e-mail, out of a retailer's
    // cart.
    assert.deepEqual(Object.keys(cart[0].vendorListing.vendor).sort(), ['businessName', 'id', 'isOnline']);

    // PUT replaces the quantity: 1 becomes 4, not 5.
    assert.equal(
      (await s.call('PUT', `/cart/${id}`, { token: retailer, body: { quantity: 4 } })).status,
      200,
    );
    cart = await lines(retailer);
    assert.equal(cart[0].quantity, 4);

    assert.equal((await s.call('DELETE', `/cart/${id}`, { token: retailer })).status, 200);
    assert.deepEqual(await lines(retailer), []);
  });

  it('one offer in one colour is one line; another colour or none is another', async () => {
    const a = await add(retailer, { vendorListingId: offerId, quantity: 1, selectedColor: 'Blue' });
    // Quantities 1 and 2 are added up on one line, giving 3 under the first line's id.
    const again = await add(retailer, { vendorListingId: offerId, quantity: 2, selectedColor: 'Blue' });
    assert.equal(again.body.data.id, a.body.data.id);
    assert.equal(again.body.data.quantity, 3);
    const plain = await add(retailer, { vendorListingId: offerId, quantity: 1, selectedColor: null });
    assert.notEqual(plain.body.data.id, a.body.data.id);
    assert.equal(plain.body.data.selectedColor, null);
    assert.equal((await lines(retailer)).length, 2);
    await s.call('DELETE', '/cart', { token: retailer });
  });

  // The bodies are functions because this table is built while the tests are being declared,
  // before the before hook has set offerId and inactiveId. Plain objects would hold undefined.
  const refused: [name: string, body: () => unknown, status: number][] = [
    ['quantity 0', () => ({ vendorListingId: offerId, quantity: 0 }), 400],
    ['quantity 1.5', () => ({ vendorListingId: offerId, quantity: 1.5 }), 400],
    ['quantity "2"', () => ({ vendorListingId: offerId, quantity: '2' }), 400],
    ['an inactive offer', () => ({ vendorListingId: inactiveId, quantity: 1 }), 400],
    ['an unknown offer', () => ({ vendorListingId: '99999999', quantity: 1 }), 400],
    ['no offer id', () => ({ quantity: 1 }), 400],
    ['a colour that is not text', () => ({ vendorListingId: offerId, quantity: 1, selectedColor: 7 }), 400],
  ];
  for (const [name, body, status] of refused) {
    it(`refuses ${name}`, async () => {
      const r = await add(retailer, body());
      assert.equal(r.status, status);
      assert.equal(r.body.success, false);
      assert.equal(typeof r.body.error, 'string');
      // This holds only if the cart was empty to begin with, so it also depends on the earlier
      // tests having cleared theirs.
      assert.deepEqual(await lines(retailer), []);
    });
  }

  it('takes a colour of the offer’s product, as its offers spell it (the offer’s own first), or none', async () => {
    const db = s.app.db;
    // Two offers of one product: one in Black and Blue, one spelling black its own way and
    // adding Gold; and an offer whose product comes in no colour at all.
    const [x, y] = db
      .prepare(
        `SELECT l.id FROM vendor_listings l JOIN users v ON v.id = l.vendor_id
         WHERE l.product_id = (SELECT product_id FROM vendor_listings WHERE id = ?)
           AND l.is_active = 1 AND v.is_online = 1 AND v.status = 'ACTIVE' ORDER BY l.id LIMIT 2`,
      )
      .pluck()
      .all(offerId) as [number, number];
    // pluck makes each result a bare id. The tuple type promises two, but the query could find
    // fewer, so this is checked before y is used.
    assert.ok(y, 'the seed gives the product two sellers');
    const setColors = db.prepare('UPDATE vendor_listings SET colors = ? WHERE id = ?');
    setColors.run('["Black","Blue"]', x);
    // Stored as plain comma-separated text, while x has a JSON array: both forms have to be
    // understood.
    setColors.run('BLACK, Gold', y);
    // All offers of the product are cleared, not just the second one, because a colour listed by
    // another seller would count for it too.
    db.prepare(
      'UPDATE vendor_listings SET colors = NULL WHERE product_id = (SELECT product_id FROM vendor_listings WHERE id = ?)',
    ).run(secondOfferId);
    // The third value is the colour expected on the line, or the status code if the colour is
    // refused. Input is trimmed and compared without case, and the offer's own spelling wins:
    // black becomes 'Black' on x but 'BLACK' on y.
    const cases: [offer: number, sent: string | null | undefined, stored: string | null | number][] = [
      [x, 'bLACK', 'Black'],
      [x, ' blue ', 'Blue'],
      [x, 'gold', 'Gold'], // another seller's colour of this product: the detail offers it
      [y, 'black', 'BLACK'],
      [x, '', null],
      [x, undefined, null],
      [x, 'Red', 400],
      [secondOfferId, null, null],
      [secondOfferId, 'Black', 400],
    ];
    for (const [offer, sent, stored] of cases) {
      const r = await add(retailer, { vendorListingId: offer, quantity: 1, selectedColor: sent });
      const name = `${offer} ${JSON.stringify(sent)}`;
      if (typeof stored === 'number') {
        assert.equal(r.status, stored, name);
        assert.equal(typeof r.body.error, 'string', name);
        continue;
      }
      // A new line and an addition to an existing one may answer with different codes, so both are
      // allowed. Seven adds succeed but leave six lines, as the empty string and undefined share
      // the colourless line of x, with quantity 2.
      assert.ok([200, 201].includes(r.status), `${name}: ${JSON.stringify(r.body)}`);
      assert.equal(r.body.data.selectedColor, stored, name);
    }
    // "bLACK" and "Black" are one line; so are "" and no colour.
    assert.deepEqual(
      (await lines(retailer)).map((l) => [l.vendorListingId, l.selectedColor, l.quantity]),
      [
        [x, 'Black', 1],
        [x, 'Blue', 1],
        [x, 'Gold', 1],
        [y, 'BLACK', 1],
        [x, null, 2],
        [secondOfferId, null, 1],
      ],
    );
    await s.call('DELETE', '/cart', { token: retailer });
  });

  it('a step re-checks that the offer is still offered', async () => {
    const db = s.app.db;
    const id = (await add(retailer, { vendorListingId: secondOfferId, quantity: 1 })).body.data.id;
    const vendor = (
      db.prepare('SELECT vendor_id FROM vendor_listings WHERE id = ?').get(secondOfferId) as {
        vendor_id: number;
      }
    ).vendor_id;
    // Each row holds a change that withdraws the offer and the statement that takes it back, both
    // with their arguments.
    const cases: [string, string, unknown[], string, unknown[]][] = [
      [
        'the offer retired',
        'UPDATE vendor_listings SET is_active = 0 WHERE id = ?',
        [secondOfferId],
        'UPDATE vendor_listings SET is_active = 1 WHERE id = ?',
        [secondOfferId],
      ],
      [
        'the store offline',
        'UPDATE users SET is_online = 0 WHERE id = ?',
        [vendor],
        'UPDATE users SET is_online = 1 WHERE id = ?',
        [vendor],
      ],
      [
        'the seller suspended',
        "UPDATE users SET status = 'SUSPENDED' WHERE id = ?",
        [vendor],
        "UPDATE users SET status = 'ACTIVE' WHERE id = ?",
        [vendor],
      ],
    ];
    for (const [name, change, args, undo, undoArgs] of cases) {
      db.prepare(change).run(...args);
      const r = await s.call('PUT', `/cart/${id}`, { token: retailer, body: { quantity: 3 } });
      // Undone before the assertions, so that the next case starts from an available offer and a
      // failing one leaves nothing withdrawn behind.
      db.prepare(undo).run(...undoArgs);
      assert.equal(r.status, 400, name);
      assert.equal(r.body.error, 'This product is no longer available', name);
    }
    assert.equal((await lines(retailer))[0].quantity, 1, 'no refused step was kept');
    // The same step succeeds once everything is restored, which shows that the refusals came from
    // the changes and not from the quantity.
    assert.equal(
      (await s.call('PUT', `/cart/${id}`, { token: retailer, body: { quantity: 3 } })).status,
      200,
    );
    await s.call('DELETE', '/cart', { token: retailer });
  });

  it('refuses a stepped quantity of 0, 1.5 or "2"', async () => {
    const id = (await add(retailer, { vendorListingId: offerId, quantity: 1 })).body.data.id;
    // A step follows the same rule as an add: whole numbers from 1 up, and a number sent as text
    // is not converted.
    for (const quantity of [0, 1.5, '2', -1]) {
      assert.equal((await s.call('PUT', `/cart/${id}`, { token: retailer, body: { quantity } })).status, 400);
    }
    assert.equal((await lines(retailer))[0].quantity, 1);
    await s.call('DELETE', '/cart', { token: retailer });
  });
});

describe('whose cart', () => {
  it("another retailer's line can be neither changed nor deleted", async () => {
    const mine = (await add(retailer, { vendorListingId: offerId, quantity: 2 })).body.data.id;
    const put = await s.call('PUT', `/cart/${mine}`, { token: other, body: { quantity: 9 } });
    const del = await s.call('DELETE', `/cart/${mine}`, { token: other });
    // Either code will do, as long as the line keeps its quantity of 2 and nothing appears in the
    // other retailer's cart.
    assert.ok([403, 404].includes(put.status), String(put.status));
    assert.ok([403, 404].includes(del.status), String(del.status));
    assert.equal((await lines(retailer))[0].quantity, 2);
    assert.deepEqual(await lines(other), []);
    assert.equal(
      (await s.call('PUT', '/cart/999999', { token: retailer, body: { quantity: 1 } })).status,
      404,
    );
    // An id that is not a number is treated as a line that does not exist, not as a malformed
    // request.
    assert.equal((await s.call('DELETE', '/cart/abc', { token: retailer })).status, 404);
  });

  it("DELETE /cart empties only the caller's cart", async () => {
    await add(other, { vendorListingId: secondOfferId, quantity: 1 });
    assert.equal((await s.call('DELETE', '/cart', { token: other })).status, 200);
    assert.deepEqual(await lines(other), []);
    // This is the line left by the test before, so the two must run in this order.
    assert.equal((await lines(retailer)).length, 1);
  });

  it('is for retailers only', async () => {
    // Each role is properly signed in, so the 403 is about the role; without a token the answer is
    // 401.
    for (const role of ['Wholesaler', 'Driver', 'Admin'] as const) {
      const token = await s.login(role);
      assert.equal((await s.call('GET', '/cart', { token })).status, 403, role);
      assert.equal((await add(token, { vendorListingId: offerId, quantity: 1 })).status, 403, role);
    }
    assert.equal((await s.call('GET', '/cart')).status, 401);
  });
});
