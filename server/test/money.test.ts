// The backend counts money by the app's one rule: prices, the checkout breakdown and SQL sums.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { MONEY_CASES } from '../../src/test-kit/money-cases';
import { price } from '../src/listing-input';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
let retailer: string;
before(async () => {
  s = await startTestServer();
  retailer = await s.login('Retailer');
});
after(() => s.close());

it('prices, checks out and sums awkward amounts to the same whole paise', async () => {
  // `to_paise` is not built into SQLite, so the statement is prepared on the app's own connection,
  // where the function is available.
  const toPaiseInSql = s.app.db.prepare('SELECT to_paise(?) AS p');
  for (const [label, rupees, paise] of MONEY_CASES) {
    assert.equal((toPaiseInSql.get(rupees) as { p: number }).p, paise, `SQL: ${label}`);
    if (rupees < 0) continue; // neither a price nor a cart total
    // A price must come to at least one paisa and at most one crore rupees. Amounts outside that
    // range skip this check but still go through the checkout as cart totals.
    if (paise > 0 && rupees <= 1_00_00_000)
      assert.equal(price(rupees), paise / 100, `listing price: ${label}`);
    const r = await s.call('POST', '/delivery/calculate-price', {
      token: retailer,
      body: { pincode: '560001', cartTotal: rupees },
    });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    // The answer is in rupees, so the expected paise are divided by 100: 45050 paise would be
    // 450.5.
    assert.equal(r.body.data.cartTotal, paise / 100, `checkout: ${label}`);
  }
});
