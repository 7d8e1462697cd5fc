/*
 * Runs the shared money cases through the paise functions, including tripled sums that must stay
 * exact.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { MONEY_CASES } from '@/test-kit/money-cases';
import { roundRupees, sumPaise, toPaise, toRupees } from './money';

it('takes awkward amounts to whole paise, halves away from zero as written', () => {
  for (const [label, rupees, paise] of MONEY_CASES) {
    assert.equal(toPaise(rupees), paise, label);
    // Strict equality would accept -0 if the table itself held -0, so it is ruled out separately.
    assert.ok(!Object.is(toPaise(rupees), -0), `${label}: no negative zero`);
    assert.equal(roundRupees(rupees), toRupees(paise), label);
    assert.equal(sumPaise([rupees, rupees, rupees]), 3 * paise, label);
  }
  assert.ok(Number.isNaN(toPaise(Number.NaN)));
});
