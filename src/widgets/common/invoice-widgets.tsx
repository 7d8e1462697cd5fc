// The full view of one invoice, shown in a draggable bottom sheet.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/constants/app-theme';
import { AppTextStyles, withWeight } from '@/constants/app-text-styles';
import {
  invoiceBillingParty,
  invoiceLineItems,
  invoiceLineView,
  invoiceNumber,
  invoiceOrderNumber,
  invoiceSellerName,
  invoiceShippingParty,
  invoiceStatus,
  invoiceStatusColor,
  invoiceStatusLabel,
  invoiceSubtotal,
  invoiceTaxRows,
  invoiceTotalAmount,
  invoiceType,
  invoiceTypeColor,
  invoiceTypeLabel,
  type Invoice,
  type InvoiceParty,
} from '@/models/invoice';
import { invoiceCurrency } from '@/utils/money';
import { Sheet } from '@/screen-kit/sheet';

/**
 * `color` has to be a six-digit hex string, because the background is made by appending `1F` as
 * its alpha: 31 of 255, about 12% opaque. A named or `rgb()` colour would turn into an invalid
 * value. The label uses the same colour at full strength, so one argument sets the whole chip.
 */
function Chip({ label, color, testID }: { label: string; color: string; testID?: string }) {
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: `${color}1F` }]}>
      <Text style={[styles.chipText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * Takes the fields of an `InvoiceParty` as separate props, so callers can spread a party straight
 * in. The title is drawn in every case, and each row below it only when there is something for it,
 * so a party with nothing but a state shows the title and one line.
 */
export function InvoiceInfoBlock({
  title,
  name,
  address,
  state,
  gstNumber,
}: { title: string } & InvoiceParty) {
  // Missing parts are filtered out before joining, so no stray separator appears: a state and a
  // GST number give "Maharashtra · GST: 27…", the state alone gives "Karnataka". With neither, the
  // result is an empty string and the row is left out below.
  const place = [state, gstNumber !== undefined ? `GST: ${gstNumber}` : undefined]
    .filter(Boolean)
    .join(' · ');
  return (
    <View style={styles.block}>
      <Text style={styles.blockTitle}>{title}</Text>
      {name !== undefined && <Text style={styles.blockName}>{name}</Text>}
      {address !== undefined && (
        <Text style={styles.secondary} numberOfLines={2} ellipsizeMode="tail">
          {address}
        </Text>
      )}
      {place !== '' && <Text style={styles.secondary}>{place}</Text>}
    </View>
  );
}

/**
 * One layout for the subtotal, the tax rows and the grand total, so their amounts line up in one
 * column. The flag changes only the text styles and the test id.
 */
export function InvoiceTotalRow({
  label,
  amount,
  isGrandTotal = false,
}: {
  label: string;
  /**
   * In rupees, not paise: 1180 is shown as ₹1,180.00.
   */
  amount: number;
  /**
   * Set it on one row per invoice, since the test id it switches on is looked up as a single
   * element.
   */
  isGrandTotal?: boolean;
}) {
  return (
    <View style={styles.totalRow} testID={isGrandTotal ? 'invoice-grand-total' : undefined}>
      <Text style={isGrandTotal ? styles.grandLabel : styles.totalLabel}>{label}</Text>
      <Text style={isGrandTotal ? styles.grandAmount : styles.totalAmount}>{invoiceCurrency(amount)}</Text>
    </View>
  );
}

/**
 * The raw line is an untyped record, so no field of it is read here. `invoiceLineView` turns it,
 * together with its invoice, into the values to draw, and a change in the line's data format
 * belongs there.
 */
function LineCard({ line, invoice }: { line: Record<string, unknown>; invoice: Invoice }) {
  const view = invoiceLineView(line, invoice);
  // An absent brand and model arrive as an empty string, not as undefined, hence the comparison
  // with `''`. The amount is the view's own `totalPrice`; quantity times unit price is not worked
  // out here. The shop icon is hidden from screen readers because the text beside it already says
  // "Seller".
  return (
    <View style={styles.lineCard} testID="invoice-line">
      <Text style={styles.lineTitle}>{view.description}</Text>
      {view.brandModel !== '' && <Text style={styles.secondary}>{view.brandModel}</Text>}
      <View style={styles.sellerLine}>
        <MaterialCommunityIcons
          name="storefront-outline"
          size={14}
          color={AppColors.textSecondary}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text style={styles.secondary}>{`Seller: ${view.sellerName}`}</Text>
      </View>
      <Text style={styles.secondary}>
        {`Qty: ${view.quantity}  •  Unit: ${invoiceCurrency(view.unitPrice)}`}
      </Text>
      <Text style={styles.lineAmount}>{`Amount: ${invoiceCurrency(view.totalPrice)}`}</Text>
    </View>
  );
}

/** The invoice's sections, top to bottom; the sheet (with its grab handle) scrolls them. */
export function InvoiceDetailContent({ invoice }: { invoice: Invoice }) {
  // The type and status codes are read once, and each chip takes both label and colour from the
  // same code, so the two cannot disagree. For example, `PLATFORM` is labelled "Platform Invoice".
  const type = invoiceType(invoice);
  // An invoice without a status is shown as "Draft".
  const status = invoiceStatus(invoice);
  // Undefined when the invoice has no order, and the order line is then left out.
  const orderNumber = invoiceOrderNumber(invoice);
  // The "Sold By" box has no condition around it, so it depends on this fallback text, "Unknown
  // Seller", when no seller is known.
  const sellerName = invoiceSellerName(invoice);
  // Entries that are not records are already gone from this list, so each one can go straight to a
  // `LineCard`. The index serves as key, which suits cards that hold no state of their own.
  const lines = invoiceLineItems(invoice);
  // No sums are made here: subtotal, tax rows and grand total each come from the invoice model.
  // With 1000, CGST 90 and SGST 90, the 1180 is what `invoiceTotalAmount` returns, not an addition
  // of the rows. An untaxed invoice yields no tax rows, so the divider follows the subtotal
  // directly. Tax rows are keyed by label, so two rows of one invoice must not share a label.
  return (
    <View style={styles.content} testID="invoice-detail">
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <Text style={styles.secondary}>Invoice Number</Text>
          <Text style={styles.number}>{invoiceNumber(invoice)}</Text>
        </View>
        <View style={styles.chips}>
          <Chip
            label={invoiceStatusLabel(status)}
            color={invoiceStatusColor(status)}
            testID="invoice-status-chip"
          />
          <Chip label={invoiceTypeLabel(type)} color={invoiceTypeColor(type)} testID="invoice-type-chip" />
        </View>
      </View>

      {orderNumber !== undefined && <Text style={styles.orderLine}>{`Order #${orderNumber}`}</Text>}

      <View style={styles.sellerBox}>
        <MaterialCommunityIcons
          name="store"
          size={22}
          color={AppColors.primary}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <View>
          <Text style={styles.secondary}>Sold By</Text>
          <Text style={styles.sellerName}>{sellerName}</Text>
        </View>
      </View>

      <InvoiceInfoBlock title="Billed To" {...invoiceBillingParty(invoice)} />
      <InvoiceInfoBlock title="Shipping Address" {...invoiceShippingParty(invoice)} />

      <Text style={styles.sectionTitle}>Line Items</Text>
      {lines.map((line, index) => (
        <LineCard key={index} line={line} invoice={invoice} />
      ))}

      <View style={styles.totals}>
        <InvoiceTotalRow label="Subtotal" amount={invoiceSubtotal(invoice)} />
        {invoiceTaxRows(invoice).map((row) => (
          <InvoiceTotalRow key={row.label} label={row.label} amount={row.amount} />
        ))}
        <View style={styles.divider} />
        <InvoiceTotalRow label="Grand Total" amount={invoiceTotalAmount(invoice)} isGrandTotal />
      </View>
    </View>
  );
}

// Opens at 85 % of the screen and drags between 40 % and 95 %.
const INVOICE_SNAPS: readonly number[] = [0.4, 0.85, 0.95];

/**
 * The invoice in the app's draggable sheet; the content scrolls with the sheet, so dragging it
 * at the top drags the sheet.
 */
export function InvoiceDetailSheet({ invoice }: { invoice: Invoice }) {
  // `initialSnap` is an index into `INVOICE_SNAPS`, not a height: 1 picks 0.85. Adding or
  // reordering heights means checking this number as well.
  return (
    <Sheet snapPoints={INVOICE_SNAPS} initialSnap={1} testID="invoice-detail-sheet">
      <InvoiceDetailContent invoice={invoice} />
    </Sheet>
  );
}

/**
 * `headerLeft` takes the width the chips leave, so a long invoice number wraps instead of pushing
 * them off the edge. The seller box tints the primary colour by appending `14` as alpha, 20 of 255
 * or about 8%, so that colour too must stay a six-digit hex string.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingTop: 4, gap: 16 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  headerLeft: { flex: 1 },
  number: withWeight(AppTextStyles.h4, 700),
  chips: { alignItems: 'flex-end', gap: 6 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: withWeight(AppTextStyles.caption, 600),
  orderLine: { ...AppTextStyles.bodyMedium, color: AppColors.textSecondary },
  sellerBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: `${AppColors.primary}14`,
  },
  sellerName: { ...withWeight(AppTextStyles.cardTitle, 700), color: AppColors.primary },
  block: { gap: 2 },
  blockTitle: { ...AppTextStyles.label, color: AppColors.textPrimary },
  blockName: withWeight(AppTextStyles.bodyMedium, 500),
  secondary: { ...AppTextStyles.bodySmall, color: AppColors.textSecondary },
  sectionTitle: withWeight(AppTextStyles.cardTitle, 700),
  lineCard: {
    gap: 4,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.white,
  },
  lineTitle: withWeight(AppTextStyles.bodyMedium, 600),
  sellerLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  lineAmount: withWeight(AppTextStyles.bodyMedium, 600),
  totals: { gap: 8, padding: 12, borderRadius: 12, backgroundColor: AppColors.grey100 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { ...AppTextStyles.bodyMedium, color: AppColors.textSecondary },
  totalAmount: AppTextStyles.bodyMedium,
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.grey300 },
  grandLabel: AppTextStyles.h4,
  grandAmount: { ...AppTextStyles.h4, color: AppColors.primary },
});
