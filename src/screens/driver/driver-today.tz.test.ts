// Runs again under Asia/Kolkata and America/Los_Angeles (scripts/test-node.sh).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  allItemsTerminal,
  cashBySlot,
  driverDay,
  slotColor,
  timestampDay,
  todaysActiveOrders,
  todaysDeliveries,
  type Order,
} from './driver-today';

/**
 * Goes only into the suite titles, so a failing run names its zone; the zone itself comes from the
 * process.
 */
const zone = process.env.TZ ?? 'system default';
// Local noon of 10 March 2026 and the local midnight that starts that day, in whatever zone runs.
const midnight = new Date(2026, 2, 10, 0, 0, 0).getTime();
/**
 * Passed to the functions as their clock, so results don't depend on the date the tests run.
 */
const now = new Date(2026, 2, 10, 12, 0, 0).getTime();
/**
 * The text always ends in "Z", so its written date can differ from the local one: 01:00 on the
 * 10th in India reads as the 9th.
 */
const iso = (ms: number) => new Date(ms).toISOString();
/** The instant written with a fixed offset, e.g. "+05:30". */
function withOffset(ms: number, offsetMin: number): string {
  // Shifting first makes the UTC digits read as the wall clock at that offset; the slice then
  // drops the milliseconds and "Z". For 19:30Z and 330 this gives 01:00:00 of the next day.
  const shifted = new Date(ms + offsetMin * 60_000).toISOString().slice(0, 19);
  const sign = offsetMin < 0 ? '-' : '+';
  const a = Math.abs(offsetMin);
  // Hours and minutes come from the absolute value, since flooring a negative offset would round
  // the wrong way: 330 gives "+05:30", -480 gives "-08:00".
  return `${shifted}${sign}${String(Math.floor(a / 60)).padStart(2, '0')}:${String(a % 60).padStart(2, '0')}`;
}
const MIN = 60_000;
/**
 * A fixed 24 hours, which equals the local day of 10 March in both listed zones: Los Angeles
 * changes its clocks on 8 March 2026.
 */
const DAY = 24 * 60 * MIN;

describe(`today by the strict date reader (TZ ${zone})`, () => {
  it('zoned timestamps count by their local date, zone-less ones by their own', () => {
    // Each row pairs an `assignedAt` with whether it counts as today. The rows close in on both
    // ends of the day: a second before midnight is out, the last second is in, the next midnight
    // is out.
    const cases: [unknown, boolean][] = [
      // 01:00 local; in India that is 19:30Z the day before, which a text-prefix test drops.
      [iso(midnight + 60 * MIN), true],
      [withOffset(midnight + 60 * MIN, 330), true],
      [withOffset(midnight + 60 * MIN, -480), true],
      [iso(midnight - 1000), false],
      [iso(midnight + DAY - 1000), true],
      [iso(midnight + DAY), false],
      ['2026-03-10T00:00:00', true],
      ['2026-03-10T23:59:59.999', true],
      ['2026-03-09T23:59:59', false],
      ['2026-03-10', true],
      ['2026-03-10 garbage', false],
      ['10/03/2026', false],
      ['', false],
      [20260310, false],
    ];
    for (const [assignedAt, today] of cases) {
      // The order has an active status and no items, so the timestamp's day alone decides whether
      // it is listed.
      const got = todaysActiveOrders([{ id: 1, status: 'ASSIGNED', assignedAt }], now).length === 1;
      assert.equal(got, today, `${String(assignedAt)}`);
    }
    // Half past midnight written in UTC is 19:00 on 9 March for India, yet the local day must come
    // out. Months count from 1 here, while the `Date` constructor above takes 2 for March.
    assert.deepEqual(timestampDay(withOffset(midnight + 30 * MIN, 0)), { year: 2026, month: 3, day: 10 });
  });

  it('the fallbacks: assignedAt, else updatedAt, else createdAt; delivered by actualDelivery, else updatedAt', () => {
    const today = iso(midnight + 2 * 60 * MIN);
    const yesterday = iso(midnight - 2 * 60 * MIN);
    // The first present key decides alone: an `assignedAt` of yesterday isn't rescued by an
    // `updatedAt` of today. Null counts as absent, and an order with no timestamp is never
    // today's.
    const active: [Order, boolean][] = [
      [{ assignedAt: yesterday, updatedAt: today }, false],
      [{ assignedAt: null, updatedAt: today, createdAt: yesterday }, true],
      [{ updatedAt: yesterday, createdAt: today }, false],
      [{ createdAt: today }, true],
      [{}, false],
    ];
    for (const [o, expected] of active) {
      assert.equal(
        todaysActiveOrders([{ status: 'PICKED', ...o }], now).length === 1,
        expected,
        JSON.stringify(o),
      );
    }
    // The last row shows that `assignedAt` plays no part in dating a delivery.
    const delivered: [Order, boolean][] = [
      [{ actualDelivery: today, updatedAt: yesterday }, true],
      [{ actualDelivery: yesterday, updatedAt: today }, false],
      [{ actualDelivery: null, updatedAt: today }, true],
      [{ assignedAt: today }, false],
    ];
    for (const [o, expected] of delivered) {
      assert.equal(
        todaysDeliveries([{ status: 'DELIVERED', ...o }], now).length === 1,
        expected,
        JSON.stringify(o),
      );
    }
  });
});

describe(`today's figures (TZ ${zone})`, () => {
  const at = iso(midnight + 3 * 60 * MIN);
  // Across the Los Angeles clock change this lands on 7 March at 23:00 instead of 8 March at
  // 00:00; either way it isn't today.
  const earlier = iso(midnight - 2 * DAY);
  const item = (itemStatus: string) => ({ itemStatus });
  // Most orders differ from a plain one in a single respect, so each id that is missing from a
  // list below points at one rule.
  const orders: Order[] = [
    { id: 1, status: 'ASSIGNED', assignedAt: at, items: [item('ACCEPTED'), item('RETURNED')] },
    { id: 2, status: 'OUT_FOR_DELIVERY', assignedAt: at, items: [item('RETURNED'), item('CANCELLED')] },
    { id: 3, status: 'OUT_FOR_DELIVERY', assignedAt: earlier },
    {
      id: 4,
      status: 'DELIVERED',
      paymentMethod: 'COD',
      finalAmount: 500.4,
      actualDelivery: at,
      deliverySlot: { type: 'MORNING' },
    },
    {
      id: 5,
      status: 'DELIVERED',
      paymentMethod: 'COD',
      finalAmount: 300,
      codCollected: 300,
      actualDelivery: at,
      deliverySlot: { type: 'Evening' },
    },
    {
      id: 6,
      status: 'DELIVERED',
      paymentMethod: 'COD',
      finalAmount: 200,
      codCollected: 0,
      actualDelivery: at,
      deliverySlot: { type: 'morning' },
    },
    {
      id: 7,
      status: 'DELIVERED',
      paymentMethod: 'ONLINE',
      finalAmount: 900,
      actualDelivery: at,
      deliverySlot: { type: 'EXPRESS' },
    },
    {
      id: 8,
      status: 'DELIVERED',
      paymentMethod: 'COD',
      finalAmount: 150,
      actualDelivery: at,
      deliverySlot: { type: '' },
    },
    { id: 9, status: 'DELIVERED', paymentMethod: 'COD', finalAmount: 75, actualDelivery: at },
    {
      id: 10,
      status: 'DELIVERED',
      paymentMethod: 'COD',
      finalAmount: 40,
      actualDelivery: at,
      items: [item('RTO_CLOSED')],
    },
    { id: 11, status: 'DELIVERED', paymentMethod: 'COD', finalAmount: 1000, actualDelivery: earlier },
    { id: 12, status: 'CANCELLED', assignedAt: at, paymentMethod: 'COD', finalAmount: 60 },
  ];

  it('lists and sums', () => {
    const d = driverDay(orders, now);
    // Order 2 drops out because all its items are terminal, 3 by its day and 12 by its status;
    // order 1 stays since one item is still open.
    assert.deepEqual(
      d.active.map((o) => o.id),
      [1],
    );
    // Order 10 is left out for its only item being terminal, 11 for its day.
    assert.deepEqual(
      d.deliveredToday.map((o) => o.id),
      [4, 5, 6, 7, 8, 9],
    );
    // Cash handed over today: 300 and 0 (a 0 still counts as handed over).
    assert.equal(d.cashToday, 300);
    // "MORNING" and "morning" share one row: order 4 adds its 500.4, order 6 adds the 0 collected
    // and not its 200. An empty type is still a type, so order 8 gets the formatter's label
    // instead of "No Slot". Order 7 was paid online and makes no row.
    assert.deepEqual(d.cashRows, [
      { label: 'Morning', amount: 500.4 },
      { label: 'Evening', amount: 300 },
      { label: 'Standard Delivery', amount: 150 },
      { label: 'No Slot', amount: 75 },
    ]);
    // Every unsettled delivered cash order of any day, all-returned ones too, and nothing else.
    assert.deepEqual(
      d.toSettle.map((o) => o.id),
      [4, 8, 9, 10, 11],
    );
    // Added in the order the function adds them, because the comparison is exact and
    // floating-point sums can depend on order.
    assert.equal(d.settleAmount, 500.4 + 150 + 75 + 40 + 1000);
  });

  it('nothing loaded gives zeros', () => {
    const d = driverDay([], now);
    assert.deepEqual([d.active, d.deliveredToday, d.cashRows, d.toSettle], [[], [], [], []]);
    assert.equal(d.cashToday + d.settleAmount, 0);
  });

  it('slot rows, colours and the all-terminal test', () => {
    // A null type takes the caller's label, just as a missing slot does.
    assert.deepEqual(cashBySlot([{ deliverySlot: { type: null }, finalAmount: 5 }], 'Unassigned'), [
      { label: 'Unassigned', amount: 5 },
    ]);
    const colours: [string, string][] = [
      ['Morning', '#2563EB'],
      ['Evening', '#F59E0B'],
      ['Express', '#10B981'],
      ['No Slot', '#9CA3AF'],
      ['Standard Delivery', '#9CA3AF'],
    ];
    for (const [label, colour] of colours) assert.equal(slotColor(label), colour, label);
    // An empty list must give false, although `every` alone would answer true for it. An item
    // without a status isn't terminal either.
    const terminal: [unknown, boolean][] = [
      [undefined, false],
      [[], false],
      [[item('RETURNED'), item('RTO_CLOSED'), item('CANCELLED')], true],
      [[item('RETURNED'), {}], false],
      [[item('RETURNED'), item('OUT_OF_STOCK')], false],
    ];
    for (const [items, expected] of terminal)
      assert.equal(allItemsTerminal({ items }), expected, JSON.stringify(items));
  });
});
