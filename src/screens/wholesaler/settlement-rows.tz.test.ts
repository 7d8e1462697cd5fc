// Run under more than one TZ (scripts/test-node.sh runs *.tz.test.ts again under other zones).
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { platformInvoiceRow, settlementDate, settlementRow } from './settlement-rows';

/**
 * Only labels the test, so runs under different zones can be told apart.
 */
const zone = process.env.TZ ?? 'system default';

it(`settlement and invoice rows read their own date fields, whole rupees and defaults (TZ ${zone})`, () => {
  // 23:30 at -05:00 is 04:30 UTC the next day, hence 6 Mar. The text without a zone must keep its
  // own day everywhere. Unreadable text is cut to ten characters, trailing space included.
  const dates: [unknown, string][] = [
    ['2026-03-05T20:00:00Z', '5 Mar 2026'],
    ['2026-03-05T23:30:00-05:00', '6 Mar 2026'],
    ['2026-12-31T23:59:59', '31 Dec 2026'],
    ['yesterday at noon', 'yesterday '],
    ['soon', 'soon'],
    [undefined, ''],
  ];
  for (const [at, text] of dates) assert.equal(settlementDate(at), text, String(at));
  assert.deepEqual(settlementRow({ amount: 1500.5, note: 'NEFT', createdAt: '2026-03-05T20:00:00Z' }), {
    amount: '₹1501',
    note: 'NEFT',
    date: '5 Mar 2026',
  });
  assert.deepEqual(settlementRow({}), { amount: '₹0', note: '', date: '' });
  assert.deepEqual(platformInvoiceRow({ totalAmount: 0 }), {
    number: 'INV',
    status: 'DRAFT',
    date: '',
    total: '₹0',
  });
  // 99.49 + 0.5 is 99.99, which floors to 99, while 1500.5 above reaches 1501.
  assert.equal(platformInvoiceRow({ invoiceNumber: 'INV-9', totalAmount: 99.49 }).total, '₹99');
});
