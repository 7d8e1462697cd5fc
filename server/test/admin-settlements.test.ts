/*
 * Drives the settlement endpoints and the administrator's analytics summary over HTTP, against one
 * test server started for the whole run. The tests share its database and one administrator token,
 * so a payment recorded by one test still counts in the next. Balances come from the settlement
 * listing, which is read before and after payments are tried. The last test adds up the same
 * listing to check the summary's pending total.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

type Json = Record<string, any>;

let s: TestServer;
let admin: string;
before(async () => {
  s = await startTestServer();
  admin = await s.login('Admin');
});
after(() => s.close());

const list = async () => (await s.call('GET', '/settlements', { token: admin })).body.data as Json;
const record = (body: unknown) => s.call('POST', '/settlements', { token: admin, body });

describe('settlements', () => {
  it('lists each active wholesaler’s balance; refused to other roles', async () => {
    const data = await list();
    assert.ok(data.vendorPending.length >= 3);
    const owed = data.vendorPending.filter((p: Json) => p.pending > 0);
    assert.ok(owed.length > 0);
    // The balance is rounded to two decimals and floored at 0: earnings of 100 against 120 settled
    // give 0, not -20.
    for (const p of data.vendorPending)
      assert.equal(p.pending, Math.max(0, Math.round((p.totalEarnings - p.totalSettled) * 100) / 100));
    for (const role of ['Retailer', 'Wholesaler', 'Driver'] as const) {
      const token = await s.login(role);
      assert.equal((await s.call('GET', '/settlements', { token })).status, 403);
      assert.equal(
        (await s.call('POST', '/settlements', { token, body: { vendorId: 1, amount: 1 } })).status,
        403,
      );
    }
  });

  it('refuses amounts that are not above 0, have three decimals or exceed the balance, and non-wholesalers', async () => {
    const before = await list();
    const p = before.vendorPending.find((x: Json) => x.pending > 0);
    const retailer = s.app.db.prepare("SELECT id FROM users WHERE role = 'RETAILER' LIMIT 1").get() as Json;
    // 400 is for a body that is wrong in itself, 409 for a well-formed amount that clashes with
    // the present balance. The retailer's id does exist, so that case shows that the role is
    // checked and not just the id.
    const cases: [string, Json, number][] = [
      ['zero', { vendorId: p.vendorId, amount: 0 }, 400],
      ['negative', { vendorId: p.vendorId, amount: -5 }, 400],
      ['a text amount', { vendorId: p.vendorId, amount: '12abc' }, 400],
      ['three decimals', { vendorId: p.vendorId, amount: 1.005 }, 400],
      ['above the balance', { vendorId: p.vendorId, amount: p.pending + 0.01 }, 409],
      ['a retailer', { vendorId: retailer.id, amount: 1 }, 400],
      ['an id that is not a number', { vendorId: '12abc', amount: 1 }, 400],
    ];
    for (const [what, body, status] of cases) {
      const r = await record(body);
      assert.equal(r.status, status, what);
      assert.equal(typeof r.body.error, 'string');
    }
    // Comparing the whole list shows that none of the refused bodies left a payment behind.
    assert.deepEqual((await list()).settlements, before.settlements);
  });

  it('records a payment with the vendor id as text, newest first with vendor and admin; paid in full leaves exactly 0', async () => {
    // The balance found here has to be above 12.50, or the first payment would be refused and the
    // remainder would not be positive.
    const p = (await list()).vendorPending.find((x: Json) => x.pending > 0);
    const first = await record({ vendorId: String(p.vendorId), amount: 12.5, note: '  UPI ref 42  ' });
    assert.equal(first.status, 201);
    // Subtracting decimals can leave a binary tail, as 0.3 - 0.1 gives 0.19999999999999998.
    // Rounding keeps the remainder at two decimals, which the endpoint insists on.
    const rest = Math.round((p.pending - 12.5) * 100) / 100;
    assert.equal((await record({ vendorId: p.vendorId, amount: rest, note: null })).status, 201);
    const data = await list();
    const after = data.vendorPending.find((x: Json) => x.vendorId === p.vendorId);
    assert.equal(after.pending, 0);
    // As pending was above 0 it had not been floored, so pending plus settled is the full
    // earnings, and paying the rest must bring totalSettled to that sum.
    assert.equal(after.totalSettled, p.pending + p.totalSettled);
    assert.deepEqual(
      data.settlements.slice(0, 2).map((x: Json) => [x.amount, x.note]),
      [
        [rest, null],
        [12.5, 'UPI ref 42'],
      ],
    );
    assert.equal(data.settlements[0].vendor.id, p.vendorId);
    assert.equal(data.settlements[0].admin.firstName, 'Anita');
    // With the balance at 0, even the smallest payment is too much.
    assert.equal((await record({ vendorId: p.vendorId, amount: 0.01 })).status, 409);
  });
});

describe('GET /analytics/summary for an administrator', () => {
  it('gives the marketplace figures with every key, one series point per day', async () => {
    for (const [period, days] of [
      ['day', 1],
      ['week', 7],
      ['month', 30],
    ] as const) {
      const r = await s.call('GET', `/analytics/summary?period=${period}`, { token: admin });
      assert.equal(r.status, 200);
      const d = r.body.data;
      for (const k of ['revenue', 'commission', 'net', 'pending'])
        assert.equal(typeof d.totals[k], 'number', k);
      for (const k of ['totalRevenue', 'paidRevenue', 'pendingRevenue'])
        assert.equal(typeof d.paymentTotals[k], 'number', k);
      assert.equal(
        d.paymentTotals.totalRevenue,
        Math.round((d.paymentTotals.paidRevenue + d.paymentTotals.pendingRevenue) * 100) / 100,
      );
      for (const k of ['vendors', 'retailers', 'drivers', 'series']) assert.ok(Array.isArray(d[k]), k);
      assert.equal(d.series.length, days);
    }
    const month = (await s.call('GET', '/analytics/summary?period=month', { token: admin })).body.data;
    assert.ok(month.vendors.length > 0 && month.retailers.length > 0);
    // Each balance is turned into whole hundredths before adding, so the sum is exact and can be
    // compared as an integer. Both sides are read after the payments above, and the summary's
    // pending covers the full balances although a month was asked for.
    const pending = (await list()).vendorPending.reduce(
      (sum: number, p: Json) => sum + Math.round(p.pending * 100),
      0,
    );
    assert.equal(Math.round(month.totals.pending * 100), pending);
    assert.equal(
      (await s.call('GET', '/analytics/summary?period=month', { token: await s.login('Retailer') })).status,
      403,
    );
  });
});
