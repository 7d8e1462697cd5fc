import assert from 'node:assert/strict';
import { it } from 'node:test';
import { openDb, type Db } from '../src/db';
import { seed } from '../src/db/seed';
import { SECOND_DRIVER_EMAIL } from '../src/db/seed-driver';
import { MarketCalendar, startOfDayIn } from '../src/market-time';
import { startTestServer } from './helpers';

/** The seeded drivers' day lies in the calendar's current day, and orders carry the day they were placed. */
function checkSeededDay(db: Db, calendar: MarketCalendar, now: number): void {
  const at = `${calendar.timeZone} ${new Date(now).toISOString()}`;
  const today = calendar.dateKey(now);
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
  assert.equal(rows.length, 12, at);
  const days = (r: (typeof rows)[number]) => calendar.dateKey(Date.parse(r.actual_delivery ?? r.assigned_at));
  const todays = rows.filter((r) => days(r) === today);
  // Four still to deliver (one with every item returned), three delivered, the second driver's one.
  assert.equal(todays.length, 8, at);
  for (const r of rows) {
    const when = Date.parse(r.actual_delivery ?? r.assigned_at);
    assert.ok(when <= now, r.order_number);
    assert.ok(days(r) <= today);
  }
  assert.ok(
    todays.every((r) => Date.parse(r.assigned_at) >= calendar.startOfDay(now)),
    at,
  );
  // Every seeded order is numbered by the market day it was placed on.
  const all = db.prepare('SELECT order_number, created_at FROM orders').all() as {
    order_number: string;
    created_at: string;
  }[];
  for (const o of all) {
    const day = calendar.dateKey(Date.parse(o.created_at)).replace(/-/g, '');
    assert.ok(o.order_number.startsWith(`ORD-${day}-`), `${at}: ${o.order_number} placed ${o.created_at}`);
  }
  assert.ok(db.prepare('SELECT id FROM users WHERE email = ?').get(SECOND_DRIVER_EMAIL));
}

it("the drivers' day and the order numbers follow the market's zone, whatever the hour", () => {
  const cases: [zone: string, now: number][] = [
    // India: 00:02, 01:00 (19:30Z the day before), noon and 23:58.
    ['Asia/Kolkata', Date.UTC(2026, 2, 9, 18, 32)],
    ['Asia/Kolkata', Date.UTC(2026, 2, 9, 19, 30)],
    ['Asia/Kolkata', Date.UTC(2026, 2, 10, 6, 30)],
    ['Asia/Kolkata', Date.UTC(2026, 2, 10, 18, 28)],
    // New York: 00:30 (05:30Z), 20:00 (already the next day in UTC) and 23:58.
    ['America/New_York', Date.UTC(2026, 0, 15, 5, 30)],
    ['America/New_York', Date.UTC(2026, 0, 16, 1, 0)],
    ['America/New_York', Date.UTC(2026, 0, 16, 4, 58)],
  ];
  for (const [zone, now] of cases) {
    const db = openDb(':memory:');
    seed(db, { now, calendar: new MarketCalendar(zone) });
    checkSeededDay(db, new MarketCalendar(zone), now);
    db.close();
  }
});

it('the app seeds on its own clock and calendar', async () => {
  const now = Date.UTC(2026, 0, 16, 1, 0); // 20:00 in New York, already the next morning in India
  const s = await startTestServer({ timeZone: 'America/New_York', clock: () => now });
  try {
    checkSeededDay(s.app.db, s.app.calendar, now);
  } finally {
    await s.close();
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
