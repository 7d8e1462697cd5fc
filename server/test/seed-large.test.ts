/*
 * Checks the bulk seeding from both ends: how command arguments become sizes, and what the
 * consoles read from a server that holds the seeded rows. The second group starts one server, adds
 * the large data in `before` and keeps the returned figures for its tests. The same fixed `now`
 * goes to the server's clock and to the seeder, so both agree on which day is today.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { LARGE_SIZES, largeSizesFromArgs, seedLarge, type LargeSizes } from '../src/db/seed-large';
import { ORDER_SELECT } from '../src/order-json';
import { HISTORY_MAX_ORDERS, driverOrdersJson } from '../src/routes/driver-app';
import { driverConsoleFields, startTestServer, type TestServer } from './helpers';

type Row = Record<string, any>;

describe('the seed command’s large sizes', () => {
  // The expected value has four forms: undefined when the large set is not asked for, `{}` when it
  // is asked for with its default sizes, some sizes that replace defaults, or the error for a bad
  // number. A size such as `--orders` asks for the large set even without `--large`, whereas
  // `--offers` does not.
  const cases: [string[], Partial<LargeSizes> | undefined | Error][] = [
    [[], undefined],
    [['--offers', '7000'], undefined],
    [['--large'], {}],
    [['--orders', '900', '--pending-users', '12'], { orders: 900, pendingUsers: 12 }],
    [['--large', '--history-days', '3'], { driverHistoryDays: 3 }],
    [['--listings', '5k'], new Error('--listings takes a whole number')],
    [['--users'], new Error('--users takes a whole number')],
  ];
  for (const [args, want] of cases) {
    it(args.join(' ') || '(none)', () => {
      // Given an Error, `throws` compares its message and name, so the wording is part of the
      // check. In the other branch `want &&` leaves undefined as it is, while `{}` counts as true
      // and becomes the full defaults.
      if (want instanceof Error) assert.throws(() => largeSizesFromArgs(args), want);
      else assert.deepEqual(largeSizesFromArgs(args), want && { ...LARGE_SIZES, ...want });
    });
  }
});

describe('the large data set', () => {
  const now = Date.now();
  let s: TestServer;
  let figures: Record<string, number>;
  // 600 listings and 1500 items are more than the pages of 500 and 200 read below, so those pages
  // can come back full.
  const sizes: LargeSizes = {
    listings: 600,
    items: 1500,
    orders: 1000,
    invoices: 2700,
    users: 120,
    pendingUsers: 15,
    driverOrdersPerDay: 250,
    driverHistoryDays: 3,
  };
  before(async () => {
    s = await startTestServer({ clock: () => now });
    figures = seedLarge(s.app.db, sizes, now, s.app.calendar);
  });
  after(() => s.close());

  // Two figures need not match exactly: invoices may be off by less than 5 %, which is 135 for
  // 2700, and today's driver orders may exceed the daily number.
  it('has the sizes asked for, on top of the demo data', () => {
    assert.equal(figures.users, sizes.users);
    assert.equal(figures.pendingUsers, sizes.pendingUsers);
    assert.equal(figures.wholesalerListings, sizes.listings);
    assert.equal(figures.wholesalerItems, sizes.items);
    assert.equal(figures.orders, sizes.orders);
    // Whole orders are invoiced (about three invoices each).
    assert.ok(Math.abs(figures.invoices! - sizes.invoices) < sizes.invoices * 0.05, String(figures.invoices));
    assert.ok(figures.driverOrdersToday! >= sizes.driverOrdersPerDay);
  });

  it('reads as the consoles read it', async () => {
    const wholesaler = await s.login('Wholesaler');
    const listings = await s.call('GET', '/vendor-listings/my/listings?limit=500', { token: wholesaler });
    assert.equal(listings.body.data.length, 500);
    const items = await s.call('GET', '/orders/vendor/items?limit=200', { token: wholesaler });
    assert.equal(items.body.data.length, 200);

    const admin = await s.login('Admin');
    const orders = await s.call('GET', '/orders?limit=50', { token: admin });
    assert.equal(orders.body.pagination.total, sizes.orders);
    const newest = orders.body.data.map((o: { createdAt: string }) => o.createdAt);
    // The copy is needed because `sort` and `reverse` work in place; without it the list would be
    // compared with itself and pass in any order.
    assert.deepEqual(newest, [...newest].sort().reverse());

    // The driver's busy days: the history stops at whole days within its cap.
    const driver = await s.login('Driver');
    const mine = await s.call('GET', '/drivers/me/orders', { token: driver });
    assert.equal(mine.status, 200);
    assert.equal(mine.body.data.length, 50);
    assert.ok(['ASSIGNED', 'PICKED', 'OUT_FOR_DELIVERY'].includes(mine.body.data[0].status));
    // The history is grouped by day and then by slot, so two levels are flattened to get one list
    // of orders.
    const days = Object.values(mine.body.grouped as Record<string, Record<string, { orders: unknown[] }>>);
    const shown = days.flatMap((d) => Object.values(d).flatMap((slot) => slot.orders));
    assert.equal(days.length, 2, 'today and yesterday; the day before would pass the cap');
    assert.ok(shown.length <= HISTORY_MAX_ORDERS && shown.length > 0);

    // Each history order holds the full record's values of what its row and card read.
    const rows = s.app.db
      .prepare(`${ORDER_SELECT} WHERE o.id IN (SELECT value FROM json_each(?)) ORDER BY o.id`)
      .all(JSON.stringify(shown.map((o) => (o as Row).id))) as Row[];
    // Keyed by id, because these rows come in id order while the history keeps the order of its
    // days and slots.
    const full = new Map(driverOrdersJson(s.app.db, rows).map((o) => [o.id, o]));
    for (const o of shown as Row[]) assert.deepEqual(o, driverConsoleFields(full.get(o.id)!, false));
    // And each order in hand what the card and the day's lists read.
    const listed = s.app.db
      .prepare(`${ORDER_SELECT} JOIN json_each(?) j ON j.value = o.id ORDER BY j.key`)
      .all(JSON.stringify(mine.body.data.map((o: Row) => o.id))) as Row[];
    // For an array, the `key` of `json_each` is the index, so the rows come back in the order of
    // the answer. `deepEqual` compares position by position and would fail on the same orders in
    // another order.
    assert.deepEqual(
      mine.body.data,
      driverOrdersJson(s.app.db, listed).map((o) => driverConsoleFields(o, true)),
    );
  });
});
