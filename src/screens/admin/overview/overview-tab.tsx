/*
 * Draws the first page of the admin console: four figures, a banner for pending orders and a short
 * list of recent ones. It reads a slice of the dashboard state through `selectOverview` and
 * changes nothing itself; a pull calls `_loadData` and the banner's button calls `_setTab`. While
 * the loading flag is set, a spinner replaces everything under the header. Texts, counts and
 * colours for orders come from the helpers in order-card, and `RecentOrder` only lays them out.
 */
import { orderStatus } from '@/models/order';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card } from 'react-native-paper';
import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { usePullRefresh } from '@/screen-kit/pull-refresh';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { formatRupees } from '@/utils/money';
import type { JsonObject } from '@/utils/json';
import {
  AdminTab,
  type AdminDashboardScreenState,
  type AdminFields,
} from '@/screens/admin/admin-dashboard-state';
import { ADMIN_ACCENT, Header, StatCard } from '@/screens/admin/admin-widgets';
import {
  orderAmountText,
  orderLabel,
  overviewRevenue,
  pendingBannerText,
  pendingCount,
  recentWholesalerNames,
  retailerName,
  statusColor,
} from '@/screens/admin/orders/order-card';

/**
 * Names the state fields this tab draws from. A figure added to the page must be added here as
 * well, since the component sees the state only through this object.
 */
const selectOverview = (s: AdminFields) => ({
  loading: s._isLoading,
  analytics: s._analytics,
  orders: s._orders,
  totalOrders: s._totalOrders,
  totalUsers: s._totalUsers,
  totalProducts: s._totalProducts,
});

/** `_buildOverviewTab`: the marketplace's figures, the pending banner and five recent orders. */
export function OverviewTab({ state }: { state: AdminDashboardScreenState }) {
  // `orders` serves three purposes below: it is passed to the revenue helper along with the
  // analytics, it is counted for the banner, and its first five entries become the recent list.
  // They are taken in stored order with no sorting here, so the list is recent only if the state
  // holds the newest first. Three orders give three cards, and none leaves just the heading.
  const v = useScreenState(state, selectOverview);
  // The refresh control sits on the ScrollView itself, outside the loading switch, so it stays
  // attached while the spinner is shown.
  const refresh = usePullRefresh(() => state._loadData(), ADMIN_ACCENT);
  // Counted from the orders held in the state, not from `totalOrders`, so an order that counts in
  // the total but is not loaded does not add to the banner. Zero hides the banner altogether.
  const pending = pendingCount(v.orders);
  return (
    <ScrollView style={styles.page} testID="admin-overview-tab" refreshControl={refresh}>
      <Header title="Admin Dashboard" />
      {v.loading ? (
        <ActivityIndicator color={ADMIN_ACCENT} style={styles.spinner} testID="admin-overview-loading" />
      ) : (
        <View style={styles.body}>
          <View style={styles.row}>
            <StatCard
              label="Revenue"
              value={formatRupees(overviewRevenue(v.analytics, v.orders))}
              icon="wallet"
              color={AppColors.primary}
            />
            <StatCard
              label="Orders"
              value={String(v.totalOrders)}
              icon="receipt-text"
              color={AppColors.warning}
            />
          </View>
          <View style={styles.row}>
            <StatCard
              label="Users"
              value={String(v.totalUsers)}
              icon="account-group"
              color={AppColors.success}
            />
            <StatCard
              label="Products"
              value={String(v.totalProducts)}
              icon="package-variant-closed"
              color={AppColors.blue}
            />
          </View>
          {pending > 0 ? (
            <View style={styles.banner} testID="admin-pending-banner">
              <MaterialCommunityIcons name="clock-alert-outline" size={24} color={AppColors.warning} />
              <Text style={styles.bannerText}>{pendingBannerText(pending)}</Text>
              <Button textColor={AppColors.warningDark} onPress={() => state._setTab(AdminTab.orders)}>
                View
              </Button>
            </View>
          ) : null}
          <Text style={[AppTextStyles.h4, styles.heading]}>Recent Orders</Text>
          {v.orders.slice(0, 5).map((o, i) => (
            <RecentOrder key={i} order={o} />
          ))}
        </View>
      )}
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * One card of the recent list. It has no press handler; the way from this page to the orders is
 * the banner's View button.
 */
function RecentOrder({ order }: { order: JsonObject }) {
  // Undefined means there is no retailer to name, and the line is left out. Only undefined is
  // tested, so an empty name would still print the "Retailer:" label.
  const retailer = retailerName(order);
  // An empty array drops the line. Otherwise the names are joined with commas and cut to one line,
  // so many wholesalers cannot make the card taller.
  const wholesalers = recentWholesalerNames(order);
  // The same status text is printed in the chip and used to choose its colour, so the two cannot
  // disagree.
  const status = orderStatus(order);
  // Used at full strength for the chip's text and with "1A" appended for its background. That
  // suffix is a hex alpha, 26 of 255 or about 10%, so `statusColor` has to return a six-digit hex
  // colour; a named or rgb() colour would become an invalid string.
  const color = statusColor(status);
  return (
    <Card style={styles.card} testID="admin-recent-order">
      <View style={styles.cardRow}>
        <View style={styles.cardText}>
          <Text style={styles.title}>{orderLabel(order)}</Text>
          <Text style={styles.amount}>₹{orderAmountText(order)}</Text>
          {retailer !== undefined ? <Text style={styles.small}>Retailer: {retailer}</Text> : null}
          {wholesalers.length ? (
            <Text style={styles.small} numberOfLines={1}>
              Wholesalers: {wholesalers.join(', ')}
            </Text>
          ) : null}
        </View>
        <View style={[styles.chip, { backgroundColor: `${color}1A` }]}>
          <Text style={[styles.chipText, { color }]}>{status}</Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * `bannerText` and `cardText` have flex 1 and take the free width, which keeps the View button and
 * the status chip at the right edge. `end` is an empty block of height 80 after the content, so
 * the last card can be scrolled clear of the bottom of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  spinner: { marginTop: 32 },
  body: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppColors.warningLight,
    borderRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  bannerText: { ...poppinsFace(600), flex: 1, color: AppColors.warningDeep, fontSize: 14 },
  heading: { marginTop: 8 },
  card: { backgroundColor: AppColors.white },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  cardText: { flex: 1 },
  title: { ...poppinsFace(600), fontSize: 14, color: AppColors.textPrimary },
  amount: { ...poppinsFace(400), fontSize: 13, color: AppColors.grey500 },
  small: { ...poppinsFace(400), fontSize: 11, color: AppColors.textHint },
  chip: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { ...poppinsFace(600), fontSize: 11 },
  end: { height: 80 },
});
