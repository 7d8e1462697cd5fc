// Tabs 2 and 3: the ordered items by day with accept and cancel, and the returns.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { REASON_MAX_LENGTH } from '@/config/text-limits';
import { AppColors } from '@/constants/app-theme';
import { orderItemRejectedAtText, type OrderItem } from '@/models/order';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { formatOrderStatus } from '@/utils/format-order-status';
import { textOf } from '@/utils/json';
import { AppDialog } from '@/screen-kit/app-dialog';
import { Header, EmptyWidget, ROLE_COLOR, StatusChip, cardStyle, useRefresh } from './console-widgets';
import type { DashboardFields, DashboardScreenState } from './dashboard-state';
import {
  itemOrderNumber,
  itemQtyLine,
  itemRetailerCode,
  ordersItemLine,
  returnOrderLine,
  returnsItemLine,
} from './item-card-text';
import { autoAcceptCountdown, groupByDay } from './item-dates';
import { AMBER, GREEN, RED, itemStatusColor, statusColor, returnDateLine, returnKind } from './status-colors';

/**
 * The list takes one flat array, so day headings and cards are mixed in it, and `kind` tells the
 * renderer which of the two it has.
 */
type Row = { kind: 'day'; label: string } | { kind: 'item'; item: OrderItem };

/**
 * The fields the orders tab reads. `busy` holds the ids of items with an action under way, in the
 * text form that `idOf` gives.
 */
const selectOrders = (s: DashboardFields) => ({
  items: s._orderItems,
  isLoading: s._isLoading,
  busy: s._busyItems,
});
/**
 * Keeps a missing id as undefined instead of turning it into text, so that items without an id are
 * not taken for one another in the busy set. Ids that exist become text, the form in which the set
 * is searched.
 */
const idOf = (item: OrderItem) => (item.id === undefined || item.id === null ? undefined : textOf(item.id));

/** `_buildOrdersTab`: the items grouped by day, one virtualised list. */
export function OrdersTab({ state }: { state: DashboardScreenState }) {
  const v = useScreenState(state, selectOrders);
  const refresh = useRefresh(state);
  // The labels follow the clock: computed at every build (a tab switch rebuilds the tab).
  const rows: Row[] = [];
  // Flattens the groups while keeping their order: a day with two items and a day with one become
  // day, item, item, day, item. The time comes from the ports and not from the system clock, so a
  // test can move it.
  for (const g of groupByDay(v.items, (i) => i.createdAt, new Date(state.ports.now()))) {
    rows.push({ kind: 'day', label: g.label });
    for (const item of g.items) rows.push({ kind: 'item', item });
  }
  // Null means there are orders to show. Loading comes first, so "No orders yet" is not shown
  // while the answer is still on its way.
  const body = v.isLoading ? (
    <ActivityIndicator color={ROLE_COLOR} style={styles.spinner} />
  ) : v.items.length === 0 ? (
    <EmptyWidget title="No orders yet" icon="receipt" hint="Orders from retailers will appear here" />
  ) : null;
  // The rows are emptied while the spinner or empty message stands in the header. Day keys rest on
  // the label, so two groups must not share one. Item keys add the position, which keeps rows
  // without an id apart. Such a row is never shown as busy.
  return (
    <FlatList
      data={body ? [] : rows}
      keyExtractor={(r, i) => (r.kind === 'day' ? `d:${r.label}` : `i:${textOf(r.item.id)}:${i}`)}
      ListHeaderComponent={
        <>
          <Header state={state} title="Orders" />
          {body}
        </>
      }
      renderItem={({ item: r }) =>
        r.kind === 'day' ? (
          <Text style={styles.dayLabel}>{r.label}</Text>
        ) : (
          <OrderItemCard
            state={state}
            item={r.item}
            busy={idOf(r.item) !== undefined && v.busy.has(idOf(r.item)!)}
          />
        )
      }
      // Cards: a screen and a half first, then a few at a time, two screens ahead.
      initialNumToRender={8}
      maxToRenderPerBatch={4}
      windowSize={5}
      refreshControl={refresh}
      contentContainerStyle={styles.content}
      testID="orders-tab"
    />
  );
}

/**
 * Shows two separate statuses: the order's at the top and the item's below. Only the item's
 * decides whether the countdown and the buttons appear, so an item can be settled while its order
 * still reads as pending.
 */
function OrderItemCard({
  state,
  item,
  busy,
}: {
  state: DashboardScreenState;
  item: OrderItem;
  busy: boolean;
}) {
  // `typeof null` is also "object", so the second test is needed to turn a null order into the
  // empty object; reading `status` from null would throw.
  const order = (typeof item.order === 'object' && item.order) || {};
  const orderStatus = textOf((order as Record<string, unknown>).status) || 'PENDING';
  // A missing status counts as PENDING, and here that does more than fill the label: it also
  // brings up the countdown with Accept and Cancel.
  const itemStatus = textOf(item.itemStatus) || 'PENDING';
  // May be undefined, and is handed to the accept and cancel actions as it is.
  const id = idOf(item);
  return (
    <View style={cardStyle} testID="order-item-card">
      <View style={styles.row}>
        <Text style={[styles.bold, styles.flex]}>{itemOrderNumber(item)}</Text>
        <StatusChip label={formatOrderStatus(orderStatus)} color={statusColor(orderStatus)} />
      </View>
      <Text style={AppTextStyles.bodySmall}>Retailer: {itemRetailerCode(item)}</Text>
      <View style={styles.divider} />
      <Text style={styles.itemLine}>{ordersItemLine(item)}</Text>
      <Text style={AppTextStyles.bodySmall}>{itemQtyLine(item)}</Text>
      <View style={[styles.row, styles.gapTop]}>
        <Text style={AppTextStyles.bodySmall}>Item: </Text>
        <StatusChip
          label={formatOrderStatus(itemStatus)}
          color={itemStatusColor(itemStatus)}
          testID="item-status"
        />
      </View>
      {itemStatus === 'PENDING' ? (
        <>
          <CountdownTimer state={state} createdAt={item.createdAt} />
          <View style={[styles.row, styles.gapTop]}>
            <Button
              mode="contained"
              buttonColor={GREEN}
              style={styles.flex}
              disabled={busy}
              onPress={() => void state._acceptItem(id)}
              testID="accept-item"
            >
              Accept
            </Button>
            <Button
              mode="outlined"
              textColor={RED}
              style={[styles.flex, styles.redBorder]}
              disabled={busy}
              onPress={() => void state._rejectItem(id)}
              testID="cancel-item"
            >
              Cancel
            </Button>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * `_buildCountdownTimer`, redrawn every second while shown so the time left stays true; the tick
 * only redraws, it sends nothing.
 */
function CountdownTimer({ state, createdAt }: { state: DashboardScreenState; createdAt: unknown }) {
  // The function form reads the clock at mount, so the first frame already has the right time and
  // does not wait a second for the first tick.
  const [now, setNow] = useState(() => state.ports.now());
  useEffect(() => {
    // Each tick reads the clock again instead of adding a second, so late or skipped ticks cannot
    // make the time left drift.
    const timer = setInterval(() => setNow(state.ports.now()), 1000);
    // Stops the timer when the countdown leaves the screen, for example once the item is no longer
    // pending or its card is unmounted by the list. Without it the ticks would go on for a
    // component that is gone.
    return () => clearInterval(timer);
  }, [state]);
  const c = autoAcceptCountdown(createdAt, now);
  // No countdown for this item, so nothing is drawn. The return has to stay below the hooks, which
  // React needs to run in the same order at every render.
  if (!c) return null;
  // Passing the cutoff changes only this line. The buttons stay, since they depend on the item's
  // status and not on the clock.
  if (c.kind === 'passed') {
    return (
      <View style={[styles.row, styles.gapTop]} testID="countdown">
        <MaterialIcons name="timer-off" size={16} color={RED} />
        <Text style={[styles.countdown, { color: RED }]}>Cutoff passed</Text>
      </View>
    );
  }
  const color = c.urgent ? RED : AMBER;
  return (
    <View style={[styles.row, styles.gapTop]} testID="countdown">
      <MaterialIcons name="timer" size={16} color={color} />
      <Text style={[styles.countdown, { color }]}>{c.text}</Text>
      <Text style={AppTextStyles.bodySmall}>to auto-accept</Text>
    </View>
  );
}

/** The "Cancel Item?" dialog with its optional reason. */
export function RejectItemDialog({ close }: { close: (answer?: { reason: string }) => void }) {
  // Holds the text until the dialog closes. Back and dismissing call `close` with nothing, while
  // confirming passes an object whose reason may be an empty string. The caller must therefore
  // test for the object: testing the reason would take a confirmation without one for a "no".
  const [reason, setReason] = useState('');
  return (
    <AppDialog visible onDismiss={() => close()} testID="cancel-item-dialog">
      <Dialog.Title style={AppTextStyles.h4}>Cancel Item?</Dialog.Title>
      <Dialog.Content>
        <Text style={AppTextStyles.bodyMedium}>
          This item will be sent for reassignment to another wholesaler.
        </Text>
        <TextInput
          value={reason}
          onChangeText={setReason}
          maxLength={REASON_MAX_LENGTH}
          placeholder="Reason (optional)"
          accessibilityLabel="Reason (optional)"
          style={styles.input}
          testID="cancel-reason"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Back</Button>
        <Button textColor={RED} onPress={() => close({ reason })} testID="confirm-cancel-item">
          Cancel Item
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * The same shape as `selectOrders` but with the returned items. Both share one busy set, so an id
 * under way disables its button on either tab.
 */
const selectReturns = (s: DashboardFields) => ({
  items: s._returnItems,
  isLoading: s._isLoading,
  busy: s._busyItems,
});

/** `_buildReturnsTab`. */
export function ReturnsTab({ state }: { state: DashboardScreenState }) {
  // Unlike the orders tab, nothing here follows the clock: the items go to the list in the order
  // the state holds them, without day headings.
  const v = useScreenState(state, selectReturns);
  const refresh = useRefresh(state);
  // The same order of tests as on the orders tab: loading first, then empty, and null when there
  // are cards to show.
  const body = v.isLoading ? (
    <ActivityIndicator color={ROLE_COLOR} style={styles.spinner} />
  ) : v.items.length === 0 ? (
    <EmptyWidget
      title="No returns yet"
      icon="assignment-return"
      hint="RTO/returns marked by driver will appear here"
    />
  ) : null;
  // The position in the key keeps rows apart even if an id is missing or occurs twice. As on the
  // orders tab, the data is emptied while `body` is shown.
  return (
    <FlatList
      data={body ? [] : v.items}
      keyExtractor={(item, i) => `${textOf(item.id)}:${i}`}
      ListHeaderComponent={
        <>
          <Header state={state} title="Returns" />
          {body}
        </>
      }
      renderItem={({ item }) => (
        <ReturnCard state={state} item={item} busy={idOf(item) !== undefined && v.busy.has(idOf(item)!)} />
      )}
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      windowSize={5}
      refreshControl={refresh}
      contentContainerStyle={styles.content}
      testID="returns-tab"
    />
  );
}

function ReturnCard({ state, item, busy }: { state: DashboardScreenState; item: OrderItem; busy: boolean }) {
  // No PENDING default here, unlike the order card: a missing status reaches `returnKind` as blank
  // text, and that function settles what to show.
  const status = textOf(item.itemStatus);
  // One lookup decides the icon, the colour, the label, the wording before the date and whether
  // the return can be acknowledged, so these cannot disagree with one another on a card.
  const kind = returnKind(status);
  const reason = textOf(item.rejectReason);
  // Undefined when there is no date line to show, and the card then leaves the line out. A blank
  // reason is left out in the same way, so no bare "Reason:" appears.
  const date = returnDateLine(kind.datePrefix, orderItemRejectedAtText(item));
  return (
    <View style={cardStyle} testID="return-card">
      <View style={styles.row}>
        <MaterialIcons name={kind.icon} size={20} color={kind.color} />
        <Text style={[styles.itemLine, styles.flex]}>{returnsItemLine(item)}</Text>
        <StatusChip label={kind.label} color={kind.color} testID="return-status" />
      </View>
      <Text style={AppTextStyles.bodySmall}>{returnOrderLine(item)}</Text>
      {reason !== '' ? <Text style={AppTextStyles.bodySmall}>Reason: {reason}</Text> : null}
      {date !== undefined ? <Text style={AppTextStyles.bodySmall}>{date}</Text> : null}
      {kind.canAcknowledge ? (
        <Button
          mode="contained"
          icon="check"
          buttonColor={GREEN}
          style={styles.gapTop}
          disabled={busy}
          onPress={() => void state._acknowledgeReturn(idOf(item))}
          testID="acknowledge-return"
        >
          Acknowledge Return
        </Button>
      ) : null}
    </View>
  );
}

/**
 * `flex` lets the order number or item line push the status chip to the right edge, and gives
 * Accept and Cancel equal halves of their row. `gapTop` is kept apart from `row` because the first
 * row of a card needs no space above it.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 96 },
  spinner: { marginTop: 32 },
  dayLabel: {
    ...poppinsFace(600),
    fontSize: 14,
    color: AppColors.grey500,
    marginHorizontal: 16,
    marginTop: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  bold: { ...poppinsFace(700), fontSize: 15, color: AppColors.textPrimary },
  divider: { height: 1, backgroundColor: AppColors.border, marginVertical: 8 },
  itemLine: { ...poppinsFace(500), fontSize: 14, color: AppColors.textPrimary },
  gapTop: { marginTop: 8 },
  countdown: { ...poppinsFace(600), fontSize: 12 },
  redBorder: { borderColor: RED },
  input: {
    ...poppinsFace(400),
    marginTop: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
});
