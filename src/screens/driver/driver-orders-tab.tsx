// `_buildOrdersTab`: the header, duty switch, banner, today's figures and cash, and the inner
// tabs "Active" (today's orders as cards) and "History".
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Switch,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { Button } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import type { User } from '@/models/user';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { textOf } from '@/utils/json';
import type { DriverDashboardScreenState, DriverFields } from './driver-dashboard-state';
import { HistoryRowView, historyRows, type HistoryRow } from './driver-history-view';
import { OrderCard } from './driver-order-card';
import { driverDay, type Order } from './driver-today';
import {
  ACCENT,
  CashRows,
  Header,
  EmptyWidget,
  GREEN,
  LIGHT_GREY,
  PALE_AMBER,
  RED,
  StatCard,
  cardStyle,
  rupees,
} from './driver-widgets';

/**
 * The parent decides who the user is and whether they are verified; both arrive as plain values,
 * while everything else is read from `state` through selectors. Here `isVerified` decides only
 * whether the amber banner shows: the duty switch, the order cards and the cash card are not given
 * it.
 */
export interface OrdersTabProps {
  state: DriverDashboardScreenState;
  user: User | null;
  isVerified: boolean;
}

const selectOrders = (s: DriverFields) => s._orders;
const selectOnline = (s: DriverFields) => s._isOnline;
/**
 * Unlike its neighbours, which hand back a field itself, this builds a new object on each call.
 * The two fields travel together because the History list needs both: the groups to show, and
 * whether a load is still running, so that no groups yet is not taken for no deliveries.
 */
const selectHistory = (s: DriverFields) => ({ grouped: s._grouped, isLoading: s._isLoading });
const selectSettling = (s: DriverFields) => s._settling;

/**
 * `kind` tells the two sorts of row apart, so one list can hold either, and `renderRow` narrows on
 * it. Both sorts must carry a `key`, since `keyOf` reads it without looking at the kind.
 */
type Row = { kind: 'order'; order: Order; key: string } | HistoryRow;
const keyOf = (r: Row) => r.key;

/**
 * Works out the day's figures from the loaded orders on each render and hands them to the header,
 * while the chosen inner tab decides which rows go below it. Nothing derived is stored, so the
 * tiles, the cash card and the Active list come from the same `day` and cannot drift apart: three
 * active orders give a tile of 3 and three cards, and the tile stays at 3 while History is open.
 */
export function OrdersTab({ state, user, isVerified }: OrdersTabProps) {
  const orders = useScreenState(state, selectOrders);
  const { grouped, isLoading } = useScreenState(state, selectHistory);
  const [inner, setInner] = useState<0 | 1>(0);
  const [pulling, setPulling] = useState(false);
  // The clock comes from the ports, not from `Date.now()`, so a test can fix it. It is read only
  // when the component renders, so what counts as today moves on with the next render, not at
  // midnight by itself.
  const nowMs = state.ports.now();
  const day = driverDay(orders, nowMs);
  // An order whose id gives no text falls back on its position, so the third such order gets
  // `o-#2`; without the fallback several of them would share the key `o-`. History is kept empty
  // while loading, which lets the empty component show the spinner in place of rows.
  const rows: Row[] =
    inner === 0
      ? day.active.map((order, i) => ({ kind: 'order', order, key: `o-${textOf(order.id) || `#${i}`}` }))
      : isLoading
        ? []
        : historyRows(grouped);

  // `pulling` is set only here, so the pull indicator appears for a pull and not when the header's
  // refresh button or another action starts a load.
  const onRefresh = useCallback(async () => {
    setPulling(true);
    try {
      await state._loadData();
    } finally {
      // In `finally`, because a load that throws would otherwise leave the pull indicator turning
      // for good.
      setPulling(false);
    }
  }, [state]);

  // Depends on `state` alone, so the function stays the same from render to render. That is why
  // the history row asks the ports for the time itself: closing over `nowMs` would make it a
  // dependency and give the list a new function whenever the clock had moved.
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) =>
      item.kind === 'order' ? (
        <OrderCard state={state} order={item.order} />
      ) : (
        <HistoryRowView state={state} row={item} nowMs={state.ports.now()} />
      ),
    [state],
  );

  // Passed to the list as an element, not as a component defined in here. A component created
  // during render would be a new type each time, and React would unmount and rebuild the whole
  // header, its subscriptions included.
  const header = (
    <View>
      <Header
        title="Driver Dashboard"
        subtitle={user ? user.fullName : 'Driver'}
        onRefresh={() => void state._loadData()}
      />
      <DutySwitch state={state} />
      {!isVerified ? (
        <View style={styles.banner} testID="unverified-banner">
          <MaterialCommunityIcons name="alert" size={20} color={ACCENT} />
          <Text style={styles.bannerText}>Account not verified. Upload documents in Profile tab.</Text>
        </View>
      ) : null}
      <View style={styles.stats}>
        <StatCard label="Active" value={String(day.active.length)} icon="truck-delivery" color={ACCENT} />
        <StatCard
          label="Delivered"
          value={String(day.deliveredToday.length)}
          icon="check-circle"
          color={GREEN}
        />
        <StatCard label="Cash Today" value={rupees(day.cashToday)} icon="currency-inr" color={ACCENT} />
      </View>
      <View style={styles.card} testID="cash-card">
        <View style={styles.cashHead}>
          <MaterialCommunityIcons name="wallet" size={20} color={ACCENT} />
          <Text style={styles.cashTitle}>Cash by Slot (Today)</Text>
          {day.settleAmount > 0 ? <SettleButton state={state} amount={day.settleAmount} /> : null}
        </View>
        <CashRows rows={day.cashRows} emptyText="No COD collected today" />
      </View>
      <View style={styles.innerTabs} accessibilityRole="tablist">
        <InnerTab label="Active" icon="truck-delivery" selected={inner === 0} onPress={() => setInner(0)} />
        <InnerTab label="History" icon="history" selected={inner === 1} onPress={() => setInner(1)} />
      </View>
    </View>
  );

  // One list serves both inner tabs: switching swaps its data and its empty view, while the header
  // stays mounted and scrolls with the rows. The list's `testID` is therefore the same on History
  // too.
  return (
    <View style={styles.page} testID="driver-orders-tab">
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={
          inner === 0 ? (
            <EmptyWidget text="No active orders" icon="truck-delivery-outline" />
          ) : isLoading ? (
            <ActivityIndicator color={ACCENT} style={styles.spinner} testID="history-loading" />
          ) : (
            <EmptyWidget text="No delivered orders yet" icon="history" />
          )
        }
        ListFooterComponent={<View style={styles.footer} />}
        // Tall cards: the first few, then two at a time, two screens ahead.
        initialNumToRender={3}
        maxToRenderPerBatch={2}
        windowSize={5}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => void onRefresh()}
            colors={[ACCENT]}
            tintColor={ACCENT}
          />
        }
        alwaysBounceVertical
        testID="active-list"
      />
    </View>
  );
}

/**
 * `amount` is only for the label. `_settleCash` is called without it and works from the state, so
 * changing the number here would not change what is settled. The button is disabled while a run is
 * going, and the parent leaves it out when there is nothing to settle.
 */
function SettleButton({ state, amount }: { state: DriverDashboardScreenState; amount: number }) {
  const settling = useScreenState(state, selectSettling);
  return (
    <Button
      mode="contained"
      compact
      buttonColor={ACCENT}
      textColor={AppColors.white}
      labelStyle={[poppinsFace(600), styles.settleLabel]}
      disabled={settling}
      onPress={() => void state._settleCash()}
      testID="settle-button"
    >
      Settle {rupees(amount)}
    </Button>
  );
}

/**
 * The toggle is controlled: a tap only passes the wanted value to `_setOnline`, and the icon, the
 * text and the switch position all follow `_isOnline`. If the state does not take the new value,
 * the switch goes back.
 */
function DutySwitch({ state }: { state: DriverDashboardScreenState }) {
  const online = useScreenState(state, selectOnline);
  return (
    <View style={[styles.card, styles.duty]} testID="duty-switch">
      <MaterialCommunityIcons
        name={online ? 'wifi' : 'wifi-off'}
        size={22}
        color={online ? GREEN : LIGHT_GREY}
      />
      <Text style={[styles.dutyText, { color: online ? GREEN : RED }]}>
        {online ? 'Online — Ready for Orders' : 'Offline — Off Duty'}
      </Text>
      <Switch
        value={online}
        onValueChange={(v) => state._setOnline(v)}
        trackColor={{ true: GREEN, false: AppColors.grey300 }}
        thumbColor={AppColors.white}
        accessibilityLabel="On duty"
        testID="duty-toggle"
      />
    </View>
  );
}

/**
 * Holds no selection of its own; `OrdersTab` keeps it in `inner`. The `testID` is made from the
 * label, so "History" becomes `inner-tab-history`, and rewording a label changes the id as well.
 */
function InnerTab({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: 'truck-delivery' | 'history';
  selected: boolean;
  onPress: () => void;
}) {
  const color = selected ? ACCENT : LIGHT_GREY;
  return (
    <Pressable
      style={[styles.innerTab, selected ? { borderBottomColor: ACCENT } : null]}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      testID={`inner-tab-${label.toLowerCase()}`}
    >
      <MaterialCommunityIcons name={icon} size={18} color={color} />
      <Text style={[styles.innerTabText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `innerTab` has its two-pixel bottom border at all times, transparent until selected. Selecting
 * therefore changes only a colour, and the row does not jump in height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  card: { ...cardStyle },
  duty: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dutyText: { ...poppinsFace(600), fontSize: 14, flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: PALE_AMBER,
    borderWidth: 1,
    borderColor: ACCENT,
  },
  bannerText: { ...poppinsFace(500), fontSize: 13, color: AppColors.warningDeep, flex: 1 },
  stats: { flexDirection: 'row', marginHorizontal: 12, marginTop: 12 },
  cashHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cashTitle: { ...poppinsFace(600), fontSize: 15, color: AppColors.textPrimary, flex: 1 },
  innerTabs: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 12,
    backgroundColor: AppColors.white,
    borderRadius: 10,
  },
  innerTab: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  innerTabText: { ...poppinsFace(600), fontSize: 14 },
  footer: { height: 80 },
  spinner: { marginVertical: 48 },
  settleLabel: { fontSize: 12, marginHorizontal: 10 },
});
