/*
 * Draws a full page of invoices over the rest of the app, with filter chips on top and a
 * refreshable list below. One state object, created on the first render, does the fetching; the
 * page starts a load on mount and redraws from the state's fields. Chips, the retry button and the
 * pull gesture all lead back to the same fetch, while a card's button asks the state to load that
 * invoice and show it in a sheet. Unmounting disposes the state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { invoiceNumber, invoiceOrderNumber, invoiceStatus, type Invoice } from '@/models/invoice';
import { useCloseOnBack } from '@/screen-kit/close-on-back';
import { useScreenPorts } from '@/screen-kit/use-screen-ports';
import { usePullRefresh } from '@/screen-kit/pull-refresh';
import { useScreenState } from '@/screen-kit/use-screen-state';
import type { ApiService } from '@/services/api-service';
import { formatOrderStatus } from '@/utils/format-order-status';
import { numOf, textOf } from '@/utils/json';
import { InvoiceDetailSheet } from '@/widgets/common/invoice-widgets';
import { ACCENT } from './home-widgets';
import {
  INVOICE_FILTERS,
  RetailerInvoicesScreenState,
  retailerInvoiceCurrency,
  retailerInvoiceDate,
  type RetailerInvoicesFields,
} from './retailer-invoices';

/**
 * Selects all the fields together, because the page draws from the filter, the loading flag, the
 * error and the list.
 */
const select = (s: RetailerInvoicesFields) => s;

/**
 * A status without an entry takes the warning colour. The card appends the hex alpha 1A (26 of
 * 255, about 10%) to the same colour for the badge background, so a value here has to be a
 * six-digit hex colour.
 */
const STATUS_COLORS: Record<string, string> = { ISSUED: AppColors.success, CANCELLED: AppColors.error };

/** "My Invoices", a page over the storefront; back returns to the storefront as it was. */
export function RetailerInvoicesScreen({ apiService, close }: { apiService: ApiService; close: () => void }) {
  const ports = useScreenPorts();
  // The page covers the whole screen, so the app bar adds the top inset to its own padding to keep
  // the title below the status bar.
  const insets = useSafeAreaInsets();
  // The initialiser runs once per mount, so the filter and the loaded list survive renders. The
  // state keeps the service and ports of the first render.
  const [state] = useState(
    () =>
      new RetailerInvoicesScreenState(apiService, ports, {
        // The state class holds no JSX of its own; it calls this function with the loaded invoice
        // when it opens the sheet.
        invoiceDetail: (inv) => <InvoiceDetailSheet invoice={inv} />,
      }),
  );
  // The state starts with its loading flag set, so the spinner is already there before this effect
  // sends the first request. The fetch turns a failed request into the error field, which is why
  // its promise can be left unawaited. The cleanup cancels the run, as its answer has no page to
  // go to any more.
  useEffect(() => {
    void state._fetchInvoices();
    return () => state.dispose();
  }, [state]);
  // The app bar arrow uses the same callback, so both ways out of the page do the same thing.
  useCloseOnBack(close);
  // A new load or a failed one does not clear the old invoices from the state. The list is
  // therefore given an empty array in both cases, which makes it show the spinner or the error in
  // place of outdated cards.
  const { _typeFilter, _isLoading, _error, _invoices } = useScreenState(state, select);
  // The fetch promise is returned, not discarded, so the indicator can last until the load ends.
  // The control belongs to the list itself and so stays in place when the reload swaps the cards
  // for the spinner.
  const refresh = usePullRefresh(() => state._fetchInvoices(), ACCENT);

  return (
    <Portal>
      <View style={styles.page} testID="invoices-page">
        <View style={[styles.appBar, { paddingTop: insets.top + 8 }]}>
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            testID="invoices-back"
          >
            <MaterialIcons name="arrow-back" size={24} color={AppColors.white} />
          </Pressable>
          <Text style={styles.title}>My Invoices</Text>
        </View>
        <View>
          <ScrollView horizontal contentContainerStyle={styles.chips} showsHorizontalScrollIndicator={false}>
            {INVOICE_FILTERS.map((f) => {
              // The filter changes before its request is sent, so the tapped chip lights up at
              // once. Tapping the chip that is already on sends nothing.
              const on = f.code === _typeFilter;
              return (
                <Pressable
                  key={f.code}
                  style={[styles.chip, on && styles.chipOn]}
                  onPress={() => state._changeFilter(f.code)}
                  aria-checked={on}
                  accessibilityRole="radio"
                  testID={`invoice-filter-${f.code}`}
                >
                  <Text style={[styles.chipText, on && styles.chipTextOn]}>{f.label}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
        <FlatList
          data={_isLoading || _error !== null ? [] : _invoices}
          keyExtractor={(inv, i) => `${textOf(inv.id)}#${i}`}
          contentContainerStyle={styles.list}
          refreshControl={refresh}
          alwaysBounceVertical
          testID="invoices-list"
          // The spinner, the error and the empty view sit inside the list, so they can be pulled too.
          ListEmptyComponent={
            _isLoading ? (
              <View style={styles.centre}>
                <ActivityIndicator color={ACCENT} size="large" />
              </View>
            ) : _error !== null ? (
              <View style={styles.centre}>
                <MaterialCommunityIcons name="receipt" size={56} color={AppColors.grey300} />
                <Text style={styles.grey}>{_error}</Text>
                <Pressable
                  onPress={() => void state._fetchInvoices()}
                  style={styles.retry}
                  accessibilityRole="button"
                >
                  <Text style={styles.retryText}>Retry</Text>
                </Pressable>
              </View>
            ) : (
              <View style={styles.centre}>
                <MaterialCommunityIcons name="file-document-outline" size={56} color={AppColors.grey300} />
                <Text style={styles.emptyTitle}>No invoices yet</Text>
                <Text style={[styles.grey, styles.centreText]}>
                  Invoices appear as soon as your orders are confirmed.
                </Text>
              </View>
            )
          }
          renderItem={({ item }) => (
            <InvoiceCard invoice={item} onOpen={() => void state._openInvoiceDetail(item.id)} />
          )}
        />
      </View>
    </Portal>
  );
}

/**
 * Draws one invoice from the list answer alone; the button fetches the invoice again by id before
 * the sheet opens. With only a subtotal of 100 the card shows ₹100 as subtotal and, for want of a
 * total, ₹100 as total amount, with no GST row.
 */
function InvoiceCard({ invoice, onOpen }: { invoice: Invoice; onOpen: () => void }) {
  const purchase = invoice.type === 'GOODS';
  // The raw status is the key for the badge colour; only the visible text goes through the
  // formatter.
  const status = invoiceStatus(invoice);
  // A missing amount counts as 0, and the GST row appears only above 0. Its label prints the
  // invoice's own rate, such as 12%, or 18% when the invoice has none; the rate is not used to
  // calculate the amount.
  const tax = numOf(invoice.taxAmount, 0);
  // The formatter takes text only, so any other value leaves the date blank after the order
  // number. Text that is not a date appears as it came.
  const created = typeof invoice.createdAt === 'string' ? retailerInvoiceDate(invoice.createdAt) : '';
  return (
    <View style={styles.card} testID="invoice-card">
      <View style={styles.rowBetween}>
        <View style={styles.flex}>
          <Text style={styles.number}>{invoiceNumber(invoice)}</Text>
          <Text style={[styles.type, { color: purchase ? AppColors.primary : AppColors.blue }]}>
            {purchase ? 'Purchase' : 'Delivery'}
          </Text>
        </View>
        <Text
          style={[
            styles.status,
            {
              color: STATUS_COLORS[status] ?? AppColors.warning,
              backgroundColor: `${STATUS_COLORS[status] ?? AppColors.warning}1A`,
            },
          ]}
        >
          {formatOrderStatus(status)}
        </Text>
      </View>
      <Text style={styles.grey}>
        Order #{invoiceOrderNumber(invoice) ?? '-'} · {created}
      </Text>
      <Row label="Subtotal" value={retailerInvoiceCurrency(invoice.subtotal)} />
      {tax > 0 ? (
        <Row
          label={`GST (${invoice.taxRate === undefined || invoice.taxRate === null ? '18' : textOf(invoice.taxRate)}%)`}
          value={retailerInvoiceCurrency(invoice.taxAmount)}
        />
      ) : null}
      <Row
        label="Total Amount"
        value={retailerInvoiceCurrency(invoice.totalAmount ?? invoice.subtotal)}
        bold
      />
      <Pressable style={styles.view} onPress={onOpen} accessibilityRole="button" testID="invoice-view">
        <MaterialCommunityIcons name="eye" size={18} color={ACCENT} />
        <Text style={styles.viewText}>View Details</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bold flag changes the label and the value together, which sets the total apart from the rows
 * above it.
 */
function Row({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <View style={styles.rowBetween}>
      <Text style={bold ? styles.bold : styles.grey}>{label}</Text>
      <Text style={bold ? styles.bold : styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The list content must be able to grow to the full height: the spinner, error and empty views
 * centre themselves in that space and would otherwise sit at the top.
 */
const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: AppColors.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingBottom: 14,
    backgroundColor: ACCENT,
  },
  title: { ...poppinsFace(600), fontSize: 20, color: AppColors.white },
  chips: { gap: 8, padding: 12 },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.white,
  },
  chipOn: { backgroundColor: ACCENT, borderColor: ACCENT },
  chipText: { ...poppinsFace(500), fontSize: 13, color: AppColors.textPrimary },
  chipTextOn: { color: AppColors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  centreText: { textAlign: 'center' },
  emptyTitle: { ...poppinsFace(600), fontSize: 16, color: AppColors.textPrimary },
  retry: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 8, backgroundColor: ACCENT },
  retryText: { ...poppinsFace(600), color: AppColors.white },
  list: { flexGrow: 1, padding: 12, gap: 10, paddingBottom: 40 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 14,
    gap: 6,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  flex: { flex: 1 },
  number: { ...poppinsFace(600), fontSize: 15, color: AppColors.textPrimary },
  type: { ...poppinsFace(700), fontSize: 12 },
  status: {
    ...poppinsFace(600),
    fontSize: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    overflow: 'hidden',
  },
  grey: { ...poppinsFace(), fontSize: 13, color: AppColors.textSecondary },
  value: { ...poppinsFace(500), fontSize: 13, color: AppColors.textPrimary },
  bold: { ...poppinsFace(700), fontSize: 14, color: AppColors.textPrimary },
  view: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 6,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ACCENT,
  },
  viewText: { ...poppinsFace(600), fontSize: 13, color: ACCENT },
});
