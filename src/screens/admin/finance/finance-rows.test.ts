/*
 * Checks how financeRows turns one analytics summary and a payout list into ordered rows. shape
 * cuts each row down to its kind, card marks and text, so a single array comparison covers order,
 * card edges and wording together.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { JsonObject } from '@/utils/json';
import { financeRows, type FinanceRow } from './finance-rows';

/**
 * The blank vendor name has to come out as Unknown, and the empty retailers list has to give a
 * note row.
 */
const analytics = {
  series: [
    { date: '2026-12-25', revenue: 100 },
    { date: '2026-12-26', revenue: 200 },
  ],
  vendors: [
    { name: 'Alpha Traders', revenue: 300, items: 4 },
    { name: '  ', revenue: 50 },
  ],
  retailers: [],
  drivers: [{ name: 'Imran', codCollected: 80, deliveries: 2 }],
};
const payouts = [{ vendorId: 7, businessName: 'Alpha Traders', pending: 120 }];

/** kind, first/last marks and the row's own text, one line per row. */
const shape = (rows: FinanceRow[]) =>
  rows.map((r) => {
    const text =
      r.kind === 'day'
        ? r.date
        : r.kind === 'head'
          ? r.title
          : r.kind === 'none'
            ? r.text
            : r.kind === 'amount'
              ? `${r.name} ${r.amount}`
              : r.kind === 'payout'
                ? r.name
                : '';
    // payoutsHead has no text of its own; trim drops the space left behind it.
    return `${r.kind}${r.first ? ' first' : ''}${r.last ? ' last' : ''} ${text}`.trim();
  });

describe('the Finance rows', () => {
  it('lists days newest first, then each breakdown as one card, then the payouts', () => {
    assert.deepEqual(shape(financeRows(analytics, 'today', payouts, false)), [
      'day 2026-12-26',
      'day last 2026-12-25',
      'head first Wholesaler Revenue Breakdown',
      'amount Alpha Traders ₹300',
      'amount last Unknown ₹50',
      'head first Retailer Revenue Breakdown',
      'none last No retailer orders found for this period.',
      'head first Driver COD Collections',
      'amount last Imran ₹80',
      'payoutsHead first',
      'payout last Alpha Traders',
    ]);
  });

  it('shows only the payouts card while the figures load, and an empty one without payouts', () => {
    // The analytics fixture is passed here too, so the cases prove that figures already held stay
    // hidden while loading is true.
    const cases: [string, boolean, JsonObject[], string[]][] = [
      ['loading', true, payouts, ['payoutsHead first', 'payout last Alpha Traders']],
      ['no payouts', true, [], ['payoutsHead first', 'none last No pending payouts']],
    ];
    for (const [name, loading, list, expected] of cases)
      assert.deepEqual(shape(financeRows(analytics, 'today', list, loading)), expected, name);
  });

  it('gives every row its own key, also for same-named records', () => {
    // The repeated records are equal in every field, so only the index in the key separates them:
    // vendors:0 and vendors:2, payout:7:0 and payout:7:1.
    const twin = { ...analytics, vendors: [...analytics.vendors, analytics.vendors[0]!] };
    const keys = financeRows(twin, 'today', [...payouts, ...payouts], false).map((r) => r.key);
    assert.equal(new Set(keys).size, keys.length);
  });
});
