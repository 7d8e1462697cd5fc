/*
 * Checks the invoice readers and the rupee formatter by passing them small literal objects and
 * comparing what comes back with strict assertions. Where one rule has many inputs, the test holds
 * a table of input and expected output that a single loop walks, so covering another input means
 * adding a row. The tests share no state, and each builds its own invoices, so their order does
 * not matter.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { invoiceCurrency } from '@/utils/money';
import {
  invoiceLineItems,
  invoiceLineView,
  invoiceNumber,
  invoiceOrderNumber,
  invoiceSellerName,
  invoiceStatus,
  invoiceStatusColor,
  invoiceStatusLabel,
  invoiceTaxRows,
  invoiceTotalAmount,
  invoiceType,
  invoiceTypeColor,
  invoiceTypeLabel,
} from './invoice';

it('invoice defaults', () => {
  const empty = {};
  assert.deepEqual(
    [
      invoiceNumber(empty),
      invoiceType(empty),
      invoiceStatus(empty),
      invoiceOrderNumber(empty),
      invoiceTotalAmount(empty),
    ],
    ['-', 'GOODS', 'DRAFT', undefined, 0],
  );
  // An order that is present but empty gets past the reader's undefined return and falls back to
  // the dash.
  assert.equal(invoiceOrderNumber({ order: {} }), '-');
  assert.equal(invoiceOrderNumber({ order: { orderNumber: 1042 } }), '1042');
  // The subtotal stands in only while `totalAmount` gives no number: 250 alone yields 250, but
  // beside a total of 295 it is ignored.
  assert.equal(invoiceTotalAmount({ subtotal: 250 }), 250);
  assert.equal(invoiceTotalAmount({ subtotal: 250, totalAmount: 295 }), 295);
});

it('seller name: sellerName, else the vendor business, else "Unknown Seller"', () => {
  assert.equal(invoiceSellerName({ sellerName: 'A', vendor: { businessName: 'B' } }), 'A');
  assert.equal(invoiceSellerName({ vendor: { businessName: 'B' } }), 'B');
  assert.equal(invoiceSellerName({ vendor: {} }), 'Unknown Seller');
  // The line names no seller, so the lookup moves to the invoice, finds no `sellerName` there
  // either and ends at the vendor's "B". Brand and model are both empty and are filtered out
  // before joining, which is why no stray separator appears.
  const line = invoiceLineView({}, { vendor: { businessName: 'B' } });
  assert.deepEqual(line, {
    description: 'Item',
    brandModel: '',
    sellerName: 'B',
    quantity: '-',
    unitPrice: 0,
    totalPrice: 0,
  });
});

it('line brand and model', () => {
  const cases: [Record<string, unknown>, string][] = [
    [{ brand: 'Apple', model: 'iPhone 13' }, 'Apple · iPhone 13'],
    [{ brand: 'Apple' }, 'Apple'],
    [{ model: 'iPhone 13' }, 'iPhone 13'],
    [{}, ''],
  ];
  for (const [line, expected] of cases) assert.equal(invoiceLineView(line, {}).brandModel, expected);
  assert.deepEqual(invoiceLineItems({ lineItems: [{ a: 1 }, 'x', null, { b: 2 }] }), [{ a: 1 }, { b: 2 }]);
  // A single object is not wrapped into a one-element list.
  assert.deepEqual(invoiceLineItems({ lineItems: { a: 1 } }), []);
});

it('tax rows', () => {
  // A `taxAmount` of 0 ends the reader early, so the CGST of 9 in the first row yields nothing. A
  // missing rate counts as 18, giving halves of 9. In the last row 0.3 / 2 is shown as 0.15, and
  // the positive CGST alone is enough to suppress the single GST row.
  const cases: [string, Record<string, unknown>, [string, number][]][] = [
    ['no tax', { taxAmount: 0, cgstAmount: 9 }, []],
    ['tax missing', {}, []],
    [
      'CGST and SGST',
      { taxRate: 18, taxAmount: 18, cgstAmount: 9, sgstAmount: 9 },
      [
        ['CGST (9%)', 9],
        ['SGST (9%)', 9],
      ],
    ],
    [
      'rate missing',
      { taxAmount: 18, cgstAmount: 9, sgstAmount: 9 },
      [
        ['CGST (9%)', 9],
        ['SGST (9%)', 9],
      ],
    ],
    [
      'odd rate keeps its half',
      { taxRate: 5, taxAmount: 5, cgstAmount: 2.5, sgstAmount: 2.5 },
      [
        ['CGST (2.5%)', 2.5],
        ['SGST (2.5%)', 2.5],
      ],
    ],
    ['IGST', { taxRate: 12, taxAmount: 12, igstAmount: 12 }, [['IGST (12%)', 12]]],
    ['single GST row', { taxRate: 18, taxAmount: 45 }, [['GST (18%)', 45]]],
    ['single GST row, rate missing', { taxAmount: 45 }, [['GST (18%)', 45]]],
    ['decimal rate', { taxRate: 0.1, taxAmount: 1 }, [['GST (0.1%)', 1]]],
    ['decimal rate halved', { taxRate: 0.3, taxAmount: 1, cgstAmount: 0.5 }, [['CGST (0.15%)', 0.5]]],
  ];
  for (const [name, invoice, rows] of cases) {
    assert.deepEqual(
      invoiceTaxRows(invoice).map((r) => [r.label, r.amount]),
      rows,
      name,
    );
  }
});

it('type and status chips', () => {
  // "REFUND" has no entry in the chip table, so its label is the type itself and its colour the
  // grey fallback.
  const cases: [string, string, string][] = [
    ['GOODS', 'Purchase Invoice', '#2563EB'],
    ['PLATFORM', 'Platform Invoice', '#9C27B0'],
    ['DELIVERY', 'Delivery Invoice', '#3B82F6'],
    ['REFUND', 'REFUND', '#9CA3AF'],
  ];
  for (const [type, label, color] of cases)
    assert.deepEqual([invoiceTypeLabel(type), invoiceTypeColor(type)], [label, color]);
  assert.deepEqual(
    ['DRAFT', 'ISSUED', 'CANCELLED', 'VOID'].map((s) => [invoiceStatusLabel(s), invoiceStatusColor(s)]),
    [
      ['Draft', '#F59E0B'],
      ['Issued', '#10B981'],
      ['Cancelled', '#EF4444'],
      ['Void', '#F59E0B'],
    ],
  );
});

it('invoice currency: rupee sign, two decimals, lakh grouping', () => {
  // Grouping takes the last three digits, then pairs. 999.999 rounds up to 1000.00 before
  // grouping, so it gains a comma.
  const cases: [number, string][] = [
    [0, '₹0.00'],
    [1234567.5, '₹12,34,567.50'],
    [123456.5, '₹1,23,456.50'],
    [999.999, '₹1,000.00'],
  ];
  for (const [amount, text] of cases) assert.equal(invoiceCurrency(amount), text, String(amount));
});
