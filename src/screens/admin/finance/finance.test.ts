/*
 * Checks the Finance calculations first and the recording of payouts second. The first group calls
 * the pure helpers with small summaries, dates and settlements, partly from tables that give one
 * test per entry. The second group drives a console against a test backend: queued answers play
 * the user's part in the dialogs and sheets, and the requests sent, the messages shown and the
 * resulting state are then compared. Each of those tests builds its own console, so queued answers
 * do not carry over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { adminBackend } from '@/test-kit/admin-console';
import type { JsonObject } from '@/utils/json';
import {
  financeFigures,
  formatLedgerDate,
  formatShortDate,
  ledgerEntries,
  ledgerTotals,
  manualVendors,
  recentSettlementRows,
  seriesRows,
  settlementAmount,
  settlementNote,
} from './finance';

describe('the Finance tab', () => {
  // The summaries are partial, so missing numbers have to count as 0. With a total revenue of 0,
  // plain division would turn 50 / 0 into Infinity, and the expected fraction is 0 instead.
  // Pending 0.4 is rounded for display only; the button goes by the raw amount.
  const summaries: [string, JsonObject | null, (f: ReturnType<typeof financeFigures>) => void][] = [
    [
      'total revenue 0 leaves every bar empty',
      { paymentTotals: { totalRevenue: 0, paidRevenue: 50 }, totals: { commission: 10 } },
      (f) =>
        assert.deepEqual(
          f.bars.map((b) => [b.fraction, b.text]),
          [
            [0, '₹50 (0%)'],
            [0, '₹0 (0%)'],
            [0, '₹10 (0%)'],
          ],
        ),
    ],
    [
      'commission above revenue goes past 100 %',
      { paymentTotals: { totalRevenue: 100 }, totals: { commission: 150 } },
      (f) => assert.deepEqual([f.bars[2]!.fraction, f.bars[2]!.text], [1.5, '₹150 (150%)']),
    ],
    [
      'pending 0.4 shows ₹0 and still offers the manual settlement',
      { totals: { pending: 0.4 } },
      (f) => assert.deepEqual([f.cards[5]!.value, f.showManualSettlement], ['₹0', true]),
    ],
    [
      'no summary: ₹0 everywhere, no button',
      null,
      (f) =>
        assert.deepEqual(
          [f.cards.map((c) => c.value).join(), f.showManualSettlement],
          ['₹0,₹0,₹0,₹0,₹0,₹0', false],
        ),
    ],
  ];
  for (const [name, summary, check] of summaries) it(name, () => check(financeFigures(summary)));

  it('days come newest first; blank names and settlement rows', () => {
    const rows = seriesRows({
      series: [
        { date: '2025-03-01' },
        { date: '2025-03-02' },
        { date: '2025-03-03', revenue: 99.5, items: 2.9 },
      ],
    });
    assert.deepEqual(
      rows.map((r) => r.date),
      ['2025-03-03', '2025-03-02', '2025-03-01'],
    );
    // Money is rounded, so 99.5 shows as ₹100, while item counts are cut: 2.9 becomes 2.
    assert.equal(rows[0]!.revenue, '₹100');
    assert.equal(rows[0]!.detail, 'Comm ₹0  •  Net ₹0  •  2 items');
    // Names made of blanks must count as missing, and twelve entries are two more than the list
    // may return.
    const twelve = Array.from({ length: 12 }, (_, i) => ({
      amount: i,
      vendor: { firstName: ' ', lastName: '' },
    }));
    assert.equal(recentSettlementRows(twelve).length, 10);
    assert.equal(recentSettlementRows(twelve)[0]!.name, 'Unknown');
  });

  // Each entry holds the input, the short form and the ledger form. Days are expected in UTC:
  // 23:30 at -05:00 is 04:30 the next day, hence 10 March. Text that is not an ISO date keeps its
  // own form and loses only the time.
  const dates: [unknown, string, string][] = [
    ['2025-01-05T10:30:00.000Z', '2025-01-05', '5 Jan 2025'],
    ['2025-03-09T18:45:00.000Z', '2025-03-09', '9 Mar 2025'],
    ['2025-03-09T23:30:00.000-05:00', '2025-03-10', '10 Mar 2025'],
    ['05-01-2025', '05-01-2025', '05-01-2025'],
    ['09/03/2025 18:45', '09/03/2025', '09/03/2025'],
    [undefined, '', ''],
  ];
  for (const [v, short, ledger] of dates) {
    it(`dates: ${String(v)}`, () =>
      assert.deepEqual([formatShortDate(v), formatLedgerDate(v)], [short, ledger]));
  }

  it('amounts, notes and the ledger’s entries', () => {
    // The whole text must be a number above 0; parseFloat alone would read '12abc' as 12.
    assert.deepEqual(['0', '-5', 'abc', '12abc', '', '12.5'].map(settlementAmount), [
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      12.5,
    ]);
    assert.deepEqual(['   ', ' ref 1 '].map(settlementNote), [null, 'ref 1']);
    // The ids 17 and '17' must both match the row's '17', while 18 is left out. The first entry
    // has no admin, so its name falls back to 'Admin'.
    const settlements = [
      { amount: 10, vendor: { id: 17 }, createdAt: '2025-01-05T10:30:00.000Z' },
      { amount: 20, vendor: { id: 18 } },
      { amount: 30, vendor: { id: '17' }, note: 'n', admin: { firstName: 'Anita', lastName: 'Rao' } },
    ];
    assert.deepEqual(
      ledgerEntries({ vendorId: '17' }, settlements).map((e) => [e.amount, e.by, e.date, e.note]),
      [
        ['₹10', 'Admin', '5 Jan 2025', ''],
        ['₹30', 'Anita Rao', '', 'n'],
      ],
    );
    // Any amount above 0 keeps a wholesaler in the list, even 0.01; a missing one counts as 0.
    assert.deepEqual(manualVendors([{ pending: 0 }, { pending: 0.01 }, {}]), [{ pending: 0.01 }]);
    assert.equal(
      ledgerTotals({ totalSettled: 1499.5, pending: null }),
      'Total Settled: ₹1500  •  Pending: ₹0',
    );
  });
});

describe('recording payouts against the backend', () => {
  const admin = adminBackend();
  const harness = (answers: unknown[] = []) => admin.console({ answers });

  it('the row’s dialog sends its vendorId as received; the manual form as text; each reloads', async () => {
    const h = harness();
    await h.state._loadSettlements();
    // More than 1 pending leaves room for both payments below, 0.5 and 0.25.
    const row = h.state.state._pendingPayouts.find((p) => Number(p.pending) > 1)!;
    h.ports.answers.push({ amount: 0.5, note: null });
    await h.state.finance._showRecordSettlementDialog(row);
    assert.deepEqual(h.api.sent.filter((r) => r.method === 'POST').at(-1)?.body, {
      vendorId: row.vendorId,
      amount: 0.5,
      note: null,
    });
    // Strict comparison tells 7 from '7', so with a numeric id here the check above proves that it
    // was not turned into text.
    assert.equal(typeof row.vendorId, 'number');
    assert.deepEqual(h.ports.barTexts(), ['Settlement recorded']);
    // record starts the reload without awaiting it, so the test has to wait for the request
    // itself.
    await h.api.reached('/settlements', 3);
    h.ports.answers.push({ vendorId: String(row.vendorId), amount: 0.25, note: 'cash' });
    await h.state.finance._showManualSettlementDialog();
    assert.deepEqual(h.api.sent.filter((r) => r.method === 'POST').at(-1)?.body, {
      vendorId: String(row.vendorId),
      amount: 0.25,
      note: 'cash',
    });
    assert.equal(h.ports.barTexts().at(-1), 'Manual settlement recorded');
    // The manual form also starts a full load that nobody awaits; this waits until it has got as
    // far as the site settings.
    await h.api.reached('/site-settings');
    // Far above the pending balance, so the backend refuses it. The method must still resolve and
    // show the refusal as a message.
    h.ports.answers.push({ amount: 1e9, note: null });
    await h.state.finance._showRecordSettlementDialog(row);
    assert.equal(h.ports.bars.at(-1)?.kind, 'error');
    assert.match(h.ports.bars.at(-1)!.text, /pending balance/);
  });

  it('closing the dialog sends nothing; the ledger’s "Add Settlement" opens the dialog', async () => {
    // Answers are used in order: the first closes the payment dialog, 'add' leaves the ledger, and
    // the last closes the dialog opened from there.
    const h = harness([undefined, 'add', undefined]);
    await h.state.finance._showRecordSettlementDialog({ vendorId: 1 });
    await h.state.finance._showWholesalerLedger({ vendorId: 1 });
    assert.deepEqual(
      h.ports.overlays.map((o) => o.name),
      ['record-payment', 'ledger', 'record-payment'],
    );
    assert.deepEqual(h.api.paths('POST'), []);
  });

  it('a slow "month" summary cannot replace the "year" figures', async () => {
    const h = harness();
    // The answer repeats the requested period, so the final figures reveal which request they came
    // from.
    h.api.answers.set('/analytics/summary', (q) => ({ data: { period: q?.period } }));
    const held = h.api.hold('/analytics/summary');
    const month = h.state._loadData();
    await h.api.reached('/analytics/summary');
    // Not awaited yet, so the year load begins while the month answer is still held back.
    const year = h.state.finance.setAnalyticsPeriod('year');
    assert.equal(h.state.state._analyticsPeriod, 'year');
    await h.api.reached('/site-settings');
    held.release();
    await month;
    await h.api.reached('/analytics/summary', 2);
    assert.deepEqual(
      h.api.sent.filter((r) => r.path === '/analytics/summary').map((r) => r.query),
      [{ period: 'month' }, { period: 'year' }],
    );
    await year;
    assert.equal(h.state.state._isLoading, false);
    // The month answer was released and its load finished, yet it must leave no trace in the
    // figures.
    assert.deepEqual(h.state.state._analytics, { period: 'year' });
  });
});
