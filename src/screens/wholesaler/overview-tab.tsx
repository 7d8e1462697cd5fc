// Tab 0: the store switches, the sales figures, the period's breakdown and trend, recent orders.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Switch } from 'react-native-paper';
import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { Sheet } from '@/screen-kit/sheet';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { formatOrderStatus } from '@/utils/format-order-status';
import type { JsonObject } from '@/utils/json';
import { formatRupees } from '@/utils/money';
import { Header, ROLE_COLOR, StatusChip, cardStyle, useRefresh, type IconName } from './console-widgets';
import {
  PERIODS,
  WholesalerTab,
  type DashboardFields,
  type DashboardScreenState,
  type DrillDownContent,
} from './dashboard-state';
import { ordersItemLine, recentOrderLine } from './item-card-text';
import {
  analyticsPeriodLabel,
  analyticsSeries,
  breakdownDateLabel,
  breakdownRows,
  drillDownFraction,
  salesFigures,
  seriesValue,
  seriesWeekday,
  shortSeriesDate,
  type SeriesKey,
} from './overview-figures';
import { AMBER, BLUE, GREEN, RED, itemStatusColor } from './status-colors';
import { SimpleChart } from './trend-chart';

/**
 * Needs a key for each entry of `PERIODS`. A period without one would draw a segment with no text,
 * and `Record<string, string>` does not make the type check ask for the missing key.
 */
const PERIOD_LABELS: Record<string, string> = { day: 'Day', week: 'Week', month: 'Month', year: 'Year' };

/**
 * Builds a new object on each call, so the memos in `OverviewTab` depend on the single fields and
 * not on the object. The two switch values are left out because their cards select them on their
 * own.
 */
const selectOverview = (s: DashboardFields) => ({
  isLoading: s._isLoading,
  items: s._orderItems,
  listings: s._myListings,
  analytics: s._analytics,
  period: s._period,
  totalSettled: s._totalSettled,
});

/**
 * Two sources feed the tab. The stat cards total the loaded items and listings and never look at
 * the period, while the breakdown, the trend and the drill-down read the analytics series.
 * Pressing a segment only calls `_setPeriod`; the new selection and any new series come back
 * through `useScreenState`.
 */
export function OverviewTab({ state }: { state: DashboardScreenState }) {
  const v = useScreenState(state, selectOverview);
  const refresh = useRefresh(state);
  // Recomputed only when either array is a different reference. Code that changes items or
  // listings must put a new array into the state, as an in-place edit would leave the old totals
  // on the cards.
  const figures = useMemo(() => salesFigures(v.items, v.listings), [v.items, v.listings]);
  const series = useMemo(() => analyticsSeries(v.analytics), [v.analytics]);
  // A missing series and an empty one are treated alike: neither the breakdown nor the trend card
  // is drawn. The explicit check for undefined also narrows `series` for the components that need
  // a real list.
  const hasSeries = series !== undefined && series.length > 0;
  // Returns the press handler instead of opening anything, because `drill(...)` itself runs during
  // render. The handler passes the series as it is, possibly undefined, so `_showDrillDown` has to
  // cope with that. The prefix is '₹' for amounts and empty for the item count.
  const drill = (title: string, key: SeriesKey, prefix: string) => () =>
    void state._showDrillDown(title, series, key, prefix);

  // The header and both switch cards stand outside the loading branch, so the store can be
  // switched while the figures are still loading. Amount Settled is the one card whose value is
  // taken from the state as a ready total; the other six come from `salesFigures`.
  return (
    <ScrollView refreshControl={refresh} contentContainerStyle={styles.content} testID="overview-tab">
      <Header state={state} title="Overview" />
      <StoreCard state={state} />
      <AutoAcceptCard state={state} />
      {v.isLoading ? (
        <ActivityIndicator color={ROLE_COLOR} style={styles.spinner} testID="overview-loading" />
      ) : (
        <>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.periods}
          >
            {PERIODS.map((p, i) => {
              // Drives the fill, the text colour and the accessibility state together, so what is
              // announced matches what is drawn.
              const selected = p === v.period;
              return (
                <Pressable
                  key={p}
                  onPress={() => state._setPeriod(p)}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  style={[
                    styles.segment,
                    i === 0 && styles.segmentFirst,
                    i === PERIODS.length - 1 && styles.segmentLast,
                    selected && styles.segmentSelected,
                  ]}
                  testID={`period-${p}`}
                >
                  <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>
                    {PERIOD_LABELS[p]}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <View style={styles.grid}>
            <StatCard
              label="Total Sales"
              value={figures.totalSales}
              icon="payments"
              color={BLUE}
              onPress={drill('Total Sales', 'revenue', '₹')}
            />
            <StatCard
              label="Net Earnings"
              value={figures.netEarnings}
              icon="account-balance-wallet"
              color={GREEN}
              onPress={drill('Net Earnings', 'net', '₹')}
            />
            <StatCard
              label="Commission"
              value={figures.commission}
              icon="receipt"
              color={AMBER}
              onPress={drill('Commission', 'commission', '₹')}
            />
            <StatCard
              label="Items Sold"
              value={String(figures.itemsSold)}
              icon="shopping-bag"
              color={BLUE}
              onPress={drill('Items Sold', 'items', '')}
            />
            <StatCard
              label="Active Listings"
              value={String(figures.activeListings)}
              icon="inventory"
              color={BLUE}
            />
            <StatCard
              label="Pending Orders"
              value={String(figures.pendingOrders)}
              icon="pending-actions"
              color={AMBER}
            />
            <StatCard
              label="Amount Settled"
              value={formatRupees(v.totalSettled)}
              icon="account-balance"
              color={GREEN}
              onPress={() => void state._showSettlementHistory()}
            />
          </View>
          {hasSeries ? <Breakdown series={series} period={v.period} /> : null}
          <RecentOrders items={v.items} onViewAll={() => state._setTab(WholesalerTab.orders)} />
          {hasSeries ? (
            <View style={cardStyle}>
              <Text style={AppTextStyles.h3}>Total Sales Trend</Text>
              <SimpleChart series={series} />
            </View>
          ) : null}
        </>
      )}
    </ScrollView>
  );
}

/**
 * These selectors sit at module level so that they keep the same identity between renders, and
 * each picks one boolean, which is all its card needs.
 */
const selectOnline = (s: DashboardFields) => s._isOnline;
const selectAutoAccept = (s: DashboardFields) => s._autoAcceptOrdersEnabled;

/**
 * The title, text, colours and switch position all follow `_isOnline`. A tap only hands the wanted
 * value to `_setStoreOnline`; the card changes when the state does, so a change that does not
 * reach the state leaves the card as it was.
 */
function StoreCard({ state }: { state: DashboardScreenState }) {
  const online = useScreenState(state, selectOnline);
  const color = online ? GREEN : RED;
  return (
    <View style={[cardStyle, styles.switchCard, !online && styles.offlineCard]} testID="store-card">
      <MaterialCommunityIcons name={online ? 'store' : 'store-outline'} size={28} color={color} />
      <View style={styles.switchText}>
        <Text style={[styles.switchTitle, { color }]}>{online ? 'Store: Online' : 'Store: Offline'}</Text>
        <Text style={AppTextStyles.bodySmall}>
          {online
            ? 'Your listings are visible to retailers'
            : 'Your listings are hidden — retailers cannot order'}
        </Text>
      </View>
      <Switch
        value={online}
        color={GREEN}
        onValueChange={(v) => void state._setStoreOnline(v)}
        testID="store-switch"
      />
    </View>
  );
}

/**
 * Same flow as `StoreCard`, driven by `_autoAcceptOrdersEnabled`. Off is an ordinary setting here,
 * so the icon turns to the hint colour and the card keeps its normal background, unlike the red
 * shown for an offline store.
 */
function AutoAcceptCard({ state }: { state: DashboardScreenState }) {
  const on = useScreenState(state, selectAutoAccept);
  return (
    <View style={[cardStyle, styles.switchCard]} testID="auto-accept-card">
      <MaterialIcons name="bolt" size={28} color={on ? GREEN : AppColors.textHint} />
      <View style={styles.switchText}>
        <Text style={styles.switchTitle}>Auto-Accept Orders</Text>
        <Text style={AppTextStyles.bodySmall}>
          {on ? 'New orders will be accepted automatically' : 'You must manually accept each order'}
        </Text>
      </View>
      <Switch
        value={on}
        color={GREEN}
        onValueChange={(v) => void state._setAutoAccept(v)}
        testID="auto-accept-switch"
      />
    </View>
  );
}

interface StatCardProps {
  label: string;
  /**
   * Text ready to show: the card does no formatting, so callers convert counts with `String` and
   * amounts with a rupee formatter first.
   */
  value: string;
  icon: IconName;
  color: string;
  /**
   * Leaving this out makes the card a plain view without the button role, as for Active Listings
   * and Pending Orders.
   */
  onPress?: () => void;
}

/** `_buildStatCard`. */
function StatCard({ label, value, icon, color, onPress }: StatCardProps) {
  // Built once and placed in either wrapper, so tappable and static cards cannot drift apart in
  // content.
  const body = (
    <>
      <MaterialIcons name={icon} size={24} color={color} />
      <Text style={styles.statValue}>{value}</Text>
      <Text style={AppTextStyles.bodySmall}>{label}</Text>
    </>
  );
  // Derived from the label: 'Total Sales' gives `stat-total-sales`. Rewording a label therefore
  // changes the id that tests look up.
  const testID = `stat-${label.toLowerCase().replace(/ /g, '-')}`;
  return onPress ? (
    <Pressable style={styles.stat} onPress={onPress} accessibilityRole="button" testID={testID}>
      {body}
    </Pressable>
  ) : (
    <View style={styles.stat} testID={testID}>
      {body}
    </View>
  );
}

/**
 * Rendered only with a non-empty series, so it has no text for an empty list. Each row shows date,
 * revenue, net and item count; commission has no column. A series of 40 entries yields 31 rows,
 * from the 40th entry back to the 10th.
 */
function Breakdown({ series, period }: { series: JsonObject[]; period: string }) {
  // `breakdownRows` slices before it reverses, so the memoised series keeps its order. The trend
  // chart and the drill-down use that same array and would run backwards if it were reversed in
  // place.
  const rows = breakdownRows(series);
  return (
    <View style={cardStyle} testID="period-breakdown">
      <View style={styles.titleRow}>
        <Text style={AppTextStyles.h3}>Period Breakdown</Text>
        <Text style={[AppTextStyles.bodySmall, styles.flexEnd]}>
          Amounts for {analyticsPeriodLabel(period)}
        </Text>
      </View>
      {rows.map((p, i) => (
        <View key={i} style={styles.breakdownRow}>
          <Text style={[styles.cell, styles.dateCell]}>{breakdownDateLabel(p.date)}</Text>
          <Text style={styles.cell}>{formatRupees(seriesValue(p, 'revenue'))}</Text>
          <Text style={[styles.cell, { color: GREEN }]}>{formatRupees(seriesValue(p, 'net'))}</Text>
          <Text style={[styles.cell, styles.countCell]}>{seriesValue(p, 'items')}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Shows the first five items in the order the state holds them. Nothing is sorted here, so whether
 * they are the latest depends on the order in which the list was loaded.
 */
function RecentOrders({ items, onViewAll }: { items: JsonObject[]; onViewAll: () => void }) {
  return (
    <View style={cardStyle} testID="recent-orders">
      <View style={styles.titleRow}>
        <Text style={AppTextStyles.h3}>Recent Orders</Text>
        <Button compact textColor={ROLE_COLOR} onPress={onViewAll} style={styles.flexEnd}>
          View All
        </Button>
      </View>
      {items.length === 0 ? (
        <Text style={AppTextStyles.bodySmall}>No orders yet</Text>
      ) : (
        items.slice(0, 5).map((item, i) => {
          // A missing, empty or non-text status is shown as PENDING, and the chip's label and
          // colour both use this value. The Pending Orders card counts only an explicit 'PENDING',
          // so an item without a status gets the chip but does not raise that number.
          const status = typeof item.itemStatus === 'string' && item.itemStatus ? item.itemStatus : 'PENDING';
          return (
            <View key={i} style={styles.recentRow}>
              <View style={styles.switchText}>
                <Text style={styles.itemLine} numberOfLines={2}>
                  {ordersItemLine(item)}
                </Text>
                <Text style={AppTextStyles.bodySmall}>{recentOrderLine(item)}</Text>
              </View>
              <StatusChip label={formatOrderStatus(status)} color={itemStatusColor(status)} />
            </View>
          );
        })
      )}
    </View>
  );
}

/** The drill-down sheet: the last seven entries of one figure. */
export function DrillDownSheet({ content, close }: { content: DrillDownContent; close: () => void }) {
  // The heading takes its number from `entries.length`, so a series of three entries reads "Last 3
  // Days" and not 7.
  const { title, entries, seriesKey, prefix } = content;
  // Starts from 0, so an empty list or one with only negative values gives 0, a maximum that
  // `drillDownFraction` accepts without dividing by it.
  const max = entries.reduce((m, p) => Math.max(m, seriesValue(p, seriesKey)), 0);
  return (
    <Sheet snapPoints={[0.3, 0.55, 0.7]} initialSnap={1} onClose={close} testID="drill-down-sheet">
      <View style={styles.sheetHead}>
        <Text style={[AppTextStyles.h4, styles.switchText]}>
          {title} — Last {entries.length} Days
        </Text>
        <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8}>
          <MaterialIcons name="close" size={24} color={AppColors.grey500} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      {entries.map((p, i) => {
        const value = seriesValue(p, seriesKey);
        // The slice drops the leading '₹' because `prefix` is printed in front: 1250 becomes
        // '₹1250', then '1250', and shows as ₹1250 again. Counts must skip the slice, or 12 items
        // would show as 2.
        const shown = seriesKey === 'items' ? String(value) : formatRupees(value).slice(1);
        // Bars are scaled to the largest entry on the sheet: with values 5 and 10 they fill 50%
        // and 100% of the track. A zero day still gets 1%, so its row shows a thin mark.
        return (
          <View key={i} style={styles.drillRow}>
            <View style={styles.titleRow}>
              <Text style={styles.drillDay}>{seriesWeekday(p.date)}</Text>
              <Text style={AppTextStyles.bodySmall}>{shortSeriesDate(p.date)}</Text>
              <Text style={[styles.drillValue, styles.flexEnd]}>
                {prefix}
                {shown}
              </Text>
            </View>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${drillDownFraction(value, max) * 100}%` }]} />
            </View>
          </View>
        );
      })}
    </Sheet>
  );
}

/**
 * Several entries are shared, so a change reaches further than its name suggests: `switchText`
 * also stretches the recent order lines and the sheet title, and `titleRow` lays out the
 * drill-down rows. Segments overlap by 1 so that neighbouring borders merge into one line, with
 * the first reset to 0. Stat cards at 46% sit two to a row, and `flexGrow` lets the seventh fill
 * the last row.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 96 },
  spinner: { marginTop: 32 },
  switchCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  offlineCard: { backgroundColor: AppColors.errorPale, borderColor: AppColors.errorSoft },
  switchText: { flex: 1 },
  switchTitle: { ...poppinsFace(600), fontSize: 15, color: AppColors.textPrimary },
  periods: { paddingHorizontal: 16, paddingTop: 16 },
  segment: {
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: ROLE_COLOR,
    marginLeft: -1,
    backgroundColor: AppColors.white,
  },
  segmentFirst: { borderTopLeftRadius: 20, borderBottomLeftRadius: 20, marginLeft: 0 },
  segmentLast: { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
  segmentSelected: { backgroundColor: ROLE_COLOR },
  segmentText: { ...poppinsFace(500), fontSize: 13, color: ROLE_COLOR },
  segmentTextSelected: { color: AppColors.white },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingTop: 4 },
  stat: {
    width: '46%',
    flexGrow: 1,
    margin: 4,
    marginTop: 8,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 14,
    borderWidth: 1,
    borderColor: AppColors.border,
    gap: 4,
  },
  statValue: { ...poppinsFace(700), fontSize: 20, color: AppColors.textPrimary },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  flexEnd: { marginLeft: 'auto' },
  breakdownRow: {
    flexDirection: 'row',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  cell: { ...poppinsFace(400), flex: 1, fontSize: 13, color: AppColors.textPrimary },
  dateCell: { ...poppinsFace(500) },
  countCell: { flex: 0.5, textAlign: 'right' },
  recentRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  itemLine: { ...poppinsFace(500), fontSize: 13, color: AppColors.textPrimary },
  sheetHead: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 4 },
  divider: { height: 1, backgroundColor: AppColors.border, marginVertical: 8 },
  drillRow: { paddingHorizontal: 16, paddingVertical: 8 },
  drillDay: { ...poppinsFace(600), fontSize: 13, color: AppColors.textPrimary },
  drillValue: { ...poppinsFace(600), fontSize: 14, color: AppColors.textPrimary },
  track: { height: 6, borderRadius: 3, backgroundColor: AppColors.grey100, marginTop: 6, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: ROLE_COLOR },
});
