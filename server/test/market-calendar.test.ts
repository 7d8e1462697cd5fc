// The market's days follow its zone (`buildApp`'s `timeZone`, QUILKO_TIME_ZONE by default): slot
// cut-offs, the delivery estimate and the sales days move with it, whatever zone the server runs in.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MarketCalendar } from '../src/market-time';
import { startTestServer, type TestServer } from './helpers';

type Row = Record<string, unknown>;

// Mid-January: neither zone is on daylight-saving time, so each has one offset all month.
const ZONES: [zone: string, offset: string][] = [
  ['Asia/Kolkata', '+05:30'],
  ['America/New_York', '-05:00'],
];

// Declares the whole suite once per zone, each with its own server, so the same wall times are
// checked on both sides of UTC.
for (const [zone, offset] of ZONES) {
  describe(`the market calendar in ${zone}`, () => {
    /** The instant the zone's clocks show "YYYY-MM-DDTHH:MM". */
    const local = (wall: string) => Date.parse(`${wall}:00${offset}`);
    // The server reads this variable through its clock. Each test sets it before calling, so none
    // relies on the time another test left behind.
    let now = local('2026-01-15T07:30');
    let s: TestServer;
    let retailer: string;
    let wholesaler: string;

    before(async () => {
      s = await startTestServer({ clock: () => now, timeZone: zone });
      retailer = await s.login('Retailer');
      wholesaler = await s.login('Wholesaler');
    });
    after(() => s.close());

    /** The retailer's order of one part for the slot. */
    const placeIn = (slot: Row) => {
      // Picks an active offer of an online wholesaler with stock to spare and a minimum quantity
      // of one, so the single unit ordered is not refused for any of those reasons.
      const offer = s.app.db
        .prepare(
          `SELECT l.id FROM vendor_listings l JOIN users v ON v.id = l.vendor_id
           WHERE l.is_active = 1 AND v.is_online = 1 AND l.stock >= 5 AND l.min_order_qty = 1 ORDER BY l.id LIMIT 1`,
        )
        .get() as { id: number };
      return s.call('POST', '/orders', {
        token: retailer,
        body: {
          items: [{ vendorListingId: String(offer.id), quantity: 1, selectedColor: null }],
          shippingAddress: {
            name: 'Ravi',
            phone: '9876500001',
            addressLine1: '12 MG Road',
            pincode: '560001',
          },
          deliverySlotId: slot.id,
          deliveryDate: slot.deliveryDate,
          paymentMethod: 'COD',
        },
      });
    };

    it("offers today's slots until their cut-off on the zone's clocks, and tomorrow's", async () => {
      // The clock also moves backwards between rows, since the slots must depend on the current
      // time alone. At exactly 08:00 the Morning slot is already gone, so the cut-off minute
      // itself is too late. 01:30 in Kolkata is still 14 January in UTC, so taking the day from
      // UTC would label the slots wrongly.
      const cases: [wall: string, today: string[]][] = [
        ['2026-01-15T07:30', ['Morning', 'Evening']],
        ['2026-01-15T08:00', ['Evening']], // the Morning cut-off
        ['2026-01-15T13:30', []],
        ['2026-01-15T01:30', ['Morning', 'Evening']],
      ];
      for (const [wall, today] of cases) {
        now = local(wall);
        const slots = (await s.call('GET', '/delivery/slots', { token: retailer })).body.data as Row[];
        assert.deepEqual(
          slots.map((x) => [x.dateLabel, x.type, x.deliveryDate]),
          [
            ...today.map((t) => ['Today', t, '2026-01-15']),
            ['Tomorrow', 'Morning', '2026-01-16'],
            ['Tomorrow', 'Evening', '2026-01-16'],
          ],
          wall,
        );
      }
    });

    it("expects the delivery at the slot's end on the zone's clocks", async () => {
      // By 22:00 both of today's slots have closed, so the first Evening slot found below is
      // tomorrow's, on the 16th.
      now = local('2026-01-15T22:00');
      const slots = (await s.call('GET', '/delivery/slots', { token: retailer })).body.data as Row[];
      const r = await placeIn(slots.find((x) => x.type === 'Evening')!);
      assert.equal(r.status, 201, JSON.stringify(r.body));
      // The slot ends at 19:00 on the zone's clocks, which is 13:30 UTC on the 16th for Kolkata
      // but midnight UTC starting the 17th for New York.
      assert.equal(r.body.data.estimatedDelivery, new Date(local('2026-01-16T19:00')).toISOString());
    });

    it("counts a sale on the zone's day", async () => {
      const me = (await s.call('GET', '/auth/profile', { token: wholesaler })).body.data.id as number;
      // Copies one of the wholesaler's existing lines so that the order it refers to exists. Each
      // unit sells at 10 with 5% commission, so quantity 4 gives a total of 40 and a commission of
      // 2.
      const sell = s.app.db.prepare(
        `INSERT INTO order_items (order_id, vendor_id, product_name, quantity, unit_price, total_price,
           commission_rate, commission_amount, item_status, created_at, updated_at)
         SELECT order_id, vendor_id, product_name, ?, 10, 10 * ?, 5, 0.5 * ?, 'ACCEPTED', ?, ?
         FROM order_items WHERE vendor_id = ? LIMIT 1`,
      );
      // The seed's own sales of the week count too: the sales days are read against them.
      now = local('2026-01-15T00:30');
      // The last three points of the week's series, which with the clock on the 15th are the 13th,
      // 14th and 15th.
      const lastDays = async () => {
        const r = await s.call('GET', '/analytics/summary?period=week', { token: wholesaler });
        return (r.body.data.series as Row[]).slice(-3);
      };
      // Taken before the new lines are inserted, so that subtracting it leaves only what this test
      // added.
      const before = await lastDays();
      // Quantities 1, 2 and 4 give a different sum for every combination, so a wrong total tells
      // which sale fell on the wrong day. The first two are only two minutes apart, but on either
      // side of midnight.
      const cases: [wall: string, quantity: number][] = [
        ['2026-01-13T23:59', 1],
        ['2026-01-14T00:01', 2],
        ['2026-01-14T23:59', 4],
      ];
      for (const [wall, q] of cases) {
        const at = new Date(local(wall)).toISOString();
        sell.run(q, q, q, at, at, me);
      }
      // Subtracts day by day, and rounds the revenue to whole paise so that floating-point residue
      // can't fail an exact comparison.
      const added = (await lastDays()).map((p, i) => [
        p.date,
        Number(p.items) - Number(before[i]!.items),
        Math.round((Number(p.revenue) - Number(before[i]!.revenue)) * 100) / 100,
      ]);
      // The 14th gets 2 + 4 = 6 items and 60 in revenue. In Kolkata 00:01 on the 14th is 18:31 UTC
      // on the 13th, so grouping by UTC day would count that sale a day early.
      assert.deepEqual(added, [
        ['2026-01-13', 1, 10],
        ['2026-01-14', 6, 60],
        ['2026-01-15', 0, 0],
      ]);
    });
    it("numbers an order by the zone's day it is placed on", async () => {
      // Each wall time is on another UTC day in one of the two zones.
      for (const wall of ['2026-01-16T00:30', '2026-01-16T23:30']) {
        // 00:30 in Kolkata is 19:00 UTC on the 15th, and 23:30 in New York is 04:30 UTC on the
        // 17th. Both orders must still carry the 16th.
        now = local(wall);
        const slots = (await s.call('GET', '/delivery/slots', { token: retailer })).body.data as Row[];
        // Takes whichever slot comes first. At 23:30 that is a delivery on the 17th, so the number
        // is shown to follow the day of ordering, not of delivery.
        const r = await placeIn(slots[0]!);
        assert.equal(r.status, 201, JSON.stringify(r.body));
        assert.match(r.body.data.orderNumber, /^ORD-20260116-\d{6}$/, wall);
      }
    });
  });
}

it('reads wall times and periods across a daylight-saving change', () => {
  const ny = new MarketCalendar('America/New_York'); // clocks go 02:00 -> 03:00 on 2026-03-08
  // On the day of the change midnight is still five hours behind UTC, but noon is only four, so
  // one offset for the whole day would get one of the two wrong.
  const cases: [day: string, time: string, utc: string][] = [
    ['2026-03-08', '00:00', '2026-03-08T05:00:00.000Z'],
    ['2026-03-08', '12:00', '2026-03-08T16:00:00.000Z'],
    ['2026-03-09', '00:00', '2026-03-09T04:00:00.000Z'],
  ];
  for (const [day, time, utc] of cases)
    assert.equal(new Date(ny.at(day, time)).toISOString(), utc, `${day} ${time}`);
  const noon = Date.parse('2026-03-09T16:00:00Z');
  // A two-day period includes today, so from the 9th it starts at midnight on the 8th. That day
  // has 23 hours: taking 24 hours off the 9th's midnight would land at 23:00 on the 7th.
  assert.equal(new Date(ny.periodStart(2, noon)).toISOString(), '2026-03-08T05:00:00.000Z');
  assert.equal(ny.minuteOfDay(noon), 12 * 60);
  // 2026 is not a leap year, so the day after 28 February is 1 March.
  assert.equal(ny.addDays('2026-02-28', 1), '2026-03-01');
});

it('reads a date and time with its zone as given, and one without on the zone’s clocks', () => {
  // Texts carrying "Z" or an offset expect the same instant in both columns; those without differ
  // by zone. The fraction ".5" means 500 milliseconds. A day that doesn't exist, hour 24, second
  // 60, a bare date and plain words all give undefined, not a rolled-over or guessed time.
  const cases: [text: string, kolkata: string | undefined, newYork: string | undefined][] = [
    ['2025-03-01T00:00:00.000', '2025-02-28T18:30:00.000Z', '2025-03-01T05:00:00.000Z'],
    ['2026-03-08T12:00:30.5', '2026-03-08T06:30:30.500Z', '2026-03-08T16:00:30.500Z'],
    ['2025-03-01T00:00:00.000Z', '2025-03-01T00:00:00.000Z', '2025-03-01T00:00:00.000Z'],
    ['2025-03-01T00:00:00.000+05:30', '2025-02-28T18:30:00.000Z', '2025-02-28T18:30:00.000Z'],
    ['2025-03-01T10:15-08:00', '2025-03-01T18:15:00.000Z', '2025-03-01T18:15:00.000Z'],
    ['2025-02-30T00:00:00.000', undefined, undefined],
    ['2025-03-01T24:00:00.000', undefined, undefined],
    ['2025-03-01T00:00:60.000', undefined, undefined],
    ['2025-03-01', undefined, undefined],
    ['yesterday', undefined, undefined],
  ];
  // Lets undefined through, because `toISOString` throws on an invalid date and would hide which
  // text failed.
  const iso = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms).toISOString());
  for (const [text, kolkata, newYork] of cases) {
    assert.equal(iso(new MarketCalendar('Asia/Kolkata').instantOf(text)), kolkata, text);
    assert.equal(iso(new MarketCalendar('America/New_York').instantOf(text)), newYork, text);
  }
});
