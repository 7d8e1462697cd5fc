/*
 * Checks how strictly ISO-8601 text is read, and whether its fields and instant follow UTC or the
 * device's zone.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { dateOrNow, ownFields, parseIsoDateTime } from './dates';

it('zoned timestamps read their fields in UTC; zone-less ones keep their own', () => {
  // 23:30 at +05:30 is 330 minutes ahead of UTC, so its fields read 18:00; 01:00 at -0200 becomes
  // 03:00.
  const cases: [string, [number, number, number, number, number]][] = [
    ['2026-05-06T23:30:00Z', [2026, 5, 6, 23, 30]],
    ['2026-05-06T23:30:00+05:30', [2026, 5, 6, 18, 0]],
    ['2026-05-06T01:00:00-0200', [2026, 5, 6, 3, 0]],
    ['2026-05-06T23:30:00', [2026, 5, 6, 23, 30]],
    ['2026-05-06 07:05', [2026, 5, 6, 7, 5]],
    ['2026-05-06', [2026, 5, 6, 0, 0]],
  ];
  for (const [text, [y, mo, d, h, mi]] of cases) {
    const f = ownFields(text)!;
    assert.deepEqual([f.year, f.month, f.day, f.hour, f.minute], [y, mo, d, h, mi], text);
  }
});

it('the instant of a zoned text does not depend on the device zone', () => {
  assert.equal(parseIsoDateTime('2026-05-06T18:00:00+05:30')!.date.toISOString(), '2026-05-06T12:30:00.000Z');
  // Without a zone the instant depends on the device, so only the local getters give a fixed
  // result.
  const local = parseIsoDateTime('2026-05-06T18:00:00')!.date;
  assert.deepEqual([local.getHours(), local.getMinutes()], [18, 0]);
});

it('rejects texts that are not ISO-8601 dates', () => {
  // '2026-02-30' fits the pattern and fails on the month's length; '12' already fails the pattern.
  for (const t of ['yesterday', '', '2026-13-01', '2026-02-30', '06/05/2026', '2026-05-06T25:00:00Z', '12']) {
    assert.equal(parseIsoDateTime(t), undefined, t);
  }
});

it('dateOrNow falls back to the current time', () => {
  const before = Date.now();
  const d = dateOrNow('not a date');
  // The fallback reads the clock during the call, so two readings bracket it.
  assert.ok(d.getTime() >= before && d.getTime() <= Date.now());
  assert.equal(dateOrNow('2026-01-02T03:04:05.678Z').toISOString(), '2026-01-02T03:04:05.678Z');
});
