// Invoices as one PDF (pdfkit), one page per invoice, with amounts and tax rows as stored.
import PDFDocument from 'pdfkit';

type Row = Record<string, unknown>;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
// The standard PDF fonts have no rupee sign.
const money = (v: unknown) => `Rs. ${(typeof v === 'number' ? v : 0).toFixed(2)}`;

const TITLES: Record<string, string> = {
  GOODS: 'Tax Invoice',
  DELIVERY: 'Tax Invoice - Delivery Services',
  COMMISSION: 'Tax Invoice - Commission',
  PLATFORM: 'Tax Invoice - Platform Services',
  SELLER: 'Tax Invoice',
};

function party(
  doc: PDFKit.PDFDocument,
  label: string,
  lines: unknown[],
  x: number,
  y: number,
  width: number,
) {
  doc.font('Helvetica-Bold').fontSize(9).text(label, x, y, { width });
  doc.font('Helvetica').fontSize(9);
  for (const l of lines.map(text).filter((l) => l !== '')) doc.text(l, { width });
}

function page(doc: PDFKit.PDFDocument, inv: Row) {
  const left = 50;
  const width = doc.page.width - 100;
  doc
    .font('Helvetica-Bold')
    .fontSize(16)
    .text(TITLES[text(inv.type)] ?? 'Invoice', left, 50);
  doc.font('Helvetica').fontSize(10);
  doc.text(`Invoice No: ${text(inv.invoiceNumber)}`);
  const order = inv.order as Row | null | undefined;
  if (order) doc.text(`Order: ${text(order.orderNumber)}`);
  doc.text(`Date: ${text(inv.issuedAt ?? inv.createdAt).slice(0, 10)}`);
  doc.text(`Status: ${text(inv.status)}`);

  const top = doc.y + 12;
  const col = width / 3;
  party(
    doc,
    'Seller',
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
  party(
    doc,
    'Bill To',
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
  party(
    doc,
    'Ship To',
    [inv.shippingName, inv.shippingAddress, inv.shippingState],
    left + 2 * col,
    top,
    col - 8,
  );

  let y = Math.max(doc.y, top + 70) + 16;
  const cols = [left, left + width * 0.55, left + width * 0.68, left + width * 0.84];
  doc.font('Helvetica-Bold').fontSize(9);
  ['Item', 'Qty', 'Rate', 'Amount'].forEach((h, i) => doc.text(h, cols[i]!, y, { width: width * 0.3 }));
  y += 14;
  doc
    .moveTo(left, y)
    .lineTo(left + width, y)
    .stroke();
  y += 4;
  doc.font('Helvetica').fontSize(9);
  for (const line of (inv.lineItems as Row[] | undefined) ?? []) {
    const name = [line.brand, line.model, line.description]
      .map(text)
      .filter((t) => t !== '')
      .join(' ');
    doc.text(name, cols[0]!, y, { width: width * 0.53 });
    const next = doc.y;
    doc.text(text(line.quantity), cols[1]!, y);
    doc.text(money(line.unitPrice), cols[2]!, y);
    doc.text(money(line.totalPrice), cols[3]!, y);
    y = Math.max(next, y + 12) + 4;
    if (y > doc.page.height - 160) {
      doc.addPage();
      y = 50;
    }
  }
  doc
    .moveTo(left, y)
    .lineTo(left + width, y)
    .stroke();
  y += 8;
  const rows: [string, unknown][] = [['Subtotal', inv.subtotal]];
  for (const [key, label] of [
    ['cgstAmount', 'CGST'],
    ['sgstAmount', 'SGST'],
    ['igstAmount', 'IGST'],
  ] as const) {
    if (typeof inv[key] === 'number' && (inv[key] as number) > 0) rows.push([label, inv[key]]);
  }
  if (rows.length === 1 && typeof inv.taxAmount === 'number' && inv.taxAmount > 0) {
    rows.push([`GST (${text(inv.taxRate)}%)`, inv.taxAmount]);
  }
  rows.push(['Total', inv.totalAmount]);
  for (const [label, amount] of rows) {
    doc.font(label === 'Total' ? 'Helvetica-Bold' : 'Helvetica').fontSize(10);
    doc.text(label, cols[2]!, y);
    doc.text(money(amount), cols[3]!, y);
    y += 14;
  }
}

/** One PDF holding each invoice (the JSON the invoice routes give) on its own page. */
export function renderInvoicesPdf(invoices: Row[]): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Title: 'Invoices' } });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    invoices.forEach((inv, i) => {
      if (i > 0) doc.addPage();
      page(doc, inv);
    });
    doc.end();
  });
}
