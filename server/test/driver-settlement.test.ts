/*
 * Tests how a driver's cash on delivery is settled, how delivered orders are grouped into a
 * history, and when a driver may delete the account. One server with a fixed clock serves all the
 * tests, and most insert their own driver so that orders from one do not change the totals of
 * another. Orders are written straight to the database by makeDriverOrder, then the API is called
 * and its reply or the stored row is compared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { issueToken } from '../src/auth';
import { makeDriverOrder } from '../../src/test-kit/driver-fixtures';
import { HISTORY_MAX_ORDERS } from '../src/routes/driver-app';
import { startTestServer, type TestServer } from './helpers';

// 11:30 in India on 10 March 2026; India's midnight is 18:30Z the day before.
const NOW = Date.UTC(2026, 2, 10, 6, 0);

let s: TestServer;
let driver: string;
let driverId: number;
let other: string;

/** A driver with no seeded orders. */
function newDriver(email: string): { id: number; token: string } {
  // Needs the running server's database, so newDriver can be called only from the setup or inside
  // a test, not while tests are being registered.
  const id = Number(
    s.app.db
      .prepare("INSERT INTO users (email, password_hash, first_name, role) VALUES (?, 'x', 'Test', 'DRIVER')")
      .run(email).lastInsertRowid,
  );
  return { id, token: issueToken(s.app, id) };
}

before(async () => {
  // The orders below carry fixed dates, so a real clock would sooner or later move them out of the
  // 30-day window.
  s = await startTestServer({ clock: () => NOW });
  ({ id: driverId, token: driver } = newDriver('history.driver@example.com'));
  other = newDriver('other.driver@example.com').token;
});
after(() => s.close());

const row = (id: number) =>
  s.app.db
    .prepare('SELECT cod_collected, payment_status, cod_paid_at, final_amount FROM orders WHERE id = ?')
    .get(id) as {
    cod_collected: number | null;
    payment_status: string;
    cod_paid_at: string | null;
    final_amount: number;
  };

describe('PUT /drivers/orders/:id/cod-paid', () => {
  // Only the assigned driver can settle, and only a delivered COD order: another caller gets 403,
  // a wrong status or payment method 409. Callers are given by name because this table is built
  // before the setup has filled in the tokens.
  const cases: [string, 'COD' | 'ONLINE', 'driver' | 'other' | 'retailer', number][] = [
    ['DELIVERED', 'COD', 'driver', 200],
    ['DELIVERED', 'ONLINE', 'driver', 409],
    ['OUT_FOR_DELIVERY', 'COD', 'driver', 409],
    ['CANCELLED', 'COD', 'driver', 409],
    ['DELIVERED', 'COD', 'other', 403],
    ['DELIVERED', 'COD', 'retailer', 403],
  ];
  for (const [status, method, caller, code] of cases) {
    it(`${status} ${method} by ${caller} → ${code}`, async () => {
      const o = makeDriverOrder(s.app.db, status, driverId, { paymentMethod: method, finalAmount: 412.75 });
      const token = caller === 'driver' ? driver : caller === 'other' ? other : await s.login('Retailer');
      // The amount of 1 in the body must be ignored: what is recorded is the order's own final
      // amount, 412.75.
      const r = await s.call('PUT', `/drivers/orders/${o.id}/cod-paid`, { token, body: { amount: 1 } });
      assert.equal(r.status, code, JSON.stringify(r.body));
      const after = row(o.id);
      assert.equal(after.cod_collected, code === 200 ? 412.75 : null);
      assert.equal(after.payment_status, code === 200 ? 'PAID' : 'PENDING');
    });
  }

  it('a settled order answers success again and records nothing more', async () => {
    const o = makeDriverOrder(s.app.db, 'DELIVERED', driverId, { finalAmount: 99 });
    assert.equal(
      (await s.call('PUT', `/drivers/orders/${o.id}/cod-paid`, { token: driver, body: {} })).status,
      200,
    );
    const first = row(o.id);
    // Raising the total between the two calls makes a second recording visible: cod_collected has
    // to stay 99 and not become 500.
    s.app.db.prepare('UPDATE orders SET final_amount = 500 WHERE id = ?').run(o.id);
    assert.equal(
      (await s.call('PUT', `/drivers/orders/${o.id}/cod-paid`, { token: driver, body: {} })).status,
      200,
    );
    assert.deepEqual(row(o.id), { ...first, final_amount: 500 });
  });
});

describe('grouped history', () => {
  it('groups the last 30 days of deliveries by India date and slot, with the cash of each slot', async () => {
    const { id: hid, token } = newDriver('grouped.driver@example.com');
    const db = s.app.db;
    const slot = db.prepare("SELECT * FROM delivery_slots WHERE type = 'Morning'").get() as { id: number };
    const make = (
      at: string,
      method: 'COD' | 'ONLINE',
      amount: number,
      settled = false,
      status = 'DELIVERED',
    ) => {
      const o = makeDriverOrder(db, status, hid, {
        paymentMethod: method,
        finalAmount: amount,
        actualDelivery: at,
      });
      // Only cod_collected is written, which is enough for the history to count the cash as
      // collected.
      if (settled) db.prepare('UPDATE orders SET cod_collected = final_amount WHERE id = ?').run(o.id);
      return o.id;
    };
    // These two lie on either side of India's midnight, 5:30 ahead of UTC: 18:31Z is 00:01 on 10
    // March, while 18:29Z is still 23:59 on 9 March.
    const a = make('2026-03-09T18:31:00.000Z', 'COD', 100, true);
    const b = make('2026-03-09T18:29:00.000Z', 'COD', 50.5);
    const c = make('2026-03-10T03:00:00.000Z', 'ONLINE', 70);
    const d = make('2026-03-10T04:00:00.000Z', 'COD', 20.25);
    // The order holds its slot twice, as an id and as JSON text, so both are set to agree.
    db.prepare('UPDATE orders SET delivery_slot_id = ?, delivery_slot = ? WHERE id = ?').run(
      slot.id,
      JSON.stringify({ id: slot.id, type: 'Morning', name: 'Morning', time: '09:00 - 13:00' }),
      d,
    );
    // Exactly 30 days before NOW, which is already outside the window; its 999 must not appear.
    make('2026-02-08T06:00:00.000Z', 'COD', 999);
    // Recent enough, but left out because it is not delivered.
    make('2026-03-10T05:00:00.000Z', 'COD', 5, false, 'OUT_FOR_DELIVERY');

    // The limit cuts the flat data list to one order, while grouped still covers the whole window.
    const r = await s.call('GET', '/drivers/me/orders?limit=1', { token });
    assert.equal(r.body.data.length, 1);
    const g = r.body.grouped;
    assert.deepEqual(Object.keys(g).sort(), ['2026-03-09', '2026-03-10']);
    const pick = (x: any) => ({
      slotName: x.slotName,
      type: x.type,
      startTime: x.startTime,
      orderCount: x.orderCount,
      totalCOD: x.totalCOD,
      codCollected: x.codCollected,
      codPending: x.codPending,
      ids: x.orders.map((o: any) => o.id),
    });
    // Newest first, so c at 03:00Z comes before a. Both count as orders, but c was paid online, so
    // its 70 stays out of totalCOD and only a's 100, already collected, is left.
    assert.deepEqual(pick(g['2026-03-10'].unassigned), {
      slotName: 'Unassigned',
      type: '',
      startTime: null,
      orderCount: 2,
      totalCOD: 100,
      codCollected: 100,
      codPending: 0,
      ids: [c, a],
    });
    assert.deepEqual(pick(g['2026-03-10'][`slot-${slot.id}`]), {
      slotName: 'Morning',
      type: 'MORNING',
      startTime: '09:00',
      orderCount: 1,
      totalCOD: 20.25,
      codCollected: 0,
      codPending: 20.25,
      ids: [d],
    });
    assert.deepEqual(pick(g['2026-03-09'].unassigned).ids, [b]);
    assert.equal(g['2026-03-09'].unassigned.codPending, 50.5);
    assert.ok(!JSON.stringify(g).includes('deliveryOTP'));
  });
  // Days are dropped whole and never cut: an older day that would take the total past the cap is
  // left out, while the newest day is shown in full whatever its size.
  it('shows whole days up to the cap, and the newest day whole even past it', async () => {
    // Adds up the orders of all slots in a day, so the cases can state one number for each India
    // date.
    const count = (g: Record<string, Record<string, { orders: unknown[] }>>) =>
      Object.fromEntries(
        Object.entries(g).map(([day, slots]) => [
          day,
          Object.values(slots).reduce((n, slot) => n + slot.orders.length, 0),
        ]),
      );
    // Each case holds an email, the deliveries as pairs of time and count, and the expected count
    // by day. The second goes five over the cap in one day, so that day stays whole and
    // yesterday's single order is dropped.
    const cases: [string, [string, number][], Record<string, number>][] = [
      // Yesterday's 150 would pass the cap after today's 300.
      [
        'busy.driver@example.com',
        [
          ['2026-03-10T03:00:00.000Z', 300],
          ['2026-03-09T06:00:00.000Z', 150],
        ],
        { '2026-03-10': 300 },
      ],
      [
        'busier.driver@example.com',
        [
          ['2026-03-10T03:00:00.000Z', HISTORY_MAX_ORDERS + 5],
          ['2026-03-09T06:00:00.000Z', 1],
        ],
        { '2026-03-10': HISTORY_MAX_ORDERS + 5 },
      ],
      [
        'quiet.driver@example.com',
        [
          ['2026-03-10T03:00:00.000Z', 2],
          ['2026-03-04T06:00:00.000Z', 3],
        ],
        { '2026-03-10': 2, '2026-03-04': 3 },
      ],
    ];
    for (const [email, days, want] of cases) {
      const { id, token } = newDriver(email);
      for (const [at, n] of days)
        for (let i = 0; i < n; i += 1) makeDriverOrder(s.app.db, 'DELIVERED', id, { actualDelivery: at });
      const r = await s.call('GET', '/drivers/me/orders?limit=1', { token });
      assert.deepEqual(count(r.body.grouped), want, email);
    }
  });
});

describe('DELETE /users/me for a driver', () => {
  it('is refused while a delivery is in hand or cash is unsettled, and allowed after', async () => {
    const { id, token } = newDriver('leaving.driver@example.com');
    const o = makeDriverOrder(s.app.db, 'PICKED', id);
    const refused = await s.call('DELETE', '/users/me', { token });
    assert.equal(refused.status, 409);
    assert.match(refused.body.error, /deliveries in progress/);
    // Moves the order on without settling it, so the next refusal comes from the unpaid cash and
    // no longer from the delivery in progress.
    s.app.db.prepare("UPDATE orders SET status = 'DELIVERED' WHERE id = ?").run(o.id);
    const cash = await s.call('DELETE', '/users/me', { token });
    assert.equal(cash.status, 409);
    assert.match(cash.body.error, /cash on delivery to settle/);
    // Two refused deletions must leave the account working.
    assert.equal((await s.call('GET', '/drivers/me', { token })).status, 200);
    await s.call('PUT', `/drivers/orders/${o.id}/cod-paid`, { token, body: {} });
    assert.equal((await s.call('DELETE', '/users/me', { token })).status, 200);
    // The token was issued before the deletion, and it stops working once the account is gone.
    assert.equal((await s.call('GET', '/drivers/me', { token })).status, 401);
  });
});
