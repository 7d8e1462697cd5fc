/*
 * Reads the text back out of rendered invoice PDFs to prove that names and amounts survive the
 * drawing. The first test passes a literal invoice straight to `renderInvoicesPdf`. The second
 * goes through the running server: it rewrites a stored invoice, signs in and downloads the
 * order's combined PDF. Both paths meet in `pdfTextLines`, and a wanted text must equal one whole
 * line, so a name split or reordered on the page fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS } from '../../src/config/settings';
import { renderInvoicesPdf } from '../src/invoice-pdf';
import { startTestServer, type TestServer } from './helpers';
import { pdfTextLines } from './pdf-text';

// Names whose glyphs keep their letters' order (a pre-base vowel sign such as "ि" is drawn, and
// so read back, before its consonant).
const SHOP = 'गणेश मोबाइल';
const OWNER = 'सुरेश कुमार';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

describe('invoice PDFs', () => {
  it('print Devanagari and Latin names and amounts with the rupee sign', async () => {
    const pdf = await renderInvoicesPdf([
      {
        type: 'GOODS',
        invoiceNumber: 'INV-7',
        sellerName: SHOP,
        sellerAddress: 'MG Road, Pune',
        billingName: 'Café Mobiles',
        shippingName: OWNER,
        lineItems: [
          {
            description: 'Display',
            brand: 'Samsung',
            model: 'A52',
            quantity: 2,
            unitPrice: 1234.5,
            totalPrice: 2469,
          },
        ],
        subtotal: 2469,
        taxRate: 18,
        cgstAmount: 222.21,
        sgstAmount: 222.21,
        totalAmount: 123456.78,
      },
    ]);
    const lines = pdfTextLines(pdf);
    for (const want of [
      SHOP,
      OWNER,
      'Café Mobiles',
      'MG Road, Pune',
      'Samsung · A52',
      '₹1,234.50',
      '₹2,469.00',
      '₹222.21',
      '₹1,23,456.78',
    ]) {
      assert.ok(lines.includes(want), `${want} in ${JSON.stringify(lines)}`);
    }
    // U+FFFD is the character put where text could not be decoded, and "Rs." would mean the rupee
    // sign had been replaced by letters.
    assert.ok(!lines.some((l) => l.includes('Rs.') || l.includes('\uFFFD')), JSON.stringify(lines));
  });

  it('a downloaded order PDF prints the Devanagari name it was made for', async () => {
    const retailer = DEMO_ACCOUNTS.find((a) => a.role === 'Retailer')!.email;
    // The order must already have an invoice, since the test only updates rows; the lowest id
    // keeps the choice the same on each run.
    const order = s.app.db
      .prepare(
        `SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id
         WHERE u.email = ? AND EXISTS (SELECT 1 FROM invoices i WHERE i.order_id = o.id) ORDER BY o.id LIMIT 1`,
      )
      .pluck()
      .get(retailer) as number;
    // Renames all of the order's invoices, so the name is expected whichever of them the combined
    // PDF prints.
    s.app.db.prepare('UPDATE invoices SET billing_name = ? WHERE order_id = ?').run(SHOP, order);
    const total = s.app.db
      .prepare('SELECT total_amount FROM invoices WHERE order_id = ? ORDER BY id LIMIT 1')
      .pluck()
      .get(order) as number;
    const token = await s.login('Retailer');
    // The token goes in the query string, encoded, and no Authorization header is sent.
    const res = await fetch(`${s.api}/invoices/combined/${order}?token=${encodeURIComponent(token)}`);
    assert.equal(res.status, 200);
    const lines = pdfTextLines(Buffer.from(await res.arrayBuffer()));
    assert.ok(lines.includes(SHOP), JSON.stringify(lines));
    // Formats the stored total with Indian digit grouping and two decimals, as the first test
    // expects it: 123456.78 gives ₹1,23,456.78.
    const rupees = `₹${total.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
    assert.ok(lines.includes(rupees), `${rupees} in ${JSON.stringify(lines)}`);
  });
});
