/*
 * Feeds literal items and series points to the figure functions and compares the exact text and
 * numbers that come back. Nothing is shared between the tests, so they can run alone or in any
 * order. The money test covers the same sums twice, through `salesFigures` and through the paise
 * helpers below it, which tells a rounding change from a filtering change.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { formatPaiseAsRupees, sumPaise } from '@/utils/money';
import {
  analyticsSeries,
  breakdownDateLabel,
  breakdownRows,
  chartBars,
  drillDownEntries,
  drillDownFraction,
  salesFigures,
  seriesWeekday,
  shortSeriesDate,
} from './overview-figures';

it('the stat cards count accepted and auto-accepted items only, the same for every period', () => {
  // Sold rows are the first two: 1000 + 500 = 1500 in sales, 100 + 50 = 150 in commission, 1500 −
  // 150 = 1350 net, 2 + 1 = 3 items.
  const items = [
    { itemStatus: 'ACCEPTED', totalPrice: 1000, commissionAmount: 100, quantity: 2 },
    { itemStatus: 'AUTO_ACCEPTED', totalPrice: 500, commissionAmount: 50, quantity: 1 },
    { itemStatus: 'PENDING', totalPrice: 300, commissionAmount: 30, quantity: 1 },
    { itemStatus: 'REJECTED', totalPrice: 200, commissionAmount: 20, quantity: 1 },
    { totalPrice: 900, commissionAmount: 90, quantity: 9 }, // no status: neither sold nor pending
  ];
  // Just the boolean true counts as active; the text 'true' and a missing flag do not.
  const listings = [{ isActive: true }, { isActive: 'true' }, { isActive: false }, {}];
  assert.deepEqual(salesFigures(items, listings), {
    totalSales: '₹1500',
    netEarnings: '₹1350',
    commission: '₹150',
    itemsSold: 3,
    activeListings: 1,
    pendingOrders: 1,
  });
});

it('money is summed in paise: 128.95 − 6.45 shows ₹123, not the float ₹122', () => {
  assert.equal(128.95 - 6.45, 122.49999999999999); // why the sums are not taken in floats
  const f = salesFigures(
    [{ itemStatus: 'ACCEPTED', totalPrice: 128.95, commissionAmount: 6.45, quantity: 1.7 }],
    [],
  );
  // Net is rounded once, from 12895 − 645 = 12250 paise. The quantity 1.7 is cut to 1, not rounded
  // to 2.
  assert.deepEqual([f.totalSales, f.netEarnings, f.commission, f.itemsSold], ['₹129', '₹123', '₹6', 1]);
  const cases: [number[], number][] = [
    [[0.1, 0.2], 30],
    [[128.95, -6.45], 12250],
    [[], 0],
  ];
  for (const [amounts, paise] of cases) assert.equal(sumPaise(amounts), paise);
  // Half a rupee rounds away from zero on both sides, and −49 paise must give ₹0 without a minus
  // sign.
  for (const [paise, text] of [
    [12250, '₹123'],
    [12249, '₹122'],
    [-12250, '₹-123'],
    [-49, '₹0'],
    [0, '₹0'],
  ] as const) {
    assert.equal(formatPaiseAsRupees(paise), text, String(paise));
  }
});

it('a series of 40 gives the breakdown 40 down to 10, all 40 bars, and the last 7 in the drill-down', () => {
  const series = Array.from({ length: 40 }, (_, i) => ({ date: `2026-04-${i + 1}`, revenue: i + 1 }));
  assert.deepEqual(
    breakdownRows(series).map((p) => p.revenue),
    Array.from({ length: 31 }, (_, i) => 40 - i),
  );
  // An area of 120 leaves 100 for bars, so revenue 1 of 40 is 2.5 high, just above the minimum of
  // 2.
  const bars = chartBars(series, 120)!;
  assert.equal(bars.length, 40);
  assert.equal(bars[39]!.height, 100);
  assert.equal(bars[0]!.height, 2.5);
  assert.deepEqual(
    drillDownEntries(series).map((p) => p.revenue),
    [34, 35, 36, 37, 38, 39, 40],
  );
  assert.equal(drillDownEntries(series.slice(0, 3)).length, 3);
});

it('the trend: "No data yet" when every revenue is 0, bars kept between 2 and the area less 20', () => {
  assert.equal(chartBars([{ revenue: 0 }, { revenue: null }, {}], 120), undefined);
  const bars = chartBars(
    [
      { date: '2026-05-06', revenue: 1000 },
      { date: '2026-05-07', revenue: 0 },
      { date: '05-08', revenue: 1 },
    ],
    120,
  )!;
  // Revenue 1 of 1000 would be 0.1 high and is raised to 2. '05-08' has five characters, so its
  // label is empty.
  assert.deepEqual(
    bars.map((b) => [b.height, b.label, b.valueText]),
    [
      [100, '05-06', '₹1000'],
      [2, '05-07', undefined],
      [2, '', '₹1'],
    ],
  );
});

it('series readers: dates, weekdays, missing series, drill-down fractions', () => {
  assert.equal(analyticsSeries({ series: 'x' }), undefined);
  assert.equal(analyticsSeries(null), undefined);
  // Entries that are not objects are dropped; the rest of the list survives.
  assert.deepEqual(analyticsSeries({ series: [{ date: 'a' }, 3, null] }), [{ date: 'a' }]);
  assert.equal(breakdownDateLabel('2026-05-06'), 'Wed 6/5');
  assert.equal(breakdownDateLabel('May 6'), 'May 6');
  assert.equal(seriesWeekday('2026-05-10'), 'Sun');
  assert.equal(seriesWeekday('nope'), '');
  assert.equal(shortSeriesDate('2026-05-06'), '05-06');
  assert.equal(shortSeriesDate('12345'), '');
  assert.deepEqual(
    [drillDownFraction(5, 10), drillDownFraction(0, 10), drillDownFraction(3, 0), drillDownFraction(-2, 10)],
    [0.5, 0.01, 0.01, 0.01],
  );
});
