// The "Settlement & Invoices" sheet: payouts and the platform's invoices in two tabs.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { Sheet } from '@/screen-kit/sheet';
import { formatOrderStatus } from '@/utils/format-order-status';
import { InvoiceDetailContent } from '@/widgets/common/invoice-widgets';
import { ROLE_COLOR } from './console-widgets';
import type { DashboardScreenState } from './dashboard-state';
import { platformInvoiceRow, settlementRow } from './settlement-rows';
import type { SettlementViews } from './settlement-sheet';
import { GREEN, RED } from './status-colors';

/**
 * Builds the two sheet factories that SettlementSheet calls. It takes a getter instead of the
 * state because the console hands these views to the state's own constructor, before the state
 * exists.
 */
export function settlementViews(state: () => DashboardScreenState): SettlementViews {
  return {
    // The getter runs here, when the sheet is asked for; calling it while settlementViews itself
    // runs would be too early.
    settlements: (close) => <SettlementsSheet state={state()} close={close} />,
    // The invoice arrives already loaded and checked to be an object by
    // openWholesalerInvoiceDetail, so this sheet needs nothing from the state.
    invoice: (invoice, close) => (
      <Sheet snapPoints={[0.4, 0.85, 0.95]} initialSnap={1} onClose={close} testID="invoice-detail-sheet">
        <InvoiceDetailContent invoice={invoice} />
      </Sheet>
    ),
  };
}

/**
 * Shows one of two lists under a pair of tabs. Switching tabs changes local state and loads
 * nothing. An empty list gets a line of text in place of its cards.
 */
function SettlementsSheet({ state, close }: { state: DashboardScreenState; close: () => void }) {
  // Index into the two labels below: 0 is Settlements, 1 is Platform Invoices. A newly mounted
  // sheet starts at 0.
  const [tab, setTab] = useState(0);
  // Read once when built: the sheet shows the console's lists as the last load left them.
  const [{ settlements, invoices }] = useState(() => ({
    settlements: state.state._settlements,
    invoices: state.state._platformInvoices,
  }));
  // The Sheet's onClose and the Close button share one callback, so both ways out end in the close
  // that showSheet passed in.
  return (
    <Sheet snapPoints={[0.4, 0.7, 0.95]} initialSnap={1} onClose={close} testID="settlements-sheet">
      <View style={styles.body}>
        <View style={styles.row}>
          <MaterialIcons name="account-balance" size={24} color={GREEN} />
          <Text style={AppTextStyles.h4}>Settlement & Invoices</Text>
        </View>
        <View style={styles.tabs}>
          {['Settlements', 'Platform Invoices'].map((label, i) => (
            <Pressable
              key={label}
              onPress={() => setTab(i)}
              style={[styles.tab, tab === i && styles.tabOn]}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === i }}
            >
              <Text style={[styles.tabText, tab === i && styles.tabTextOn]}>{label}</Text>
            </Pressable>
          ))}
        </View>
        {tab === 0 ? (
          settlements.length === 0 ? (
            <Text style={styles.empty}>No settlements in the last 30 days</Text>
          ) : (
            settlements.map((s, i) => {
              // The raw entry is turned into display texts here. An empty note drops its line, so
              // the amount stands alone in the card. The index can serve as key because the
              // captured list isn't swapped for another while the sheet is mounted.
              const r = settlementRow(s);
              return (
                <View key={i} style={styles.card} testID="settlement-card">
                  <View style={styles.tick}>
                    <MaterialIcons name="check" size={18} color={GREEN} />
                  </View>
                  <View style={styles.flex}>
                    <Text style={styles.amount}>{r.amount}</Text>
                    {r.note !== '' ? (
                      <Text style={AppTextStyles.bodySmall} numberOfLines={1}>
                        {r.note}
                      </Text>
                    ) : null}
                  </View>
                  <Text style={AppTextStyles.bodySmall}>{r.date}</Text>
                </View>
              );
            })
          )
        ) : invoices.length === 0 ? (
          <Text style={styles.empty}>No platform invoices from admin</Text>
        ) : (
          invoices.map((inv, i) => {
            // The row object holds the display texts, while the tap hands over the id of the raw
            // entry, not the number shown. void marks the promise as deliberately not awaited.
            const r = platformInvoiceRow(inv);
            return (
              <Pressable
                key={i}
                style={styles.card}
                onPress={() => void state._openWholesalerInvoiceDetail(inv.id)}
                accessibilityRole="button"
                testID="platform-invoice-card"
              >
                <MaterialIcons name="description" size={22} color={ROLE_COLOR} />
                <View style={styles.flex}>
                  <Text style={styles.number}>{r.number}</Text>
                  <Text style={AppTextStyles.bodySmall}>
                    {r.date}
                    {'  •  '}
                    {formatOrderStatus(r.status)}
                  </Text>
                </View>
                <Text style={[styles.amount, { color: RED }]}>{r.total}</Text>
              </Pressable>
            );
          })
        )}
        <Button mode="outlined" onPress={close} style={styles.close}>
          Close
        </Button>
      </View>
    </Sheet>
  );
}

/**
 * tabOn and tabTextOn are laid over tab and tabText, so they hold just what differs when selected.
 * flex gives the middle column the spare width, which pushes the date or total to the card's right
 * edge. An invoice total gets its red inline because amount is shared with the settlement cards,
 * where it keeps textPrimary.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: AppColors.border },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  tabOn: { borderBottomWidth: 2, borderBottomColor: ROLE_COLOR },
  tabText: { ...poppinsFace(500), fontSize: 14, color: AppColors.grey500 },
  tabTextOn: { color: ROLE_COLOR },
  empty: {
    ...poppinsFace(400),
    fontSize: 13,
    color: AppColors.grey500,
    textAlign: 'center',
    marginVertical: 24,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.white,
  },
  tick: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: AppColors.successPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flex: { flex: 1 },
  amount: { ...poppinsFace(700), fontSize: 15, color: AppColors.textPrimary },
  number: { ...poppinsFace(700), fontSize: 14, color: AppColors.textPrimary },
  close: { marginTop: 8 },
});
