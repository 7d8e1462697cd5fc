/*
 * Draws the Orders tab as one scrolling list whose header holds the auto-assign switch, the
 * waiting items and the spinner or error. Each component reads just the fields it needs from the
 * shared screen state through a selector, and presses go back to `state.orders`, which sends the
 * requests and changes that state. Cards get their texts and allowed actions from `orderCardModel`
 * and decide only what to show. Which wholesaler sections are open lives outside the screen state,
 * in a map the tab owns and passes down to the cards.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Card } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { usePullRefresh } from '@/screen-kit/pull-refresh';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { textOf, type JsonObject } from '@/utils/json';
import { autoAssignOn } from '@/screens/admin/admin-readers';
import type { AdminDashboardScreenState, AdminFields } from '@/screens/admin/admin-dashboard-state';
import { ADMIN_ACCENT, EmptyWidget, Header } from '@/screens/admin/admin-widgets';
import { orderCardModel, reassignmentCountText, type WholesalerSection } from './order-card';
import { ReassignmentRows } from './reassignment-rows';

/**
 * The selectors sit at module level, so `useScreenState` is given the same function on each
 * render.
 */
const selectList = (s: AdminFields) => ({
  orders: s._orders,
  loading: s._isLoadingOrders,
  error: s._ordersError,
});

/** `_buildOrdersTab`: the latest orders with their actions, waiting items and the auto-assign switch. */
export function OrdersTab({ state }: { state: AdminDashboardScreenState }) {
  // Only these three fields are read here. Waiting items, the switch and the orders in flight are
  // read by the components that show them.
  const v = useScreenState(state, selectList);
  // Pulling down runs the full `_loadData`, while "Retry" below reloads the orders alone.
  const refresh = usePullRefresh(() => state._loadData(), ADMIN_ACCENT);
  // Open wholesaler sections, by order and position, kept while cards scroll out of view.
  const open = useRef(new Map<string, boolean>()).current;
  // Spinner, error and cards exclude one another. The timer's `refreshOrders` does not set
  // `_isLoadingOrders`, so the cards stay up during it.
  const showCards = !v.loading && v.error === null;
  // `state` and the map keep their identity between renders, so this function does too, and the
  // memoised cards are not redrawn merely because the tab is.
  const renderItem = useCallback(
    ({ item }: { item: JsonObject }) => <OrderCard state={state} order={item} open={open} />,
    [state, open],
  );
  // While loading or after an error the list is given no cards, but its header still renders and
  // shows which of the two it is.
  const cards = showCards ? v.orders : [];
  // The index in `keyExtractor` keeps keys unique when ids repeat or are missing: two orders with
  // id 5 at the top get '5:0' and '5:1'. A new order on top therefore shifts the keys and remounts
  // cards, which is one more reason open sections are remembered outside them. "No orders" depends
  // on `showCards`, so it cannot appear beside the spinner or the error.
  return (
    <FlatList
      // A fresh list when the first cards arrive: on the web a list that was empty when it
      // mounted grows past its first cards only at idle time, so a quick scroll stopped there.
      key={cards.length > 0 ? 'cards' : 'none'}
      style={styles.page}
      testID="admin-orders-tab"
      data={cards}
      keyExtractor={(o, i) => `${textOf(o.id)}:${i}`}
      renderItem={renderItem}
      initialNumToRender={6}
      windowSize={7}
      refreshControl={refresh}
      ListHeaderComponent={
        <View>
          <Header title="All Orders" />
          <AutoAssignRow state={state} />
          <ReassignmentBanner state={state} />
          {v.loading ? (
            <ActivityIndicator color={ADMIN_ACCENT} style={styles.spinner} testID="admin-orders-loading" />
          ) : v.error !== null ? (
            <View style={styles.error} testID="admin-orders-error">
              <MaterialCommunityIcons name="alert-circle-outline" size={48} color={ADMIN_ACCENT} />
              <Text style={styles.errorText}>{v.error}</Text>
              <Button
                mode="contained"
                icon="refresh"
                buttonColor={ADMIN_ACCENT}
                onPress={() => void state.orders._loadOrders()}
              >
                Retry
              </Button>
            </View>
          ) : null}
        </View>
      }
      ListEmptyComponent={showCards ? <EmptyWidget text="No orders" icon="receipt-text-outline" /> : null}
      ListFooterComponent={<View style={styles.end} />}
    />
  );
}

/**
 * Uses the same reader as `toggleAutoAssign`, so the value shown here is the one a press flips.
 */
const selectAuto = (s: AdminFields) => autoAssignOn(s._siteSettings);

/**
 * The pill tells the present state and the button offers the opposite: when on, the pill reads
 * "Auto Assign: ON" with a play icon and the button says "Pause". The label changes only after the
 * backend has accepted the change, because the setting is stored after the request.
 */
function AutoAssignRow({ state }: { state: AdminDashboardScreenState }) {
  const on = useScreenState(state, selectAuto);
  // The border below appends '40' to this colour as a hex alpha, 64 of 255 or about 25%. That
  // works only while the colour is written as six hex digits.
  const color = on ? AppColors.success : ADMIN_ACCENT;
  return (
    <View style={styles.autoRow}>
      <View
        style={[
          styles.pill,
          { backgroundColor: on ? AppColors.successLight : AppColors.errorLight, borderColor: `${color}40` },
        ]}
        testID="admin-auto-assign-pill"
      >
        <MaterialCommunityIcons name={on ? 'play' : 'pause'} size={16} color={color} />
        <Text style={[styles.pillText, { color }]}>{on ? 'Auto Assign: ON' : 'Auto Assign: Paused'}</Text>
      </View>
      <Button
        icon={on ? 'pause' : 'play'}
        textColor={ADMIN_ACCENT}
        onPress={() => void state.orders.toggleAutoAssign()}
      >
        {on ? 'Pause' : 'Enable'}
      </Button>
    </View>
  );
}

/**
 * Returns the stored array itself rather than a copy, so its identity changes only when the
 * state's does.
 */
const selectWaiting = (s: AdminFields) => s._pendingReassignments;

function ReassignmentBanner({ state }: { state: AdminDashboardScreenState }) {
  const items = useScreenState(state, selectWaiting);
  // With nothing waiting the whole box goes, along with its margins and padding.
  if (!items.length) return null;
  return (
    <View style={styles.waiting} testID="admin-reassignment-banner">
      <View style={styles.waitingHead}>
        <MaterialCommunityIcons name="alert-outline" size={20} color={AppColors.warning} />
        <Text style={styles.waitingText}>{reassignmentCountText(items.length)}</Text>
      </View>
      <ReassignmentRows state={state} items={items} />
    </View>
  );
}

/**
 * `AdminOrders` replaces this array instead of changing it in place, adding an id before the
 * status request and removing it afterwards, on failure as well.
 */
const selectInFlight = (s: AdminFields) => s.ordersInFlight;

/**
 * The memo skips a redraw while `state`, `order` and `open` are the same objects. The card still
 * redraws on its own when the orders in flight change, because it reads them itself.
 */
const OrderCard = memo(function OrderCard({
  state,
  order,
  open,
}: {
  state: AdminDashboardScreenState;
  order: JsonObject;
  /**
   * Changed in place by the sections and never replaced, so it does not defeat the memo.
   */
  open: Map<string, boolean>;
}) {
  // Absence is marked in two ways, and the checks below follow it: `retailer` and `otp` are
  // undefined, while `slot`, `driver` and `date` are empty strings.
  const m = orderCardModel(order);
  // Stays undefined for a missing id, and `_updateOrderStatus` then returns without a request.
  const id = order.id === undefined || order.id === null ? undefined : textOf(order.id);
  // With '12' in flight only the card of order 12 disables its buttons. The NUL text stands in for
  // a missing id, since `includes` needs a string and no real id should match it.
  const busy = useScreenState(state, selectInFlight).includes(id ?? '\u0000');
  // `busy` disables only "Confirm" and "Cancel"; the driver pill and "Invoices" rely on the
  // `fetchingSheet` check in `AdminOrders` to ignore repeated taps. Those two pass the whole
  // order, because their methods read more than the id, such as the order number for the sheet's
  // label.
  return (
    <Card style={styles.card} testID={`admin-order-${m.label}`}>
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>{m.label}</Text>
          <View style={[styles.chip, { backgroundColor: `${m.color}1A` }]}>
            <Text style={[styles.chipText, { color: m.color }]}>{m.statusLabel}</Text>
          </View>
        </View>
        <Text style={styles.summary}>{m.summary}</Text>
        {m.retailer !== undefined ? <Text style={styles.line}>Retailer: {m.retailer}</Text> : null}
        {m.wholesalerCount > 0 ? <Text style={styles.line}>Wholesalers: {m.wholesalerCount}</Text> : null}
        {m.slot !== '' ? <Text style={styles.line}>Delivery Slot: {m.slot}</Text> : null}
        {m.driver !== '' ? <Text style={styles.line}>Driver: {m.driver}</Text> : null}
        {m.otp !== undefined ? <Text style={styles.otp}>Delivery OTP: {m.otp}</Text> : null}
        {m.date !== '' ? <Text style={styles.date}>{m.date}</Text> : null}
        {m.canConfirm || m.canCancel ? (
          <View style={styles.actions}>
            {m.canConfirm ? (
              <Button
                mode="contained"
                buttonColor={AppColors.blue}
                style={styles.action}
                disabled={busy}
                onPress={() => void state.orders._updateOrderStatus(id, 'CONFIRMED')}
              >
                Confirm
              </Button>
            ) : null}
            {m.canCancel ? (
              <Button
                mode="outlined"
                textColor={ADMIN_ACCENT}
                style={[styles.action, styles.redOutline]}
                disabled={busy}
                onPress={() => void state.orders._updateOrderStatus(id, 'CANCELLED')}
              >
                Cancel
              </Button>
            ) : null}
          </View>
        ) : null}
        {m.showDriverPill ? (
          <Pressable
            style={styles.driverPill}
            onPress={() => void state.orders._showAssignDriverDialog(order)}
            accessibilityRole="button"
            testID="admin-driver-pill"
          >
            <MaterialCommunityIcons name="truck-delivery-outline" size={16} color={ADMIN_ACCENT} />
            <Text style={styles.driverPillText}>{m.driver !== '' ? m.driver : 'Assign Driver'}</Text>
          </Pressable>
        ) : null}
        <View style={styles.invoiceRow}>
          <Button
            mode="outlined"
            compact
            icon="receipt"
            textColor={ADMIN_ACCENT}
            style={styles.redOutline}
            onPress={() => void state.orders._showOrderInvoicesModal(order)}
          >
            Invoices
          </Button>
        </View>
        {m.sections.length ? <View style={styles.divider} /> : null}
        {m.sections.map((s, i) => (
          <Section key={i} section={s} storageKey={`${id ?? m.label}:admin_vendor_${i}`} open={open} />
        ))}
      </View>
    </Card>
  );
});

/**
 * A collapsible wholesaler block. The map remembers the choice across unmounting, while the local
 * state is what makes a tap redraw.
 */
function Section({
  section,
  storageKey,
  open,
}: {
  section: WholesalerSection;
  /**
   * Made of the order's id, or its label without one, and the section's position: the second
   * section of order 7 is '7:admin_vendor_1'. The flag follows the position, so it passes to
   * another wholesaler if a reload changes their order.
   */
  storageKey: string;
  open: Map<string, boolean>;
}) {
  // The map is read as the starting value only, when the section mounts. A card that scrolled far
  // enough away to be dropped by the list gets its sections back as they were; an unknown key
  // starts collapsed.
  const [expanded, setExpanded] = useState(open.get(storageKey) ?? false);
  const toggle = () => {
    // Writing to the map redraws nothing, so the state is set as well. Both take the same
    // `!expanded`, which keeps them in step.
    open.set(storageKey, !expanded);
    setExpanded(!expanded);
  };
  // Items are built only while expanded. Index keys are enough for them because the rows hold no
  // state of their own. The tag's background is its text colour with alpha '1A', 26 of 255 or
  // about 10%.
  return (
    <View>
      <Pressable style={styles.sectionHead} onPress={toggle} accessibilityRole="button">
        <MaterialCommunityIcons name="storefront-outline" size={18} color={AppColors.blue} />
        <View style={styles.sectionText}>
          <Text style={styles.sectionName}>{section.name}</Text>
          <Text style={styles.sectionCount}>{section.items.length} items</Text>
        </View>
        <MaterialCommunityIcons
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={AppColors.grey500}
        />
      </Pressable>
      {expanded
        ? section.items.map((it, i) => (
            <View key={i} style={styles.itemRow}>
              <Text
                style={[
                  styles.itemText,
                  it.dim ? styles.itemDim : null,
                  it.struck ? styles.itemStruck : null,
                ]}
              >
                {it.text}
              </Text>
              {it.tag ? (
                <View style={[styles.tag, { backgroundColor: `${it.tag.color}1A` }]}>
                  <Text style={[styles.tagText, { color: it.tag.color }]}>{it.tag.label}</Text>
                </View>
              ) : null}
            </View>
          ))
        : null}
    </View>
  );
}

/**
 * Holds the fixed styles; colours that depend on an order's status or on the switch are added
 * inline above. In `itemRow` the left padding of 26 equals the section icon's 18 plus the 8 gap of
 * `sectionHead`, so items start under the wholesaler's name; change these together. `waiting` has
 * no bottom margin because each card brings a top margin of 12, and `end` leaves 80 of free space
 * after the last card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  spinner: { marginTop: 32 },
  error: { alignItems: 'center', padding: 24, gap: 12 },
  errorText: { ...poppinsFace(400), color: ADMIN_ACCENT, fontSize: 14, textAlign: 'center' },
  autoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { ...poppinsFace(700), fontSize: 12 },
  waiting: {
    backgroundColor: AppColors.warningLight,
    borderRadius: 12,
    margin: 16,
    marginBottom: 0,
    padding: 12,
    gap: 8,
  },
  waitingHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  waitingText: { ...poppinsFace(700), color: AppColors.warningDark, fontSize: 14 },
  card: { backgroundColor: AppColors.white, marginHorizontal: 16, marginTop: 12 },
  cardBody: { padding: 12, gap: 2 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { ...poppinsFace(700), fontSize: 15, color: AppColors.textPrimary },
  chip: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { ...poppinsFace(600), fontSize: 11 },
  summary: { ...poppinsFace(400), fontSize: 13, color: AppColors.grey500 },
  line: { ...poppinsFace(400), fontSize: 13, color: AppColors.textPrimary },
  otp: { ...poppinsFace(700), fontSize: 13, color: AppColors.success },
  date: { ...poppinsFace(400), fontSize: 12, color: AppColors.textHint },
  actions: { flexDirection: 'row', gap: 8, marginTop: 8 },
  action: { flex: 1 },
  redOutline: { borderColor: ADMIN_ACCENT },
  driverPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: `${ADMIN_ACCENT}4D`,
    backgroundColor: `${ADMIN_ACCENT}1A`,
  },
  driverPillText: { ...poppinsFace(600), fontSize: 13, color: ADMIN_ACCENT },
  invoiceRow: { flexDirection: 'row', marginTop: 8 },
  divider: { height: 1, backgroundColor: AppColors.border, marginVertical: 8 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  sectionText: { flex: 1 },
  sectionName: { ...poppinsFace(600), fontSize: 13, color: AppColors.textPrimary },
  sectionCount: { ...poppinsFace(400), fontSize: 10, color: AppColors.textHint },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingLeft: 26, paddingVertical: 2 },
  itemText: { ...poppinsFace(600), fontSize: 12, color: AppColors.textPrimary, flexShrink: 1 },
  itemDim: { color: AppColors.textHint },
  itemStruck: { textDecorationLine: 'line-through' },
  tag: { borderRadius: 3, paddingHorizontal: 4, paddingVertical: 1 },
  tagText: { ...poppinsFace(700), fontSize: 8 },
  end: { height: 80 },
});
