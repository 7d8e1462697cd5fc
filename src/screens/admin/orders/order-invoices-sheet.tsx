/*
 * Shows one order's invoices in a bottom sheet, grouped under coloured headings, with a download
 * button on each row and a button that regenerates them all. The sheet object supplies the invoice
 * list, the loading flag and the regeneration, while the orders object carries out downloads.
 * Grouping and card texts come from the pure functions in `assignment`, computed again on each
 * render, so these components keep no state of their own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { Sheet } from '@/screen-kit/sheet';
import { useScreenState } from '@/screen-kit/use-screen-state';
import type { JsonObject } from '@/utils/json';
import { invoiceCard, invoiceSections } from './assignment';
import { ADMIN_ACCENT } from '@/screens/admin/admin-widgets';
import type { OrderInvoicesSheet } from './order-sheets';
import type { AdminOrders } from './orders-part';

/**
 * Defined outside the component so that each render passes the same array instead of a new one.
 */
const SNAPS = [0.4, 0.75, 0.95];

/** The invoices of one order, grouped for reading, with regeneration and downloads. */
export function OrderInvoicesSheetView({
  sheet,
  orders,
}: {
  sheet: OrderInvoicesSheet;
  /**
   * Passed through to the rows, which need it to start a download.
   */
  orders: AdminOrders;
}) {
  // The selector returns the whole state, since both of its fields decide what is drawn.
  const { invoices, loading } = useScreenState(sheet, (s) => s);
  // While `loading` is true the spinner replaces the title, the list and the regenerate button, so
  // a second regeneration cannot be started from here meanwhile. With no invoices the button
  // stays, below the message. Sections and rows are keyed by index because an invoice may lack an
  // id and two wholesalers may share a title; this works as long as the rows hold no state of
  // their own.
  return (
    <Sheet
      snapPoints={SNAPS}
      initialSnap={1}
      backgroundColor={AppColors.white}
      contentStyle={styles.content}
      testID="order-invoices-sheet"
    >
      {loading ? (
        <ActivityIndicator color={ADMIN_ACCENT} style={styles.spinner} testID="invoices-loading" />
      ) : (
        <>
          <View style={styles.titleRow}>
            <MaterialCommunityIcons name="receipt" size={22} color={ADMIN_ACCENT} />
            <Text style={styles.title}>Invoices - {sheet.orderLabel}</Text>
          </View>
          <View style={styles.divider} />
          {invoices.length === 0 ? (
            <Text style={styles.none}>No invoices found for this order</Text>
          ) : (
            invoiceSections(invoices).map((section, i) => (
              <View key={i} style={styles.section}>
                <Text style={[styles.heading, { color: section.color }]}>{section.title}</Text>
                {section.invoices.map((inv, j) => (
                  <InvoiceCardView key={j} invoice={inv} orders={orders} />
                ))}
              </View>
            ))
          )}
          <Button
            mode="outlined"
            icon="refresh"
            textColor={ADMIN_ACCENT}
            style={styles.regenerate}
            onPress={() => void sheet.regenerate()}
          >
            Regenerate All Invoices
          </Button>
        </>
      )}
    </Sheet>
  );
}

/** `_buildInvoiceCard`: one dense row. */
function InvoiceCardView({ invoice, orders }: { invoice: JsonObject; orders: AdminOrders }) {
  // `card.id` is undefined when the invoice has no id or an empty one. The button is still drawn,
  // and `_downloadInvoice` is then called with undefined, so its parameter has to keep accepting
  // that.
  const card = invoiceCard(invoice);
  return (
    <View style={styles.card} testID="invoice-card">
      <MaterialCommunityIcons name="file-document-outline" size={22} color={card.color} />
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{card.title}</Text>
        <Text style={styles.cardSubtitle}>{card.subtitle}</Text>
      </View>
      <Tooltip title="Download">
        <IconButton
          icon="download"
          iconColor={ADMIN_ACCENT}
          accessibilityLabel="Download"
          onPress={() => void orders._downloadInvoice(card.id)}
        />
      </Tooltip>
    </View>
  );
}

/**
 * `heading` sets no colour because each section adds its own inline. `cardText` takes the free
 * width, which keeps the download button at the row's end and makes long titles wrap instead of
 * pushing it out.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  spinner: { marginTop: 48 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...poppinsFace(600), fontSize: 18, color: AppColors.textPrimary },
  divider: { height: 1, backgroundColor: AppColors.border, marginVertical: 12 },
  none: { ...poppinsFace(400), color: AppColors.grey500, textAlign: 'center', paddingVertical: 24 },
  section: { marginBottom: 12 },
  heading: { ...poppinsFace(600), fontSize: 14, marginBottom: 4 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 2 },
  cardText: { flex: 1 },
  cardTitle: { ...poppinsFace(500), fontSize: 13, color: AppColors.textPrimary },
  cardSubtitle: { ...poppinsFace(400), fontSize: 12, color: AppColors.grey500 },
  regenerate: { marginTop: 8, borderColor: ADMIN_ACCENT },
});
