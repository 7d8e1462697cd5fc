/*
 * Turns the retailer's orders into one flat list of day labels and order cards. A selector reads
 * the orders and the loading flag from HomeScreenState, the grouping helper sorts them under
 * labels, and each card sends its actions back to the state. The clock is read once per render and
 * passed down, so day labels and slot texts rest on the same moment. The status chip, driver block
 * and line row are exported because the order detail sheet builds its content from them too.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import {
  orderFinalAmount,
  orderItemCount,
  orderItemLine,
  orderItemQuantity,
  orderItemStatus,
  orderNumber,
  orderPaymentStatus,
  orderStatus,
  type Order,
  type OrderItem,
} from '@/models/order';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { formatOrderStatus } from '@/utils/format-order-status';
import { textOf } from '@/utils/json';
import type { HomeFields, HomeScreenState } from './home-screen-state';
import { ACCENT, EmptyWidget, TabHeader } from './home-widgets';
import {
  cardOtp,
  driverInfo,
  groupOrdersByDay,
  isCancellable,
  itemsText,
  lineCancellable,
  lineShownPrice,
  orderLines,
  slotLine,
  statusColor,
  tint,
} from './orders-view';

/**
 * Added as a list footer, so the last card can be scrolled clear of the bottom edge.
 */
const END_SPACE = 96;
/**
 * Kept outside the component so the hook sees the same function on each render.
 */
const selectOrders = (s: HomeFields) => ({ orders: s._orders, loading: s._isLoading });

/**
 * The kind field tells renderItem and keyExtractor which of the two shapes they hold, and the
 * compiler narrows the type by it.
 */
type Row = { kind: 'day'; label: string } | { kind: 'order'; order: Order };

/** The Orders tab: the retailer's orders under day labels. */
export function OrdersTab({ state }: { state: HomeScreenState }) {
  const { orders, loading } = useScreenState(state, selectOrders);
  // The labels follow the clock: computed at every build (a tab switch rebuilds the tab), so
  // "Today" turns into "Yesterday" without a reload.
  const now = state.ports.now();
  // Groups are flattened in the order the helper returns them. Today with orders A and B and
  // Yesterday with order C give five rows: label, A, B, label, C.
  const rows: Row[] = [];
  for (const g of groupOrdersByDay(orders, now)) {
    rows.push({ kind: 'day', label: g.label });
    for (const order of g.orders) rows.push({ kind: 'order', order });
  }

  // Loading is tested before the empty case, so a running load does not claim that there are no
  // orders. A day row is keyed by its label alone, which needs each label to occur once among the
  // groups. An order row adds its list position, as in "order:7#1", so repeated ids stay distinct,
  // but a card whose position changes is mounted anew.
  return (
    <View style={styles.page} testID="orders-tab">
      <TabHeader title="My Orders" />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={ACCENT} size="large" />
        </View>
      ) : orders.length === 0 ? (
        <ScrollView contentContainerStyle={styles.grow}>
          <EmptyWidget title="No orders yet" icon="receipt" subtitle="Your orders will appear here" />
        </ScrollView>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(r, i) => (r.kind === 'day' ? `day:${r.label}` : `order:${textOf(r.order.id)}#${i}`)}
          contentContainerStyle={styles.list}
          ListFooterComponent={<View style={{ height: END_SPACE }} />}
          renderItem={({ item }) =>
            item.kind === 'day' ? (
              <Text style={styles.day}>{item.label}</Text>
            ) : (
              <OrderCard state={state} order={item.order} now={now} />
            )
          }
        />
      )}
    </View>
  );
}

/**
 * The text colour and the tinted background both come from the one colour chosen for the code, so
 * they cannot drift apart. The code itself is not shown, only its formatted text.
 */
export function StatusChip({ code }: { code: string }) {
  const color = statusColor(code);
  return (
    <Text style={[styles.chip, { color, backgroundColor: tint(color) }]} testID="status-chip">
      {formatOrderStatus(code)}
    </Text>
  );
}

/** The card's and the sheet's driver block; nothing unless a driver has the parts. */
export function DriverInfoBlock({
  state,
  order,
  demo = false,
}: {
  state: HomeScreenState;
  order: Order;
  /**
   * The order card leaves this out and so shows the real driver details; the detail sheet passes
   * its own flag.
   */
  demo?: boolean;
}) {
  // Undefined means there is nothing to show, and the coloured box is left out as well.
  const info = driverInfo(order);
  if (info === undefined) return null;
  // In demo mode the name is always replaced, even an empty one.
  const name = demo ? 'Quilko Delivery Partner' : info.name;
  // The sample number stands in only where the order has a number, so a driver without one still
  // shows no phone line. The constant is declared further down, which works because it is read
  // when the component renders, after the module has loaded. The phone line has no press handler
  // in demo mode, so the sample number is never dialled.
  const phone = demo && info.phone !== '' ? DEMO_PARTNER_PHONE : info.phone;
  return (
    <View style={styles.driverBox} testID="driver-block">
      <MaterialCommunityIcons name="truck-delivery" size={20} color={AppColors.wholesaler} />
      <View style={styles.flex}>
        {name !== '' ? <Text style={styles.driverName}>Driver: {name}</Text> : null}
        {phone !== '' ? (
          <Pressable
            onPress={demo ? undefined : () => void state.orders.callPhone(phone)}
            accessibilityRole="link"
            testID="driver-phone"
          >
            <Text style={styles.phone}>📞 {phone}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The reviewer account's driver line shows this sample number. */
export const DEMO_PARTNER_PHONE = '+91 90000 00000';

/**
 * Used by both the card and the sheet, which differ in what onCancel does: the card asks the state
 * to cancel at once, while the sheet closes with an answer.
 */
export function OrderLineRow({
  order,
  item,
  onCancel,
  cancelLabel,
}: {
  order: Order;
  item: OrderItem;
  onCancel: () => void;
  /**
   * Selects the look as well as the text: exactly "Cancel" gives a borderless text button, and any
   * other label gives an outlined red one. Rewording or translating that label therefore changes
   * the style too.
   */
  cancelLabel: string;
}) {
  // A line may lack a status; undefined and the empty string both leave out the status text.
  // Whether the cancel button appears is a separate test that looks at the order and the line
  // together.
  const status = orderItemStatus(item);
  return (
    <View style={styles.lineRow} testID="order-line">
      <View style={styles.flex}>
        <Text style={styles.lineName}>{orderItemLine(item, { separator: ' ' })}</Text>
        <Text style={styles.grey}>
          Qty: {orderItemQuantity(item)}
          {'  •  ₹'}
          {lineShownPrice(item)}
        </Text>
        {status !== undefined && status !== '' ? (
          <Text style={[styles.lineStatus, { color: statusColor(status) }]}>{formatOrderStatus(status)}</Text>
        ) : null}
      </View>
      {lineCancellable(order, item) ? (
        <Button
          mode={cancelLabel === 'Cancel' ? 'text' : 'outlined'}
          compact
          textColor={AppColors.error}
          style={cancelLabel === 'Cancel' ? undefined : styles.redOutline}
          onPress={onCancel}
          testID="cancel-item"
        >
          {cancelLabel}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The memo compares state, order and now by identity. A render with a new clock value redraws the
 * cards, which keeps the slot text current. With the same clock value, an order changed in place
 * would not redraw, so an update has to supply a new order object.
 */
const OrderCard = memo(function OrderCard({
  state,
  order,
  now,
}: {
  state: HomeScreenState;
  order: Order;
  now: number;
}) {
  const status = orderStatus(order);
  const lines = orderLines(order);
  // Feeds the summary, the cancel button's label and the itemCount passed to the state, so all
  // three show the same number. It comes from its own helper and not from lines.length.
  const count = orderItemCount(order);
  // Undefined means no code box.
  const otp = cardOtp(order);
  // Here the empty string, not undefined, means no slot row.
  const slot = slotLine(order, now);
  // Both cancel paths use this text form of the id.
  const id = textOf(order.id);
  // The second argument of _cancelOrder goes with the third: a single line passes false and its
  // itemId, the entire order passes true and the itemCount. The two buttons have separate
  // conditions, so a line can offer cancelling while the order does not, or the reverse. The
  // details button hands over the whole order object and not just its id.
  return (
    <View style={styles.card} testID="order-card">
      <View style={styles.rowBetween}>
        <Text style={styles.number}>{orderNumber(order)}</Text>
        <StatusChip code={status} />
      </View>
      <Text style={styles.grey}>
        ₹{orderFinalAmount(order)}
        {'  •  '}
        {formatOrderStatus(orderPaymentStatus(order))}
        {'  •  '}
        {itemsText(count)}
      </Text>
      {otp !== undefined ? (
        <View style={styles.otpBox} testID="order-otp">
          <MaterialIcons name="lock" size={18} color={AppColors.warning} />
          <Text style={styles.otpLabel}>Delivery OTP:</Text>
          <Text style={styles.otp}>{otp}</Text>
        </View>
      ) : null}
      <DriverInfoBlock state={state} order={order} />
      {slot !== '' ? (
        <View style={styles.slotRow}>
          <MaterialIcons name="schedule" size={16} color={AppColors.wholesaler} />
          <Text style={styles.grey}>Slot: {slot}</Text>
        </View>
      ) : null}
      {lines.length > 0 ? (
        <>
          <Divider style={styles.divider} />
          {lines.map((item, i) => (
            <OrderLineRow
              key={`${textOf(item.id)}#${i}`}
              order={order}
              item={item}
              cancelLabel="Cancel Item"
              onCancel={() => void state._cancelOrder(id, false, { itemId: textOf(item.id) })}
            />
          ))}
        </>
      ) : null}
      <Button
        mode="outlined"
        icon="receipt"
        textColor={AppColors.wholesaler}
        style={styles.blueOutline}
        onPress={() => void state._showRetailerOrderDetail(order)}
        testID="order-details"
      >
        Details & Invoices
      </Button>
      {isCancellable(order) ? (
        <Button
          mode="outlined"
          textColor={AppColors.error}
          style={styles.redOutline}
          onPress={() => void state._cancelOrder(id, true, { itemCount: count })}
          testID="cancel-order"
        >
          {`Cancel Entire Order (${itemsText(count)})`}
        </Button>
      ) : null}
    </View>
  );
});

/**
 * Has to stay above the private styles, which read its grey entry while the module loads.
 */
export const orderStyles = StyleSheet.create({
  grey: { ...poppinsFace(), fontSize: 13, color: AppColors.textSecondary },
});

/**
 * The chip's radius of 999 is far more than half its height, which gives fully round ends, and
 * overflow hidden makes the Text background follow that radius on iOS. The outline styles set the
 * border colour alone, so the matching text colour must be passed to the Button separately. In
 * grow, flexGrow lets the empty view fill the scroll area and centre itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  list: { padding: 16, gap: 10 },
  day: { ...poppinsFace(700), fontSize: 15, color: AppColors.textPrimary, marginTop: 6 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 14,
    gap: 8,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  number: { ...poppinsFace(700), fontSize: 15, color: AppColors.textPrimary, flexShrink: 1 },
  chip: {
    ...poppinsFace(600),
    fontSize: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    overflow: 'hidden',
  },
  grey: orderStyles.grey,
  otpBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 8,
    backgroundColor: AppColors.warningLight,
  },
  otpLabel: { ...poppinsFace(500), fontSize: 13, color: AppColors.textPrimary },
  otp: { ...poppinsFace(700), fontSize: 16, color: AppColors.warningDark, letterSpacing: 2 },
  driverBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 8,
    backgroundColor: AppColors.primaryLight,
  },
  flex: { flex: 1 },
  driverName: { ...poppinsFace(500), fontSize: 13, color: AppColors.textPrimary },
  phone: { ...poppinsFace(500), fontSize: 13, color: AppColors.wholesaler, textDecorationLine: 'underline' },
  slotRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  divider: { marginVertical: 2 },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineName: { ...poppinsFace(500), fontSize: 13, color: AppColors.textPrimary },
  lineStatus: { ...poppinsFace(600), fontSize: 12 },
  blueOutline: { borderColor: AppColors.wholesaler },
  redOutline: { borderColor: AppColors.error },
});
