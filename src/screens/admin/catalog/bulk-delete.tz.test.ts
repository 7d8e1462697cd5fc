import assert from 'node:assert/strict';
import { it } from 'node:test';
import { dayText, localMidnightIso } from './bulk-delete-part';

it('the cut falls at the local midnight of the chosen day, written with its own offset', () => {
  const day = new Date(2025, 2, 1, 15, 30);
  const iso = localMidnightIso(day);
  assert.match(iso, /^2025-03-01T00:00:00\.000[+-]\d{2}:\d{2}$/);
  assert.equal(new Date(iso).getTime(), new Date(2025, 2, 1).getTime());
  assert.equal(dayText(day), '2025-03-01');
  assert.equal(dayText(null), 'Tap to select date');
});
