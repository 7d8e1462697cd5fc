/*
 * Checks the day written for the deletion's cut and the last day the picker offers. The dates are
 * built in local time, so the process's time zone decides which cases are really exercised.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { dayText, localMidnightIso, pickerLastDay } from './bulk-delete-part';

// Behind UTC, 23:30 on 1 March can already be 2 March in UTC, so text built from UTC parts would
// fail.
it('the cut is the start of the chosen day, written without a zone', () => {
  const day = new Date(2025, 2, 1, 23, 30);
  assert.equal(localMidnightIso(day), '2025-03-01T00:00:00.000');
  assert.equal(dayText(day), '2025-03-01');
  assert.equal(dayText(null), 'Tap to select date');
});

it("the picker's last day is today: its range ends between today's and tomorrow's local midnight", () => {
  const DAY = 86_400_000;
  for (const hour of [0, 3, 6, 12, 18, 23]) {
    const now = new Date(2026, 2, 10, hour, 30);
    const today = new Date(2026, 2, 10).getTime();
    const tomorrow = new Date(2026, 2, 11).getTime();
    // The picker's own rule: the end of the given instant's UTC day.
    const end = Math.floor(pickerLastDay(now).getTime() / DAY) * DAY + DAY - 1;
    assert.ok(
      end >= today && end < tomorrow,
      `at ${hour}:30 the range ends at ${new Date(end).toISOString()}`,
    );
  }
});
