import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { usePullRefresh } from '@/screen-kit/pull-refresh';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { numOf, objectList, textOf, type JsonObject } from '@/utils/json';
import { formatRupees } from '@/utils/money';
import type { AdminDashboardScreenState, AdminFields } from '@/screens/admin/admin-dashboard-state';
import { ADMIN_ACCENT, Header, StatCard, type AdminIcon } from '@/screens/admin/admin-widgets';
import {
  ANALYTICS_PERIODS,
  analyticsPeriodLabel,
  financeFigures,
  formatShortDate,
  payoutRow,
  recentSettlementRows,
  seriesRows,
} from './finance';

const CARD_LOOK: readonly { icon: AdminIcon; color: string }[] = [
  { icon: 'wallet', color: '#2563EB' },
  { icon: 'check-circle-outline', color: '#10B981' },
  { icon: 'dots-horizontal-circle-outline', color: '#F59E0B' },
  { icon: 'percent', color: '#F59E0B' },
  { icon: 'store', color: '#3B82F6' },
  { icon: 'clock-outline', color: '#EF4444' },
];

const selectFinance = (s: AdminFields) => ({
  analytics: s._analytics,
  period: s._analyticsPeriod,
  loading: s._isLoading,
  payouts: s._pendingPayouts,
  settlements: s._settlements,
});

/** `_buildFinanceTab`: the period's figures, its days and breakdowns, payouts and settlements. */
export function FinanceTab({ state }: { state: AdminDashboardScreenState }) {
  const v = useScreenState(state, selectFinance);
  const refresh = usePullRefresh(() => state._loadData(), ADMIN_ACCENT);
  const f = financeFigures(v.analytics);
  const words = analyticsPeriodLabel(v.period);
  const days = v.loading ? [] : seriesRows(v.analytics);
  return (
    <FlatList
      style={styles.page}
      testID="admin-finance-tab"
      data={days}
      keyExtractor={(_, i) => String(i)}
      refreshControl={refresh}
      renderItem={({ item }) => (
        <View style={[styles.inset, styles.dayRow]}>
          <Text style={styles.dayDate}>{item.date}</Text>
          <View style={styles.dayRight}>
            <Text style={styles.bold}>{item.revenue}</Text>
            <Text style={styles.small}>{item.detail}</Text>
          </View>
        </View>
      )}
      ListHeaderComponent={
        <View>
          <Header title="Financial Analytics" />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.periods}
          >
            {ANALYTICS_PERIODS.map((p) => {
              const selected = p.value === v.period;
              return (
                <Pressable
                  key={p.value}
                  style={[styles.segment, selected ? styles.segmentOn : null]}
                  onPress={() => void state.finance.setAnalyticsPeriod(p.value)}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                >
                  <Text style={[styles.segmentText, selected ? styles.segmentTextOn : null]}>{p.label}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
          {v.loading ? (
            <ActivityIndicator color={ADMIN_ACCENT} style={styles.spinner} />
          ) : (
            <View style={styles.body}>
              {[0, 2, 4].map((i) => (
                <View key={i} style={styles.row}>
                  {f.cards.slice(i, i + 2).map((c, j) => (
                    <StatCard
                      key={c.label}
                      label={c.label}
                      value={c.value}
                      icon={CARD_LOOK[i + j]!.icon}
                      color={CARD_LOOK[i + j]!.color}
                    />
                  ))}
                </View>
              ))}
              {f.showManualSettlement ? (
                <Button
                  mode="contained"
                  icon="pencil"
                  buttonColor="#10B981"
                  onPress={() => void state.finance._showManualSettlementDialog()}
                >
                  Record Manual Settlement
                </Button>
              ) : null}
              <View style={styles.card}>
                <Text style={styles.cardTitle}>Payment Status Breakdown</Text>
                <Text style={styles.small}>Amounts for {words}</Text>
                {f.bars.map((b) => (
                  <View key={b.label} style={styles.bar}>
                    <View style={styles.barHead}>
                      <Text style={styles.barLabel}>{b.label}</Text>
                      <Text style={[styles.barLabel, { color: b.color }]}>{b.text}</Text>
                    </View>
                    <View style={styles.track}>
                      <View
                        style={[
                          styles.fill,
                          { backgroundColor: b.color, width: `${Math.min(1, b.fraction) * 100}%` },
                        ]}
                      />
                    </View>
                  </View>
                ))}
              </View>
              <View style={styles.card}>
                <Text style={styles.cardTitle}>Day-by-Day Breakdown</Text>
                <Text style={styles.small}>{words}</Text>
                {days.length === 0 ? <Text style={styles.none}>No data for this period</Text> : null}
              </View>
            </View>
          )}
        </View>
      }
      ListFooterComponent={
        <View style={styles.body}>
          {v.loading ? null : <Breakdowns analytics={v.analytics} words={words} />}
          <Payouts state={state} payouts={v.payouts} settlements={v.settlements} />
          <View style={styles.end} />
        </View>
      }
    />
  );
}

function Breakdowns({ analytics, words }: { analytics: JsonObject | null; words: string }) {
  const count = (x: unknown) => Math.trunc(numOf(x, 0));
  const money = (x: unknown) => formatRupees(numOf(x, 0));
  return (
    <>
      <RevenueBreakdownCard
        title="Wholesaler Revenue Breakdown"
        subtitle={`Revenue contribution by seller for ${words}`}
        rows={objectList(analytics?.vendors)}
        amountKey="revenue"
        color="#3B82F6"
        icon="store"
        empty="No wholesaler revenue found for this period."
        detail={(r) => `${count(r.items)} items  •  Commission ${money(r.commission)}`}
      />
      <RevenueBreakdownCard
        title="Retailer Revenue Breakdown"
        subtitle={`Top-spending buyers for ${words}`}
        rows={objectList(analytics?.retailers)}
        amountKey="totalAmount"
        color="#10B981"
        icon="cart"
        empty="No retailer orders found for this period."
        detail={(r) => `${count(r.orders)} orders  •  Commission ${money(r.commission)}`}
      />
      <RevenueBreakdownCard
        title="Driver COD Collections"
        subtitle={`Cash collected by drivers in ${words}`}
        rows={objectList(analytics?.drivers)}
        amountKey="codCollected"
        color="#F59E0B"
        icon="moped"
        empty="No COD collections found for this period."
        detail={(r) =>
          `${count(r.deliveries)} deliveries  •  ${textOf(r.phone) || 'No phone'}  •  ${formatShortDate(r.lastCollectionAt) || 'No recent delivery date'}`
        }
      />
    </>
  );
}

/** `_buildRevenueBreakdownCard`. */
function RevenueBreakdownCard(props: {
  title: string;
  subtitle: string;
  rows: JsonObject[];
  amountKey: string;
  color: string;
  icon: AdminIcon;
  empty: string;
  detail: (row: JsonObject) => string;
}) {
  const { title, subtitle, rows, amountKey, color, icon, empty, detail } = props;
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <View style={[styles.iconBox, { backgroundColor: `${color}1A` }]}>
          <MaterialCommunityIcons name={icon} size={18} color={color} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.cardTitle}>{title}</Text>
          <Text style={styles.small}>{subtitle}</Text>
        </View>
      </View>
      {rows.length === 0 ? <Text style={styles.none}>{empty}</Text> : null}
      {rows.map((r, i) => (
        <View key={i} style={styles.listRow}>
          <View style={styles.flex}>
            <Text style={styles.name} numberOfLines={1}>
              {textOf(r.name).trim() || 'Unknown'}
            </Text>
            <Text style={styles.small}>{detail(r)}</Text>
          </View>
          <Text style={[styles.bold, { color }]}>{formatRupees(numOf(r[amountKey], 0))}</Text>
        </View>
      ))}
    </View>
  );
}

function Payouts({
  state,
  payouts,
  settlements,
}: {
  state: AdminDashboardScreenState;
  payouts: JsonObject[];
  settlements: JsonObject[];
}) {
  const refresh = (
    <IconButton
      icon="refresh"
      size={18}
      accessibilityLabel="Refresh"
      onPress={() => void state._loadSettlements()}
    />
  );
  return (
    <>
      <View style={styles.card} testID="pending-payouts">
        <View style={styles.cardHead}>
          <Text style={[styles.cardTitle, styles.flex]}>Pending Payouts to Wholesalers</Text>
          {refresh}
        </View>
        {payouts.length === 0 ? <Text style={styles.none}>No pending payouts</Text> : null}
        {payouts.map((p, i) => {
          const row = payoutRow(p);
          return (
            <View key={i} style={styles.listRow} testID={`payout-${row.name}`}>
              <View style={styles.flex}>
                <Text style={styles.name} numberOfLines={1}>
                  {row.name}
                </Text>
                <Text style={styles.small}>{row.detail}</Text>
              </View>
              <Text style={[styles.bold, { color: ADMIN_ACCENT }]}>{row.pending}</Text>
              <Tooltip title="View ledger">
                <IconButton
                  icon="book-open-variant"
                  iconColor="#3B82F6"
                  accessibilityLabel="View ledger"
                  onPress={() => void state.finance._showWholesalerLedger(p)}
                />
              </Tooltip>
              <Tooltip title="Record payment">
                <IconButton
                  icon="credit-card-outline"
                  iconColor="#10B981"
                  accessibilityLabel="Record payment"
                  onPress={() => void state.finance._showRecordSettlementDialog(p)}
                />
              </Tooltip>
            </View>
          );
        })}
      </View>
      <View style={styles.card} testID="recent-settlements">
        <View style={styles.cardHead}>
          <Text style={[styles.cardTitle, styles.flex]}>Recent Settlements</Text>
          {refresh}
        </View>
        {settlements.length === 0 ? <Text style={styles.none}>No settlements recorded yet</Text> : null}
        {recentSettlementRows(settlements).map((r, i) => (
          <View key={i} style={styles.listRow}>
            <MaterialCommunityIcons name="check-circle" size={20} color="#10B981" />
            <View style={styles.flex}>
              <Text style={styles.name}>{r.name}</Text>
              <Text style={styles.small}>{r.detail}</Text>
            </View>
          </View>
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  periods: { gap: 6, paddingHorizontal: 16, paddingVertical: 12 },
  segment: {
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: AppColors.white,
  },
  segmentOn: { backgroundColor: ADMIN_ACCENT, borderColor: ADMIN_ACCENT },
  segmentText: { ...poppinsFace(500), fontSize: 12, color: AppColors.textPrimary },
  segmentTextOn: { color: AppColors.white },
  spinner: { marginTop: 32 },
  body: { paddingHorizontal: 16, gap: 12 },
  inset: { marginHorizontal: 16, paddingHorizontal: 12, backgroundColor: AppColors.white },
  row: { flexDirection: 'row', gap: 12 },
  card: { backgroundColor: AppColors.white, borderRadius: 12, padding: 12, gap: 6 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { ...poppinsFace(600), fontSize: 16, color: AppColors.textPrimary },
  iconBox: { borderRadius: 8, padding: 6 },
  flex: { flex: 1 },
  small: { ...poppinsFace(400), fontSize: 12, color: '#6B7280' },
  none: { ...poppinsFace(400), fontSize: 13, color: '#9CA3AF', paddingVertical: 8 },
  bar: { gap: 4 },
  barHead: { flexDirection: 'row', justifyContent: 'space-between' },
  barLabel: { ...poppinsFace(500), fontSize: 13, color: AppColors.textPrimary },
  track: { height: 8, borderRadius: 4, backgroundColor: '#E5E7EB', overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  dayRow: { flexDirection: 'row', paddingVertical: 6, borderTopWidth: 1, borderTopColor: AppColors.border },
  dayDate: { ...poppinsFace(400), flex: 2, fontSize: 13, color: AppColors.textPrimary },
  dayRight: { flex: 3 },
  bold: { ...poppinsFace(700), fontSize: 14, color: AppColors.textPrimary },
  listRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  name: { ...poppinsFace(600), fontSize: 13, color: AppColors.textPrimary },
  end: { height: 80 },
});
