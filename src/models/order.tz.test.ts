// Run under more than one TZ (scripts/test-node.sh runs *.tz.test.ts again under other zones).
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { orderCreatedAt, orderItemCreatedAt } from './order';

/**
 * The zone goes into the test names so that runs under different zones can be told apart.
 */
const zone = process.env.TZ ?? 'system default';

it(`order timestamps keep their own calendar fields (TZ ${zone})`, () => {
  // Months count from 1 here. A zoned text is expected in UTC: 01:15 at +05:30 is 19:45 on the
  // previous day, 28 February, and 20:00 at -08:00 is 04:00 on 2 March. Text without an offset
  // keeps its fields as written, and a bare date means midnight.
  const cases: [string, [number, number, number, number, number], boolean][] = [
    ['2026-03-01T23:45:00Z', [2026, 3, 1, 23, 45], true],
    ['2026-03-01T01:15:00+05:30', [2026, 2, 28, 19, 45], true],
    ['2026-03-01T20:00:00-08:00', [2026, 3, 2, 4, 0], true],
    ['2026-03-01T23:45:00', [2026, 3, 1, 23, 45], false],
    ['2026-03-01', [2026, 3, 1, 0, 0], false],
  ];
  for (const [createdAt, [y, mo, d, h, mi], zoned] of cases) {
    const parsed = orderCreatedAt({ createdAt })!;
    const f = parsed.fields;
    assert.deepEqual([f.year, f.month, f.day, f.hour, f.minute], [y, mo, d, h, mi], createdAt);
    assert.equal(parsed.zoned, zoned, createdAt);
  }
});

it(`zoned instants do not move with the device zone; zone-less ones are local (TZ ${zone})`, () => {
  assert.equal(
    orderItemCreatedAt({ createdAt: '2026-03-01T01:15:00+05:30' })!.date.toISOString(),
    '2026-02-28T19:45:00.000Z',
  );
  // `Date.UTC` counts months from 0, so 2 is March.
  assert.equal(
    orderItemCreatedAt({ createdAt: '2026-03-01T23:45:00Z' })!.date.getTime(),
    Date.UTC(2026, 2, 1, 23, 45),
  );
  // Local getters are used because this text has no offset: the instant depends on the device
  // zone, while the day and clock time should not.
  const local = orderItemCreatedAt({ createdAt: '2026-03-01T23:45:00' })!.date;
  assert.deepEqual([local.getDate(), local.getHours(), local.getMinutes()], [1, 23, 45]);
});

it('missing or unreadable timestamps give none', () => {
  // The first three end before parsing because their text is empty; the last two reach the parser,
  // which must reject them.
  for (const createdAt of [undefined, null, '', 'yesterday', '01/03/2026']) {
    assert.equal(orderCreatedAt({ createdAt }), undefined, String(createdAt));
  }
});
