// Invoice PDFs: one page per invoice, as the invoice JSON (`invoiceJson`) describes it.
import { invoiceCurrency } from '../../src/utils/money';
import { unicodeDocument, warmUpFonts } from './pdf-fonts';

type Json = Record<string, unknown>;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * Anything but a finite number counts as 0, numeric text included, so a missing amount prints as
 * zero and adds no tax row.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
// As the app's invoice view shows money: "₹1,23,456.50".
const money = (v: unknown) => invoiceCurrency(num(v));

const TYPE_TITLES: Record<string, string> = {
  GOODS: 'Tax Invoice',
  COMMISSION: 'Commission Invoice',
  DELIVERY: 'Delivery Invoice',
  PLATFORM: 'Platform Invoice',
  SELLER: 'Seller Invoice',
};

/**
 * Only the title is placed by coordinates; the lines flow beneath it, and empty ones take no
 * space. The caller reads doc.y afterwards to learn where the block ended.
 */
function party(
  doc: PDFKit.PDFDocument,
  title: string,
  lines: unknown[],
  x: number,
  y: number,
  width: number,
) {
  doc.font('bold').fontSize(9).fillColor('#6B7280').text(title, x, y, { width });
  doc.font('regular').fontSize(10).fillColor('#111827');
  for (const l of lines.map(text).filter(Boolean)) doc.text(l, { width });
}

function page(doc: PDFKit.PDFDocument, inv: Json) {
  const left = 50;
  const width = doc.page.width - 100;
  doc.font('bold').fontSize(18).fillColor('#111827');
  doc.text(TYPE_TITLES[text(inv.type)] ?? 'Invoice', left, 50);
  doc.font('regular').fontSize(10).fillColor('#374151');
  doc.text(`Invoice No: ${text(inv.invoiceNumber)}`);
  const order = inv.order as Json | undefined;
  if (order) doc.text(`Order: ${text(order.orderNumber)}`);
  // Keeps the first ten characters, the day part of an ISO timestamp, with no time zone
  // conversion.
  doc.text(`Date: ${text(inv.issuedAt ?? inv.createdAt).slice(0, 10)}`);
  doc.text(`Status: ${text(inv.status)}`);

  const top = doc.y + 16;
  const col = width / 3;
  party(
    doc,
    'SOLD BY',
    [
      inv.sellerName,
      inv.sellerAddress,
      inv.sellerState,
      inv.sellerGstNumber && `GSTIN: ${text(inv.sellerGstNumber)}`,
    ],
    left,
    top,
    col - 8,
  );
  // The next block starts again at top and moves doc.y, so this block's end has to be saved now.
  const afterSeller = doc.y;
  party(
    doc,
    'BILLED TO',
    [
      inv.billingName,
      inv.billingAddress,
      inv.billingState,
      inv.billingGstNumber && `GSTIN: ${text(inv.billingGstNumber)}`,
    ],
    left + col,
    top,
    col - 8,
  );
  const afterBilling = doc.y;
  party(
    doc,
    'SHIP TO',
    [inv.shippingName, inv.shippingAddress, inv.shippingState],
    left + 2 * col,
    top,
    col - 8,
  );
  // The table starts below the tallest of the three blocks, whichever that is.
  let y = Math.max(afterSeller, afterBilling, doc.y) + 20;

  const cols = [left, left + width * 0.5, left + width * 0.62, left + width * 0.8];
  doc.font('bold').fontSize(9).fillColor('#111827');
  ['Description', 'Qty', 'Unit price', 'Amount'].forEach((h, i) =>
    doc.text(h, cols[i]!, y, { width: width * 0.3 }),
  );
  y += 14;
  doc
    .moveTo(left, y)
    .lineTo(left + width, y)
    .strokeColor('#E5E7EB')
    .stroke();
  y += 6;
  doc.font('regular').fontSize(9);
  for (const line of Array.isArray(inv.lineItems) ? (inv.lineItems as Json[]) : []) {
    const desc = [text(line.description), [text(line.brand), text(line.model)].filter(Boolean).join(' · ')]
      .filter(Boolean)
      .join('\n');
    doc.text(desc, cols[0]!, y, { width: width * 0.48 });
    // A long description wraps, and the cells after it reset doc.y to their own shorter height.
    // Its end is kept so that the next row starts below the taller of the two.
    const next = doc.y;
    doc.text(text(line.quantity), cols[1]!, y);
    doc.text(money(line.unitPrice), cols[2]!, y);
    doc.text(money(line.totalPrice), cols[3]!, y);
    y = Math.max(next, doc.y) + 6;
  }
  doc
    .moveTo(left, y)
    .lineTo(left + width, y)
    .strokeColor('#E5E7EB')
    .stroke();
  y += 10;
  const rate = num(inv.taxRate);
  const rows: [string, unknown][] = [['Subtotal', inv.subtotal]];
  // CGST and SGST each carry half the rate: a taxRate of 18 gives "CGST (9%)" and "SGST (9%)",
  // while IGST shows the full 18%.
  if (num(inv.cgstAmount) > 0) rows.push([`CGST (${rate / 2}%)`, inv.cgstAmount]);
  if (num(inv.sgstAmount) > 0) rows.push([`SGST (${rate / 2}%)`, inv.sgstAmount]);
  if (num(inv.igstAmount) > 0) rows.push([`IGST (${rate}%)`, inv.igstAmount]);
  // A length of 1 means that only Subtotal is there, so the undivided tax is shown just when no
  // split row was added and is never listed twice.
  if (num(inv.taxAmount) > 0 && rows.length === 1) rows.push([`GST (${rate}%)`, inv.taxAmount]);
  // Must be pushed last, since the loop below prints the final row in bold.
  rows.push(['Grand Total', inv.totalAmount ?? inv.subtotal]);
  rows.forEach(([label, amount], i) => {
    const last = i === rows.length - 1;
    doc.font(last ? 'bold' : 'regular').fontSize(last ? 11 : 10);
    doc.text(label, cols[2]!, y, { width: width * 0.18 });
    doc.text(money(amount), cols[3]!, y);
    y = doc.y + 4;
  });
}

/** All the invoices in one PDF, each on its own page. */
export async function renderInvoicesPdf(invoices: Json[]): Promise<Buffer> {
  // Awaited before the promise because the drawing inside it is synchronous and cannot pause for
  // fonts.
  await warmUpFonts();
  // An exception thrown while drawing also rejects this promise, as it happens inside the
  // executor.
  return new Promise((resolve, reject) => {
    const doc = unicodeDocument({ size: 'A4', margin: 50, info: { Title: 'Invoice' } });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    invoices.forEach((inv, i) => {
      // The document opens with a page already, so the first invoice uses that one.
      if (i > 0) doc.addPage();
      page(doc, inv);
    });
    // An empty list still gives a readable PDF with this one line.
    if (!invoices.length) doc.text('No invoices');
    doc.end();
  });
}
