// The administrator's and a wholesaler's figures, checked against a plain reading of every row
// (each amount through the one money rule), on a small marketplace with awkward amounts,
// cancelled orders, dead lines and orders on the edges of each period.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { adminSummary } from '../src/admin-analytics';
import type { Db } from '../src/db';
import { openDb } from '../src/db';
import { MarketCalendar } from '../src/market-time';
import { toPaise, toRupees } from '../src/money';
import { PERIOD_DAYS, wholesalerSeries } from '../src/sales-series';
import { vendorBalances } from '../src/vendor-balances';

type Row = Record<string, any>;

/**
 * Line statuses that earn nothing and count nowhere. PENDING and REASSIGNED are absent, so such
 * lines do count in the administrator's figures. For orders the rule differs: there only CANCELLED
 * is left out of the sales figures.
 */
const DEAD = ['CANCELLED', 'REJECTED', 'OUT_OF_STOCK', 'RETURNED', 'RTO_CLOSED'];
/**
 * A fixed moment passed into each calculation, so the results do not depend on when the tests run.
 */
const NOW = Date.parse('2026-05-06T12:00:00Z'); // 17:30 in Kolkata
const calendar = new MarketCalendar('Asia/Kolkata');
/**
 * Taken from the calendar and not written out, so that orders 2 and 3 can sit exactly on the edge
 * and one millisecond before it.
 */
const MONTH_START = calendar.periodStart(30, NOW);
/**
 * These texts have a fixed width and are in UTC, so comparing them as strings orders them by time.
 * The date filters below depend on that.
 */
const iso = (ms: number) => new Date(ms).toISOString();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Builds a fresh in-memory database per call, so a test may change its rows without touching
 * another's. The ids are fixed, as expected values further down refer to particular orders and
 * wholesalers.
 */
function marketplace(): Db {
  const db = openDb(':memory:');
  const user = db.prepare(
    `INSERT INTO users (id, email, password_hash, first_name, last_name, phone, role, status, business_name)
     VALUES (?, ?, 'x', ?, ?, ?, ?, ?, ?)`,
  );
  // Names cover the fallbacks: users without a business name, and one with an empty last name.
  // Wholesaler 13 is inactive but has sales, so it must appear among the vendors yet stay out of
  // the pending balances.
  for (const [id, role, first, last, business, status] of [
    [1, 'RETAILER', 'Ravi', 'Kumar', 'Kumar Mobiles', 'ACTIVE'],
    [2, 'RETAILER', 'Sita', 'Rao', null, 'ACTIVE'],
    [3, 'RETAILER', 'Om', '', null, 'ACTIVE'],
    [11, 'WHOLESALER', 'Wes', 'One', 'Parts One', 'ACTIVE'],
    [12, 'WHOLESALER', 'Wes', 'Two', null, 'ACTIVE'],
    [13, 'WHOLESALER', 'Wes', 'Gone', 'Parts Gone', 'INACTIVE'],
    [21, 'DRIVER', 'Dev', 'A', null, 'ACTIVE'],
    [22, 'DRIVER', 'Dan', 'B', null, 'ACTIVE'],
  ] as const)
    user.run(id, `u${id}@x.in`, first, last, `9000000${id}`, role, status, business);

  const order = db.prepare(
    `INSERT INTO orders (id, order_number, user_id, status, payment_status, final_amount, shipping_address,
       driver_id, actual_delivery, cod_collected, created_at)
     VALUES (?, ?, ?, ?, ?, ?, '{}', ?, ?, ?, ?)`,
  );
  // id, retailer, status, payment, final amount, driver, delivered at, cash, placed at
  for (const [id, u, status, paid, amount, driver, deliveredAt, cod, at] of [
    [1, 1, 'DELIVERED', 'PAID', 1.005, 21, NOW - HOUR, 1.005, NOW - DAY],
    [2, 1, 'CONFIRMED', 'PENDING', 2.675, null, null, null, MONTH_START], // the month's first instant
    [3, 2, 'DELIVERED', 'PENDING', 8.345, 22, MONTH_START - 1, 8.345, MONTH_START - 1], // just before it
    [4, 2, 'CANCELLED', 'PAID', 19, null, null, null, NOW - HOUR],
    [5, 3, 'DELIVERED', 'PAID', 0.1 + 0.2, 21, NOW - 2 * HOUR, null, NOW - 10 * DAY],
    [6, 3, 'RETURNED', 'PENDING', 128.95 * 3, 22, null, null, NOW - 200 * DAY],
    [7, 1, 'PENDING', 'PENDING', 1234567.895, null, null, null, NOW - HOUR],
    [8, 2, 'DELIVERED', 'PAID', 1.0049, 22, NOW - 3 * HOUR, 2.675, NOW - 3 * DAY],
  ] as const)
    order.run(
      id,
      `ORD-${id}`,
      u,
      status,
      paid,
      amount,
      driver,
      deliveredAt === null ? null : iso(deliveredAt),
      cod,
      iso(at),
    );

  const line = db.prepare(
    `INSERT INTO order_items (order_id, vendor_id, product_name, quantity, unit_price, total_price,
       commission_amount, item_status, created_at)
     VALUES (?, ?, 'Screen', ?, 1, ?, ?, ?, ?)`,
  );
  // order, wholesaler, quantity, total, commission, status, created (default: with its order)
  for (const [o, v, qty, total, commission, status, at] of [
    [1, 11, 2, 1.005, 0.105, 'ACCEPTED', null],
    [1, 12, 1, 2.675, 0.2675, 'AUTO_ACCEPTED', null],
    [1, 11, 5, 50, 5, 'CANCELLED', null],
    [2, 12, 3, 8.345, 0.8345, 'PENDING', null],
    [2, 13, 1, 128.95 * 3, 12.895, 'REASSIGNED', null],
    [3, 11, 1, 0.1 + 0.2, 0.03, 'ACCEPTED', null],
    [4, 11, 9, 99.99, 9.99, 'ACCEPTED', null], // a cancelled order's live line
    [5, 12, 4, 1234567.895, 123456.7895, 'ACCEPTED', null],
    [5, 11, 1, 3.3, 0.33, 'RETURNED', null],
    [5, 13, 2, 4.4, 0.44, 'ACCEPTED', NOW - 2 * DAY], // a line added to the order later
    [6, 11, 1, 7.77, 0.77, 'RTO_CLOSED', null],
    [7, 12, 1, 1234567.895, 1.005, 'ACCEPTED', NOW + DAY], // stamped tomorrow
    [8, 12, 2, 1.0049, 0.1, 'REJECTED', null],
    [8, 11, 2, 2.675, 0.2675, 'OUT_OF_STOCK', null],
    [8, 13, 6, 6.06, 0.606, 'ACCEPTED', null],
  ] as const) {
    // A line without its own time takes that of its order, which must therefore be inserted first.
    // The two lines with their own time separate figures that go by the order's date from those
    // that go by the line's.
    const placed = db.prepare('SELECT created_at FROM orders WHERE id = ?').pluck().get(o) as string;
    line.run(o, v, qty, total, commission, status, at === null ? placed : iso(at));
  }
  db.prepare('INSERT INTO settlements (vendor_id, amount_paise) VALUES (?, ?)').run(12, 250);
  // Far more than wholesaler 11 has earned, so its balance must stop at 0. The 250 paid to
  // wholesaler 12 leaves an ordinary remainder.
  db.prepare('INSERT INTO settlements (vendor_id, amount_paise) VALUES (?, ?)').run(11, 10_000_000);
  return db;
}

/**
 * Falls back only when the business name is null; an empty one would be kept. For user 3 the trim
 * removes the space before the missing last name, giving "Om".
 */
const nameOf = (u: Row) => u.business_name ?? `${u.first_name} ${u.last_name}`.trim();

/** Every wholesaler's earnings read line by line: delivered orders, live lines. */
function earnedByVendor(db: Db): Map<number, number> {
  const status = new Map(
    (db.prepare('SELECT id, status FROM orders').all() as Row[]).map((o) => [o.id, o.status]),
  );
  const earned = new Map<number, number>();
  for (const i of db.prepare('SELECT * FROM order_items').all() as Row[]) {
    // Both conditions must hold: the order was delivered and the line is not dead. Order 4 is
    // cancelled, so its accepted line of 99.99 earns nothing.
    if (status.get(i.order_id) !== 'DELIVERED' || DEAD.includes(i.item_status)) continue;
    // Price and commission are rounded to paise separately, then subtracted. For order 1,
    // wholesaler 12 gets 2.675 and 0.2675, so 268 - 27 = 241. Subtracting first and rounding once
    // could give another paisa.
    earned.set(
      i.vendor_id,
      (earned.get(i.vendor_id) ?? 0) + toPaise(i.total_price) - toPaise(i.commission_amount),
    );
  }
  return earned;
}

/** The administrator's figures of a period, read row by row. */
function expectedSummary(db: Db, period: string, days: number) {
  const since = iso(calendar.periodStart(days, NOW));
  const users = new Map((db.prepare('SELECT * FROM users').all() as Row[]).map((u) => [u.id, u]));
  const user = (id: number): Row => users.get(id)!;
  // Reading by id makes the first row met for each retailer the one with the lowest id, which
  // later settles ties. A returned order stays in; only cancelled ones drop out.
  const orders = (db.prepare('SELECT * FROM orders ORDER BY id').all() as Row[]).filter(
    (o) => o.created_at >= since && o.status !== 'CANCELLED',
  );
  const inPeriod = new Set(orders.map((o) => o.id));
  // A line belongs to the period if its order does, whatever its own time. Order 7 was placed an
  // hour ago, so its line counts here although it is stamped tomorrow; the series further down
  // leaves it out.
  const lines = (db.prepare('SELECT * FROM order_items ORDER BY id').all() as Row[]).filter(
    (i) => inPeriod.has(i.order_id) && !DEAD.includes(i.item_status),
  );
  const userOf = new Map(orders.map((o) => [o.id, o.user_id]));
  const retailers = new Map<number, Row>();
  for (const o of orders) {
    // Starts a retailer's tally at its earliest order in the period. Commission stays 0 here and
    // is filled from the lines below.
    const r = retailers.get(o.user_id) ?? { total: 0, paid: 0, orders: 0, commission: 0, first: o.id };
    r.total += toPaise(o.final_amount);
    if (o.payment_status === 'PAID') r.paid += toPaise(o.final_amount);
    r.orders += 1;
    retailers.set(o.user_id, r);
  }
  const vendors = new Map<number, Row>();
  for (const i of lines) {
    const v = vendors.get(i.vendor_id) ?? { revenue: 0, items: 0, commission: 0, first: i.id };
    v.revenue += toPaise(i.total_price);
    v.commission += toPaise(i.commission_amount);
    v.items += i.quantity;
    vendors.set(i.vendor_id, v);
    // The same commission is credited to the wholesaler and to the retailer who bought. The
    // retailer is sure to exist, because the lines were filtered to orders already tallied above.
    retailers.get(userOf.get(i.order_id))!.commission += toPaise(i.commission_amount);
  }
  const drivers = new Map<number, Row>();
  for (const o of db.prepare('SELECT * FROM orders').all() as Row[]) {
    // Drivers go by the delivery time, not the order date. Order 8 was placed three days ago but
    // delivered three hours ago, so it counts for today.
    if (o.status !== 'DELIVERED' || o.driver_id === null || o.actual_delivery < since) continue;
    const d = drivers.get(o.driver_id) ?? { id: o.driver_id, cod: 0, deliveries: 0, last: '' };
    // Cash comes from what was collected, not from the order amount, and none recorded counts as
    // 0. Today driver 21 has two deliveries and 101 paise, as order 5 brought no cash, while
    // driver 22 has one delivery and 268 paise and so comes first.
    d.cod += toPaise(o.cod_collected ?? 0);
    d.deliveries += 1;
    if (o.actual_delivery > d.last) d.last = o.actual_delivery;
    drivers.set(o.driver_id, d);
  }
  const settled = new Map<number, number>();
  for (const s of db.prepare('SELECT * FROM settlements').all() as Row[])
    settled.set(s.vendor_id, (settled.get(s.vendor_id) ?? 0) + s.amount_paise);
  const earned = earnedByVendor(db);
  // Covers all time and not just the period. Each balance is floored at 0 before it is added, so
  // the overpayment to wholesaler 11 does not shrink what wholesaler 12 is owed.
  let pending = 0;
  for (const u of users.values())
    if (u.role === 'WHOLESALER' && u.status === 'ACTIVE')
      pending += Math.max(0, (earned.get(u.id) ?? 0) - (settled.get(u.id) ?? 0));
  const sum = (xs: Iterable<Row>, k: string) => [...xs].reduce((s, x) => s + x[k], 0);
  // Revenue here is the sum of order amounts, while the net figure below starts from the line
  // prices. The two need not agree, as the fixture's order amounts do not match their lines.
  const total = sum(retailers.values(), 'total');
  const paid = sum(retailers.values(), 'paid');
  const commission = sum(vendors.values(), 'commission');

  const today = calendar.dateKey(NOW);
  const series = Array.from({ length: days }, (_, k) => {
    // Runs from the oldest day to today: for 7 days, k = 0 is six days back and k = 6 is today.
    // Days without sales still get an entry, with zeros.
    const date = calendar.addDays(today, k - (days - 1));
    // A day runs from its own midnight in Kolkata up to, but not including, the next. 6 May
    // therefore begins at 18:30 UTC on 5 May.
    const [from, to] = [
      iso(calendar.at(date, '00:00')),
      iso(calendar.at(calendar.addDays(date, 1), '00:00')),
    ];
    const live = new Set(
      (db.prepare('SELECT * FROM orders').all() as Row[])
        .filter((o) => o.status !== 'CANCELLED')
        .map((o) => o.id),
    );
    // Uses the line's own time and not the order's. The line added later to order 5 lands two days
    // ago, although the order was placed ten days ago.
    const day = (db.prepare('SELECT * FROM order_items').all() as Row[]).filter(
      (i) =>
        live.has(i.order_id) && !DEAD.includes(i.item_status) && i.created_at >= from && i.created_at < to,
    );
    const revenue = day.reduce((s, i) => s + toPaise(i.total_price), 0);
    const comm = day.reduce((s, i) => s + toPaise(i.commission_amount), 0);
    // Net is taken from the paise sums and only then turned into rupees, so no decimal subtraction
    // is involved.
    return {
      date,
      revenue: toRupees(revenue),
      commission: toRupees(comm),
      net: toRupees(revenue - comm),
      items: day.reduce((s, i) => s + i.quantity, 0),
    };
  });
  // Lists are sorted by amount, largest first. Equal amounts go by the lowest line id for vendors,
  // the lowest order id for retailers and the driver id for drivers, which gives the comparison
  // one fixed order.
  return {
    period,
    totals: {
      revenue: toRupees(total),
      commission: toRupees(commission),
      net: toRupees(sum(vendors.values(), 'revenue') - commission),
      pending: toRupees(pending),
    },
    paymentTotals: {
      totalRevenue: toRupees(total),
      paidRevenue: toRupees(paid),
      pendingRevenue: toRupees(total - paid),
    },
    vendors: [...vendors.entries()]
      .sort(([, a], [, b]) => b.revenue - a.revenue || a.first - b.first)
      .map(([id, v]) => ({
        name: nameOf(user(id)),
        revenue: toRupees(v.revenue),
        items: v.items,
        commission: toRupees(v.commission),
      })),
    retailers: [...retailers.entries()]
      .sort(([, a], [, b]) => b.total - a.total || a.first - b.first)
      .map(([id, r]) => ({
        name: nameOf(user(id)),
        totalAmount: toRupees(r.total),
        orders: r.orders,
        commission: toRupees(r.commission),
      })),
    drivers: [...drivers.values()]
      .sort((a, b) => b.cod - a.cod || a.id - b.id)
      .map((d) => {
        // Drivers are shown under their personal name even if a business name were set, unlike
        // vendors and retailers.
        const u = user(d.id);
        return {
          name: `${u.first_name} ${u.last_name}`.trim(),
          codCollected: toRupees(d.cod),
          deliveries: d.deliveries,
          phone: u.phone,
          lastCollectionAt: d.last,
        };
      }),
    series,
  };
}

describe('the administrator’s figures', () => {
  it('are those of every row read one by one, for each period', () => {
    // The summaries only read, so one database serves all the periods.
    const db = marketplace();
    for (const [period, days] of Object.entries(PERIOD_DAYS)) {
      const got = adminSummary(db, period, days, NOW, calendar);
      assert.deepEqual(got, expectedSummary(db, period, days), period);
    }
    // The fixture reaches what it is there for: the month holds its first instant and not the one
    // before, the awkward amounts, a line stamped after its order and more than one driver.
    const month = adminSummary(db, 'month', 30, NOW, calendar);
    // Orders 1, 2, 5, 8 and 7 in paise. Order 3 lies before the month, 4 is cancelled and 6 is 200
    // days old. The 101 matters: 1.005 * 100 is 100.49999999999999 in floating point, so plain
    // rounding would give 100.
    assert.equal(month.paymentTotals.totalRevenue, toRupees(101 + 268 + 30 + 100 + 123456790));
    assert.equal(month.drivers.length, 2);
    // Finds the day of the line added later to order 5, two pieces for 4.40, which shows that the
    // series follows the line's time.
    assert.ok(month.series.some((p) => p.items === 2 && p.revenue === 4.4));
  });

  it('a wholesaler’s series counts its accepted lines by the day they were made', () => {
    const db = marketplace();
    const series = wholesalerSeries(db, 12, 7, NOW, calendar);
    const today = calendar.dateKey(NOW);
    // The line is 268 paise with 27 commission, hence 2.41 net, on the day before today. The
    // rejected line of order 8 also falls in this week but must not appear.
    assert.deepEqual(
      series.filter((p) => p.items > 0),
      [
        // Order 1's auto-accepted line; the pending line of order 2 and tomorrow's line wait.
        { date: calendar.addDays(today, -1), revenue: 2.68, commission: 0.27, net: 2.41, items: 1 },
      ],
    );
    assert.equal(series.length, 7);
    // Over a year the large line of order 5 joins in, placed ten days ago. The pending line of
    // order 2 is now inside the range too, and its absence from the sum shows that this series
    // wants accepted lines, unlike the administrator's.
    const year = wholesalerSeries(db, 12, 365, NOW, calendar);
    assert.equal(
      year.reduce((s, p) => s + toPaise(p.revenue), 0),
      268 + 123456790,
    );
  });
});

describe('what each wholesaler has earned', () => {
  // Rows at 0 are dropped because the plain reading has no entry for a wholesaler without live
  // delivered lines. Otherwise a wholesaler whose last such line went away would look like a
  // difference.
  const earnedNow = (db: Db) =>
    new Map(
      (db.prepare('SELECT vendor_id, paise FROM vendor_earnings WHERE paise != 0').all() as Row[]).map(
        (r) => [r.vendor_id, r.paise],
      ),
    );
  // Leaves out the creation time, which earnings do not depend on. The commission is always 0.105,
  // so each added line also tests rounding at half a paisa.
  const addLine = (db: Db, order: number, vendor: number, total: number, status = 'ACCEPTED') =>
    db
      .prepare(
        `INSERT INTO order_items (order_id, vendor_id, product_name, quantity, unit_price, total_price,
           commission_amount, item_status) VALUES (?, ?, 'Cover', 1, 1, ?, 0.105, ?)`,
      )
      .run(order, vendor, total, status).lastInsertRowid;

  it('follows every write that changes it, line by line', () => {
    const db = marketplace();
    // The steps build on each other, so their order matters. Order 2 gains a line while open and
    // is delivered next, which must credit its older pending and reassigned lines as well.
    // Rewriting DELIVERED on order 1 must not credit it twice. Sending back wholesaler 11's lines
    // there also touches one already cancelled, which must not be deducted again. Moving order 3's
    // line to order 7, still open, must take its earnings away.
    const steps: [string, () => unknown][] = [
      ['a line added to a delivered order', () => addLine(db, 1, 12, 2.675)],
      ['a line added to an open order', () => addLine(db, 2, 11, 1.005)],
      [
        'an open order delivered',
        () => db.prepare("UPDATE orders SET status = 'DELIVERED' WHERE id = 2").run(),
      ],
      [
        'a delivered order returned',
        () => db.prepare("UPDATE orders SET status = 'RETURNED' WHERE id = 5").run(),
      ],
      [
        'a status written again',
        () => db.prepare("UPDATE orders SET status = 'DELIVERED' WHERE id = 1").run(),
      ],
      [
        'a delivered line sent back',
        () =>
          db
            .prepare("UPDATE order_items SET item_status = 'RETURNED' WHERE order_id = 1 AND vendor_id = 11")
            .run(),
      ],
      [
        'a dead line brought back',
        () =>
          db
            .prepare("UPDATE order_items SET item_status = 'ACCEPTED' WHERE order_id = 8 AND vendor_id = 12")
            .run(),
      ],
      [
        'a delivered line repriced and moved to another wholesaler',
        () =>
          db
            .prepare(
              'UPDATE order_items SET total_price = 8.345, commission_amount = 1.005, vendor_id = 11 WHERE order_id = 8 AND vendor_id = 13',
            )
            .run(),
      ],
      [
        'a line moved to another order',
        () => db.prepare('UPDATE order_items SET order_id = 7 WHERE order_id = 3').run(),
      ],
      ['a delivered line deleted', () => db.prepare('DELETE FROM order_items WHERE order_id = 1').run()],
      ['a delivered order deleted with its lines', () => db.prepare('DELETE FROM orders WHERE id = 2').run()],
      ['an open order deleted', () => db.prepare('DELETE FROM orders WHERE id = 7').run()],
    ];
    // Checked before any step, so a wrong starting figure is not blamed on the first write.
    assert.deepEqual(earnedNow(db), earnedByVendor(db), 'as migrated');
    // The writes are plain SQL with no application code in between, so the stored earnings must
    // follow the tables by themselves. Comparing after each step points to the write that broke
    // them.
    for (const [what, write] of steps) {
      write();
      assert.deepEqual(earnedNow(db), earnedByVendor(db), what);
    }
    // A write rolled back leaves nothing behind.
    const before = earnedNow(db);
    // The line goes to order 8, which is still delivered, so it would have raised wholesaler 11's
    // earnings. The error thrown inside the transaction undoes the insert, and the earnings must
    // go back with it.
    assert.throws(() =>
      db.transaction(() => {
        addLine(db, 8, 11, 1234567.895);
        throw new Error('stop');
      })(),
    );
    assert.deepEqual(earnedNow(db), before);
  });

  it('gives the balances of the active wholesalers against their payouts', () => {
    const db = marketplace();
    const earned = earnedByVendor(db);
    // Wholesaler 13 has earned money but is inactive, so it gets no row. Wholesaler 11's payout is
    // larger than its earnings, so its pending amount is 0 while the earned and settled figures
    // stay as they are.
    assert.deepEqual(
      vendorBalances(db).map((b) => [
        b.vendorId,
        b.businessName,
        b.earnedPaise,
        b.settledPaise,
        b.pendingPaise,
      ]),
      [
        [11, 'Parts One', earned.get(11) ?? 0, 10_000_000, 0],
        [12, 'Wes Two', earned.get(12)!, 250, earned.get(12)! - 250],
      ],
    );
    // Pins the expected figure to worked numbers, so that a mistake in the plain reading itself
    // would show. It is 241 from order 1 plus 111111111 from order 5, or 111111352 paise; the
    // rejected line of order 8 adds nothing.
    assert.equal(earned.get(12), 268 - 27 + 123456790 - 12345679);
  });
});
