import assert from 'node:assert/strict';
import { it } from 'node:test';
import { dayText, localMidnightIso } from './bulk-delete-part';

it('the cut is the start of the chosen day, written without a zone', () => {
  const day = new Date(2025, 2, 1, 23, 30);
  assert.equal(localMidnightIso(day), '2025-03-01T00:00:00.000');
  assert.equal(dayText(day), '2025-03-01');
  assert.equal(dayText(null), 'Tap to select date');
});
