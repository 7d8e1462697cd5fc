// Run under more than one TZ (scripts/test-node.sh runs *.tz.test.ts again under other zones).
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { createTestPorts } from '@/test-kit/test-ports';
import { autoAcceptCountdown, groupByDay, itemDayLabel } from './item-dates';

const zone = process.env.TZ ?? 'system default';
// Wednesday 6 May 2026, 15:00 on the device.
const wednesday = new Date(2026, 4, 6, 15, 0, 0);

it(`day labels count from this Monday at the present time of day (TZ ${zone})`, () => {
  const cases: [unknown, string][] = [
    ['2026-05-06T10:00:00', 'Wed 6/5'],
    ['2026-05-04T09:00:00', 'Mon 4/5'], // before the week start's time of day, still day 0
    ['2026-05-03T20:00:00', 'Sun 3/5'], // 19 hours before the week start
    ['2026-05-03T14:00:00', '3/5/2026'], // 25 hours before
    ['2026-05-11T09:00:00', 'Mon 11/5'], // day 6: the week runs to next Monday's time of day
    ['2026-05-11T16:00:00', '11/5/2026'],
    ['2026-05-05T23:30:00Z', 'Tue 5/5'], // a zoned text shows its UTC fields in every zone
    ['2026-05-06T02:00:00+05:30', 'Tue 5/5'],
    ['', 'Unknown Date'],
    ['yesterday', 'Unknown Date'],
    ['2026-02-30T10:00:00', 'Unknown Date'],
    [undefined, 'Unknown Date'],
    [12345, 'Unknown Date'],
  ];
  for (const [createdAt, label] of cases)
    assert.equal(itemDayLabel(createdAt, wednesday), label, String(createdAt));
});

it(`a day's items stay in one group where its label first occurs (TZ ${zone})`, () => {
  const items = [
    { id: 1, createdAt: '2026-05-06T12:00:00' },
    { id: 2, createdAt: '2026-05-04T12:00:00' },
    { id: 3, createdAt: '2026-05-06T09:00:00' },
    { id: 4, createdAt: 'bad' },
  ];
  const groups = groupByDay(items, (i) => i.createdAt, wednesday);
  assert.deepEqual(
    groups.map((g) => [g.label, g.items.map((i) => i.id)]),
    [
      ['Wed 6/5', [1, 3]],
      ['Mon 4/5', [2]],
      ['Unknown Date', [4]],
    ],
  );
});

it(`the countdown follows the fake clock to the cut-off and past it (TZ ${zone})`, () => {
  const createdAt = '2026-05-06T09:30:00Z';
  const ports = createTestPorts({ now: Date.parse(createdAt) + 20 * 60_000 });
  const at = () => autoAcceptCountdown(createdAt, ports.now());
  assert.deepEqual(at(), { kind: 'left', minutes: 10, seconds: 0, urgent: false, text: '10m 0s left' });
  ports.advance(1000);
  assert.deepEqual(at(), { kind: 'left', minutes: 9, seconds: 59, urgent: true, text: '9m 59s left' });
  ports.advance(9 * 60_000 + 59_000);
  assert.deepEqual(at(), { kind: 'left', minutes: 0, seconds: 0, urgent: true, text: '0m 0s left' });
  ports.advance(1);
  assert.deepEqual(at(), { kind: 'passed' });
  // A zone-less text is local time: the cut-off is 30 minutes after that local time.
  const local = new Date(2026, 4, 6, 14, 0, 0).getTime();
  assert.equal(autoAcceptCountdown('2026-05-06T14:00:00', local + 5 * 60_000 + 500)?.kind, 'left');
  assert.equal(
    (autoAcceptCountdown('2026-05-06T14:00:00', local + 5 * 60_000) as { text: string }).text,
    '25m 0s left',
  );
  for (const bad of ['', 'soon', null, undefined]) assert.equal(autoAcceptCountdown(bad, local), undefined);
});
