// The app's clock (`buildApp`'s `clock`) is the only "now": what it writes and when auto-accept runs.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

const START = Date.UTC(2027, 5, 1, 4, 0); // 09:30 in India, slots of today and tomorrow on offer
/**
 * The server reads this variable through the closure passed as `clock`, so assigning it moves the
 * server's time at once, without timers or waiting.
 */
let now = START;
let s: TestServer;
let retailer: string;
let wholesaler: string;

before(async () => {
  s = await startTestServer({ clock: () => now });
  retailer = await s.login('Retailer');
  wholesaler = await s.login('Wholesaler');
});
after(() => s.close());

type Row = Record<string, unknown>;

it('seeds its demo data around the clock’s time', () => {
  const newest = s.app.db.prepare('SELECT MAX(created_at) AS at FROM orders').get() as { at: string };
  // Both bounds matter: a negative age would mean that seeding ran ahead of the clock, and a week
  // or more that it followed some other time.
  const age = START - Date.parse(newest.at);
  assert.ok(age >= 0 && age < 7 * 86_400_000, `newest seeded order at ${newest.at}`);
});

it('places an order at the clock’s time and auto-accepts its items 30 minutes of that clock later', async () => {
  await s.call('PUT', '/auth/profile', { token: wholesaler, body: { autoAcceptOrdersEnabled: true } });
  const me = (await s.call('GET', '/auth/profile', { token: wholesaler })).body.data.id as number;
  // The offer has to belong to the signed-in wholesaler, because the item is later read from
  // /orders/vendor/items with that wholesaler's token.
  const offer = s.app.db
    .prepare(
      'SELECT id FROM vendor_listings WHERE vendor_id = ? AND is_active = 1 AND stock >= 5 ORDER BY id LIMIT 1',
    )
    .get(me) as { id: number };
  const slots = (await s.call('GET', '/delivery/slots', { token: retailer })).body.data as Row[];
  const placed = await s.call('POST', '/orders', {
    token: retailer,
    body: {
      items: [{ vendorListingId: String(offer.id), quantity: 1, selectedColor: null }],
      shippingAddress: { name: 'Ravi', phone: '9876500001', addressLine1: '12 MG Road', pincode: '560001' },
      deliverySlotId: slots[0]!.id,
      deliveryDate: slots[0]!.deliveryDate,
      paymentMethod: 'COD',
    },
  });
  assert.equal(placed.status, 201, JSON.stringify(placed.body));
  assert.equal(placed.body.data.createdAt, new Date(START).toISOString());
  const orderId = placed.body.data.id as number;

  const itemOfOrder = async () => {
    const items = (await s.call('GET', '/orders/vendor/items?limit=500', { token: wholesaler })).body
      .data as Row[];
    return items.find((i) => i.orderId === orderId)!;
  };
  // The clock jumps from 29 to 31, so the item is found overdue at 31 and is stamped START + 31 *
  // 60_000, not the 30-minute mark. The row at 45 expects the same value: a later read must not
  // stamp it again.
  const cases: [minutesLater: number, status: string, acceptedAt: number | null][] = [
    [0, 'PENDING', null],
    [29, 'PENDING', null],
    [31, 'AUTO_ACCEPTED', START + 31 * 60_000],
    [45, 'AUTO_ACCEPTED', START + 31 * 60_000],
  ];
  for (const [minutes, status, acceptedAt] of cases) {
    // Counted from START, not added to the last value. The rows must stay in rising order, as the
    // item carries its state from one to the next.
    now = START + minutes * 60_000;
    const item = await itemOfOrder();
    assert.equal(item.itemStatus, status, `${minutes} minutes later`);
    assert.equal(item.acceptedAt, acceptedAt === null ? null : new Date(acceptedAt).toISOString());
  }
});
