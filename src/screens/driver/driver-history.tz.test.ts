// Runs again under Asia/Kolkata and America/Los_Angeles (scripts/test-node.sh).
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { formatDateHeader, historyDays } from './driver-history';

/**
 * Used only in the test name, so a failure shows which zone it ran under; without TZ the name says
 * "system default".
 */
const zone = process.env.TZ ?? 'system default';

it(`day headings count calendar days from the key's own date (TZ ${zone})`, () => {
  // Just after local midnight and just before the next, on 10 March 2026 (a clock change in Los Angeles on 8 March).
  for (const now of [new Date(2026, 2, 10, 0, 5).getTime(), new Date(2026, 2, 10, 23, 55).getTime()]) {
    // Both clock times must give the same headings. 8 March is two whole days back, so it gets its
    // date, and 11 March comes out as -1 day, which is neither special word. Month 13 does not
    // parse, so that key comes back unchanged.
    const cases: [string, string][] = [
      ['2026-03-10', 'Today'],
      ['2026-03-09', 'Yesterday'],
      ['2026-03-08', '8 Mar 2026'],
      ['2026-03-01', '1 Mar 2026'],
      ['2025-12-31', '31 Dec 2025'],
      ['2026-03-11', '11 Mar 2026'],
      ['2026-13-01', '2026-13-01'],
      ['unknown', 'unknown'],
      ['', ''],
    ];
    for (const [key, heading] of cases)
      assert.equal(formatDateHeader(key, now), heading, `${key} at ${new Date(now).toString()}`);
  }
});

it('days newest first; empty or malformed days and slots skipped; slots by start time, none last', () => {
  // Slot `b` is text and is dropped. `late` has no start time, so it sorts as "99:99", after
  // "15:00".
  const days = historyDays({
    '2026-03-08': { a: { slotName: 'Evening', startTime: '15:00' }, b: 'x' },
    '2026-03-10': {
      late: { slotName: null },
      eve: { slotName: 'Evening', startTime: '15:00' },
      morn: { slotName: 'Morning', startTime: '09:00' },
    },
    '2026-03-09': {},
    '2026-03-07': 'not a day',
  });
  assert.deepEqual(
    days.map((d) => [d.date, d.slots.map((s) => s.slotName)]),
    [
      ['2026-03-10', ['Morning', 'Evening', 'Unassigned']],
      ['2026-03-08', ['Evening']],
    ],
  );
});
