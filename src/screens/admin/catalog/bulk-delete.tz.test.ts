import assert from 'node:assert/strict';
import { it } from 'node:test';
import { dayText, localMidnightIso, pickerLastDay } from './bulk-delete-part';

it('the cut falls at the local midnight of the chosen day, written with its own offset', () => {
  const day = new Date(2025, 2, 1, 15, 30);
  const iso = localMidnightIso(day);
  assert.match(iso, /^2025-03-01T00:00:00\.000[+-]\d{2}:\d{2}$/);
  assert.equal(new Date(iso).getTime(), new Date(2025, 2, 1).getTime());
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
