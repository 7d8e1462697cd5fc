import assert from 'node:assert/strict';
import { it } from 'node:test';
import { openDb } from '../src/db';
import { seed } from '../src/db/seed';
import { SECOND_DRIVER_EMAIL } from '../src/db/seed-driver';
import { dateKeyIn, startOfDayIn } from '../src/market-time';

it("the drivers' day stays inside the marketplace's current day, whatever the hour", () => {
  // India: 00:02, 01:00 (19:30Z the day before), noon and 23:58.
  for (const now of [
    Date.UTC(2026, 2, 9, 18, 32),
    Date.UTC(2026, 2, 9, 19, 30),
    Date.UTC(2026, 2, 10, 6, 30),
    Date.UTC(2026, 2, 10, 18, 28),
  ]) {
    const db = openDb(':memory:');
    seed(db, { now });
    const today = dateKeyIn(now, 'Asia/Kolkata');
    const rows = db
      .prepare(
        `SELECT status, assigned_at, actual_delivery, order_number FROM orders WHERE order_number LIKE 'ORD-%-30%'`,
      )
      .all() as {
      status: string;
      assigned_at: string;
      actual_delivery: string | null;
      order_number: string;
    }[];
    assert.equal(rows.length, 12);
    const days = (r: (typeof rows)[number]) =>
      dateKeyIn(Date.parse(r.actual_delivery ?? r.assigned_at), 'Asia/Kolkata');
    const todays = rows.filter((r) => days(r) === today);
    // Four still to deliver (one with every item returned), three delivered, the second driver's one.
    assert.equal(todays.length, 8, new Date(now).toISOString());
    for (const r of rows) {
      const at = Date.parse(r.actual_delivery ?? r.assigned_at);
      assert.ok(at <= now, r.order_number);
      assert.ok(days(r) <= today);
    }
    assert.ok(todays.every((r) => Date.parse(r.assigned_at) >= startOfDayIn(now, 'Asia/Kolkata')));
    assert.ok(db.prepare('SELECT id FROM users WHERE email = ?').get(SECOND_DRIVER_EMAIL));
    db.close();
  }
});

it('the day start of a zone, across a clock change', () => {
  const cases: [number, string, string][] = [
    [Date.UTC(2026, 2, 9, 19, 30), 'Asia/Kolkata', '2026-03-09T18:30:00.000Z'],
    [Date.UTC(2026, 2, 9, 18, 29), 'Asia/Kolkata', '2026-03-08T18:30:00.000Z'],
    [Date.UTC(2026, 2, 8, 12, 0), 'America/Los_Angeles', '2026-03-08T08:00:00.000Z'],
    [Date.UTC(2026, 2, 9, 12, 0), 'America/Los_Angeles', '2026-03-09T07:00:00.000Z'],
    [Date.UTC(2026, 2, 9, 12, 0), 'UTC', '2026-03-09T00:00:00.000Z'],
  ];
  for (const [now, zone, start] of cases) {
    assert.equal(
      new Date(startOfDayIn(now, zone)).toISOString(),
      start,
      `${zone} ${new Date(now).toISOString()}`,
    );
  }
});
