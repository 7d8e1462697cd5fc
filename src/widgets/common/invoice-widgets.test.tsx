/*
 * Renders the invoice content with small hand-made invoices and checks the text a user would read:
 * tax rows, rupee formatting, fallbacks and party details. Most invoices spread `base` and add the
 * fields under test, while the fallback case leaves it out on purpose. The sheet is replaced by a
 * plain view that keeps its props, so the last test can read the snap settings directly.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { InvoiceDetailContent, InvoiceDetailSheet } from './invoice-widgets';

// The icon font loads asynchronously and would update the tree after each test.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => 'MaterialCommunityIcons');
// The real sheet needs the native animation runtime; its props are what matter here.
jest.mock('@/screen-kit/sheet', () => {
  // Jest lifts mock calls above the imports, so the factory has to load `View` itself rather than
  // use an imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The props are spread after the default `testID`, so the id given by the caller wins and the
    // test can find the sheet by it.
    Sheet: ({ children, ...props }: { children: ReactNode }) => (
      <View testID="sheet" {...props}>
        {children}
      </View>
    ),
    showSheet: jest.fn(),
  };
});

/**
 * Holds no tax fields, so every tax row in a test comes from what that case adds. The total is the
 * 1000 subtotal plus 180 of tax.
 */
const base = {
  invoiceNumber: 'INV-2026-0007',
  type: 'GOODS',
  status: 'ISSUED',
  subtotal: 1000,
  totalAmount: 1180,
};

function taxLabels(): string[] {
  // Needs a space and bracket after GST, so a party's "GST: 27…" line is not counted. The
  // `queryAll` form gives an empty list instead of throwing, which the no-tax case relies on.
  return screen.queryAllByText(/^(C|S|I)?GST \(/).map((n) => String(n.props.children));
}

describe('InvoiceDetailContent', () => {
  // Each case lists the extra fields and the exact labels in screen order. A zero `taxAmount` must
  // hide the rows even though a CGST amount is present. With the rate missing, 9% is still
  // expected, which is 90 out of the 1000 subtotal.
  it.each([
    ['no tax', { taxAmount: 0, cgstAmount: 90 }, []],
    [
      'CGST and SGST',
      { taxRate: 18, taxAmount: 180, cgstAmount: 90, sgstAmount: 90 },
      ['CGST (9%)', 'SGST (9%)'],
    ],
    [
      'CGST and SGST, rate missing',
      { taxAmount: 180, cgstAmount: 90, sgstAmount: 90 },
      ['CGST (9%)', 'SGST (9%)'],
    ],
    ['IGST', { taxRate: 18, taxAmount: 180, igstAmount: 180 }, ['IGST (18%)']],
    ['one GST row', { taxRate: 18, taxAmount: 180 }, ['GST (18%)']],
  ])('tax rows: %s', (_name, tax, labels) => {
    render(<InvoiceDetailContent invoice={{ ...base, ...tax }} />);
    expect(taxLabels()).toEqual(labels);
    expect(screen.getByText('Subtotal')).toBeTruthy();
    expect(screen.getByText('Grand Total')).toBeTruthy();
  });

  it('shows the amounts of the rows in rupees', () => {
    render(
      <InvoiceDetailContent
        invoice={{ ...base, subtotal: 123456.5, taxAmount: 180, cgstAmount: 90, sgstAmount: 90 }}
      />,
    );
    // Indian grouping: the last three digits, then pairs. The two ₹90.00 matches below are the
    // CGST and SGST rows.
    expect(screen.getByText('₹1,23,456.50')).toBeTruthy();
    expect(screen.getAllByText('₹90.00')).toHaveLength(2);
    expect(screen.getByText('₹1,180.00')).toBeTruthy();
  });

  it('falls back to "Unknown Seller", "-" and the subtotal as grand total', () => {
    render(
      <InvoiceDetailContent
        invoice={{
          subtotal: 250,
          lineItems: [
            { description: 'Display', brand: 'Apple', quantity: 2, unitPrice: 125, totalPrice: 250 },
            'junk',
          ],
        }}
      />,
    );
    // A string query matches the whole text, so the line card's "Seller: Unknown Seller" does not
    // count towards this one.
    expect(screen.getAllByText('Unknown Seller')).toHaveLength(1);
    expect(screen.getByText('Seller: Unknown Seller')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.queryByText(/^Order #/)).toBeNull();
    expect(screen.getByText('Purchase Invoice')).toBeTruthy();
    expect(screen.getByText('Draft')).toBeTruthy();
    // The string entry among the line items must be dropped, not drawn as an empty card.
    expect(screen.getAllByTestId('invoice-line')).toHaveLength(1);
    expect(screen.getByText('Apple')).toBeTruthy();
    expect(screen.getByText('Qty: 2  •  Unit: ₹125.00')).toBeTruthy();
    expect(screen.getByText('Amount: ₹250.00')).toBeTruthy();
    // Found by test id because the subtotal row shows the same ₹250.00; label and amount are read
    // as one joined text.
    const grand = screen.getByTestId('invoice-grand-total');
    expect(grand).toHaveTextContent('Grand Total₹250.00');
  });

  it('shows the order line, the parties and the line seller', () => {
    render(
      <InvoiceDetailContent
        invoice={{
          ...base,
          type: 'PLATFORM',
          order: { orderNumber: 'QK-1042' },
          vendor: { businessName: 'Sharma Spares' },
          billingName: 'Fix-It Mobile',
          billingAddress: '12 MG Road, Pune',
          billingState: 'Maharashtra',
          billingGstNumber: '27ABCDE1234F1Z5',
          shippingState: 'Karnataka',
          lineItems: [{ description: 'Battery', model: 'Note 10', sellerName: 'Line Seller', quantity: 1 }],
        }}
      />,
    );
    expect(screen.getByText('Order #QK-1042')).toBeTruthy();
    expect(screen.getByText('Sharma Spares')).toBeTruthy();
    expect(screen.getByText('Platform Invoice')).toBeTruthy();
    expect(screen.getByText('Issued')).toBeTruthy();
    expect(screen.getByText('Maharashtra · GST: 27ABCDE1234F1Z5')).toBeTruthy();
    // With no GST number the state stands alone, without the dot separator.
    expect(screen.getByText('Karnataka')).toBeTruthy();
    expect(screen.getByText('Note 10')).toBeTruthy();
    // The line's own seller name wins over the invoice's vendor, which appears only under "Sold
    // By".
    expect(screen.getByText('Seller: Line Seller')).toBeTruthy();
  });

  it('opens in the sheet at 85 %, dragging between 40 % and 95 %', () => {
    render(<InvoiceDetailSheet invoice={base} />);
    const sheet = screen.getByTestId('invoice-detail-sheet');
    expect(sheet.props.snapPoints).toEqual([0.4, 0.85, 0.95]);
    expect(sheet.props.initialSnap).toBe(1);
    expect(screen.getByText('INV-2026-0007')).toBeTruthy();
  });
});
