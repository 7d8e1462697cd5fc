// `_buildOrderCard`: one order as the driver works it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { formatOrderStatus } from '@/utils/format-order-status';
import { textOf } from '@/utils/json';
import type { DriverDashboardScreenState, DriverFields } from './driver-dashboard-state';
import {
  amountText,
  canReportOutOfStock,
  cardActions,
  dropOffOf,
  itemChip,
  itemLines,
  telLink,
  wholesalerGroups,
  type CardAction,
  type ChipTone,
  type OrderItem,
  type WholesalerGroup,
} from './driver-order-card-model';
import type { Order } from './driver-today';
import { ACCENT, GREEN, LIGHT_GREY, RED, cardStyle } from './driver-widgets';

/**
 * Colours the PICKUP heading only; the Navigate button uses the drop-off blue in both blocks.
 */
const PICKUP_BLUE = AppColors.blue;
const DROP_BLUE = AppColors.primary;
/**
 * The model names a tone and the colour is chosen here. Because the record covers the whole union,
 * a new tone does not compile until it has a colour.
 */
const TONES: Record<ChipTone, string> = { red: RED, amber: ACCENT, green: GREEN };

/**
 * `run` takes the state and the order as arguments, so one table built at load time serves every
 * card. The card drops the returned promise, so a failure has to be dealt with inside the state's
 * method.
 */
interface ActionButton {
  label: string;
  color: string;
  run: (state: DriverDashboardScreenState, order: Order) => Promise<void>;
}

/**
 * What each action from `cardActions` looks like and does. Delivering hands over the whole order,
 * the others only its id. For an ASSIGNED order the model returns pickUp and cancel, so a press on
 * the first button calls `_updateOrderStatus(id, 'PICKED')`.
 */
const ACTIONS: Record<CardAction, ActionButton> = {
  pickUp: { label: 'Picked Up', color: ACCENT, run: (s, o) => s._updateOrderStatus(o.id, 'PICKED') },
  sendOut: {
    label: 'Out For Delivery',
    color: ACCENT,
    run: (s, o) => s._updateOrderStatus(o.id, 'OUT_FOR_DELIVERY'),
  },
  deliver: { label: 'Delivered', color: GREEN, run: (s, o) => s._deliverWithOtp(o) },
  cancel: { label: 'Cancel Order', color: RED, run: (s, o) => s._cancelOrder(o.id) },
  return: { label: 'Return Order', color: ACCENT, run: (s, o) => s._returnOrder(o.id) },
};

export interface OrderCardProps {
  state: DriverDashboardScreenState;
  order: Order;
}

/**
 * Picks the card's sections from the order's status and items, and leaves each action to the
 * shared state. With `memo`, the card renders again when it gets another `state` or `order` object
 * or when its busy flag changes. An order changed in place would therefore not show; updates must
 * come as a new object.
 */
export const OrderCard = memo(function OrderCard({ state, order }: OrderCardProps) {
  // The id as text, used for the busy lookup and the test ids. Calls to the state pass the raw
  // `order.id` instead.
  const key = textOf(order.id);
  // Narrows the busy map to this order's own flag; an order without an entry counts as not busy.
  const busy = useScreenState(state, (s: DriverFields) => s._busyOrders[key] === true);
  const status = textOf(order.status);
  // Serves three places: the pick-up block, the "From:" line and the item list. Its order is that
  // of each wholesaler's first item, so `groups[0]` is the same wholesaler in all of them.
  const groups = wholesalerGroups(order);
  // Undefined once the items are all finished or the status offers nothing; the blocks below do
  // not depend on it and still follow the status.
  const actions = cardActions(order);
  const number = textOf(order.orderNumber) || textOf(order.id);
  // Used only to decide whether the item section appears; anything but an array counts as no
  // items.
  const items = Array.isArray(order.items) ? order.items : [];

  // ASSIGNED shows the pick-up side only. The drop-off block comes with PICKED and stays through
  // OUT_FOR_DELIVERY and DELIVERED, so the retailer is not shown before pick-up. Any other status,
  // such as CANCELLED, shows neither block. In the button rows the first action is the filled
  // button and the second the outlined one.
  return (
    <View style={styles.card} testID={`order-card-${key}`}>
      <View style={styles.titleRow}>
        <Text style={styles.number}>#{number}</Text>
        <Chip text={formatOrderStatus(status)} color={status === 'DELIVERED' ? GREEN : ACCENT} />
      </View>
      <Text style={styles.amount}>
        ₹{amountText(order)}
        {textOf(order.paymentMethod) === 'COD' ? ' (COD)' : ''}
      </Text>

      {status === 'ASSIGNED' ? <PickupBlock state={state} groups={groups} /> : null}
      {status === 'PICKED' || status === 'OUT_FOR_DELIVERY' || status === 'DELIVERED' ? (
        <DropOffBlock state={state} order={order} />
      ) : null}
      {status === 'DELIVERED' && groups.length > 0 ? (
        <Text style={styles.from}>From: {groups[0]!.wholesaler.businessName}</Text>
      ) : null}

      {items.length > 0 ? (
        <View style={styles.items}>
          <View style={styles.divider} />
          {groups.map((g, i) => (
            <WholesalerItems
              key={i}
              state={state}
              order={order}
              group={g}
              busy={busy}
              testID={`group-${key}-${i}`}
            />
          ))}
        </View>
      ) : null}

      {actions ? (
        <View style={styles.actions}>
          <Button
            mode="contained"
            buttonColor={ACTIONS[actions[0]].color}
            textColor={AppColors.white}
            style={styles.actionButton}
            labelStyle={poppinsFace(600)}
            disabled={busy}
            onPress={() => void ACTIONS[actions[0]].run(state, order)}
            testID={`action-${actions[0]}-${key}`}
          >
            {ACTIONS[actions[0]].label}
          </Button>
          <Button
            mode="outlined"
            textColor={ACTIONS[actions[1]].color}
            style={[styles.actionButton, { borderColor: ACTIONS[actions[1]].color }]}
            labelStyle={poppinsFace(600)}
            disabled={busy}
            onPress={() => void ACTIONS[actions[1]].run(state, order)}
            testID={`action-${actions[1]}-${key}`}
          >
            {ACTIONS[actions[1]].label}
          </Button>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The background is the text colour with "1F" added as its alpha byte, 31 of 255 or about 12
 * percent. That works only for colours written as "#RRGGBB"; a short hex, a named colour or an
 * rgb() text would give an invalid value.
 */
function Chip({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: `${color}1F` }]}>
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Lists each wholesaler to collect from, with one Navigate button that goes to the first one's
 * address. The wholesaler id can be the row key because `wholesalerGroups` makes one group per id.
 * The phone is plain text here, without a link.
 */
function PickupBlock({ state, groups }: { state: DriverDashboardScreenState; groups: WholesalerGroup[] }) {
  // Empty when there are no groups or the first wholesaler has no address; the Navigate button is
  // then left out.
  const firstAddress = groups[0]?.wholesaler.businessAddress ?? '';
  return (
    <View style={styles.block} testID="pickup-block">
      <Text style={[styles.blockHead, { color: PICKUP_BLUE }]}>PICKUP</Text>
      {groups.map(({ wholesaler: w }) => (
        <View key={w.id} style={styles.entry}>
          <Text style={styles.strong}>{w.businessName || 'Vendor'}</Text>
          {w.businessAddress !== '' ? (
            <Text style={styles.grey} numberOfLines={2}>
              {w.businessAddress}
            </Text>
          ) : null}
          {w.phone !== '' ? <Text style={styles.grey}>{w.phone}</Text> : null}
        </View>
      ))}
      {firstAddress !== '' ? <NavigateButton onPress={() => void state._openMap(firstAddress)} /> : null}
      <View style={styles.note}>
        <MaterialCommunityIcons name="lock-outline" size={14} color={LIGHT_GREY} />
        <Text style={styles.noteText}>Drop-off details visible after pickup</Text>
      </View>
    </View>
  );
}

/**
 * `dropOffOf` has already applied the fallbacks from shipping address to retailer, so an empty
 * field here means that neither gave a value, or that the shipping phone was sent empty. Such rows
 * are hidden instead of drawn blank.
 */
function DropOffBlock({ state, order }: { state: DriverDashboardScreenState; order: Order }) {
  const d = dropOffOf(order);
  // Serves only as a yes or no: with a link the phone can be tapped, without one it is plain text.
  // The tap passes the phone as received, so `_callPhone` gets "+91 98765 00009" with its blanks.
  const link = telLink(d.phone);
  return (
    <View style={styles.block} testID="dropoff-block">
      <Text style={[styles.blockHead, { color: DROP_BLUE }]}>DROP-OFF</Text>
      <Text style={styles.strong}>{d.title}</Text>
      {d.subtitle !== '' ? <Text style={styles.grey}>{d.subtitle}</Text> : null}
      {d.address !== '' ? (
        <Text style={styles.grey} numberOfLines={2} ellipsizeMode="tail">
          {d.address}
        </Text>
      ) : null}
      {d.phone !== '' ? (
        <View style={styles.phoneRow}>
          <MaterialCommunityIcons name="phone" size={14} color={DROP_BLUE} />
          {link ? (
            <Text
              style={styles.phoneLink}
              accessibilityRole="link"
              onPress={() => void state._callPhone(d.phone)}
              testID="dropoff-phone-link"
            >
              {d.phone}
            </Text>
          ) : (
            <Text style={styles.grey} testID="dropoff-phone-text">
              {d.phone}
            </Text>
          )}
        </View>
      ) : null}
      {d.address !== '' ? <NavigateButton onPress={() => void state._openMap(d.address)} /> : null}
    </View>
  );
}

/**
 * Knows nothing of the address: both callers bind it in `onPress` and render the button only when
 * it is not empty.
 */
function NavigateButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      mode="text"
      icon="navigation-variant"
      compact
      textColor={DROP_BLUE}
      style={styles.navigate}
      labelStyle={poppinsFace(600)}
      onPress={onPress}
    >
      Navigate
    </Button>
  );
}

/**
 * `order` comes along because whether an item can be reported depends on the order's status too.
 * `busy` is read once in the card and passed down, so the rows need no subscription of their own.
 */
interface WholesalerItemsProps {
  state: DriverDashboardScreenState;
  order: Order;
  group: WholesalerGroup;
  busy: boolean;
  testID: string;
}

function WholesalerItems({ state, order, group, busy, testID }: WholesalerItemsProps) {
  // Starts closed, and is kept per group, so opening one leaves the others as they are. The item
  // rows do not exist while it is closed, and neither do their "Out of Stock" buttons.
  const [open, setOpen] = useState(false);
  const w = group.wholesaler;
  return (
    <View style={styles.group} testID={testID}>
      <Pressable
        onPress={() => setOpen((v) => !v)}
        style={styles.groupHead}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
      >
        <View style={styles.groupText}>
          <Text style={styles.strong}>{w.businessName || 'Unknown Wholesaler'}</Text>
          {w.businessAddress !== '' ? (
            <Text style={styles.grey} numberOfLines={1}>
              {w.businessAddress}
            </Text>
          ) : null}
          <Text style={styles.grey}>{group.items.length} items</Text>
        </View>
        <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={22} color={LIGHT_GREY} />
      </Pressable>
      {open
        ? group.items.map((item, i) => (
            <ItemLine key={i} state={state} order={order} item={item} busy={busy} />
          ))
        : null}
    </View>
  );
}

/**
 * One item with its state chip and, while the order is ASSIGNED and the item still open, the
 * button to report it out of stock. A busy order disables that button but does not hide it.
 */
function ItemLine({
  state,
  order,
  item,
  busy,
}: {
  state: DriverDashboardScreenState;
  order: Order;
  item: OrderItem;
  busy: boolean;
}) {
  const lines = itemLines(item);
  // Undefined for a state without a chip, such as ACCEPTED; the row then shows only its texts.
  const chip = itemChip(lines.status);
  // Cancelled and returned items are both greyed, but only a cancelled one is struck through as
  // well. OUT_OF_STOCK keeps the normal colour, since it still awaits reassignment.
  const faded = lines.status === 'CANCELLED' || lines.status === 'RETURNED';
  return (
    <View style={styles.item} testID={`item-${textOf(item.id)}`}>
      <Text
        numberOfLines={3}
        ellipsizeMode="tail"
        style={[
          styles.itemName,
          faded ? { color: LIGHT_GREY } : null,
          lines.status === 'CANCELLED' ? styles.struck : null,
        ]}
      >
        {lines.name}
      </Text>
      <Text style={styles.grey}>{lines.detail}</Text>
      {chip ? <Chip text={chip.text} color={TONES[chip.tone]} /> : null}
      {canReportOutOfStock(order, item) ? (
        <Button
          mode="outlined"
          compact
          textColor={ACCENT}
          style={[styles.stockButton, { borderColor: ACCENT }]}
          labelStyle={poppinsFace(500)}
          disabled={busy}
          onPress={() => void state._reportOutOfStock(order.id, item.id)}
          testID={`out-of-stock-${textOf(item.id)}`}
        >
          Out of Stock
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Where a component passes an array, the later entry wins: the grey of a faded item overrides the
 * colour in `itemName`, and the action's border colour is laid over `actionButton`. `chipText` and
 * `blockHead` set no colour, so whoever uses them must add one.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { ...poppinsFace(700), fontSize: 16, color: AppColors.textPrimary, flexShrink: 1 },
  chip: {
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    alignSelf: 'flex-start',
    marginTop: 4,
  },
  chipText: { ...poppinsFace(600), fontSize: 11 },
  amount: { ...poppinsFace(600), fontSize: 15, color: AppColors.textPrimary, marginTop: 4 },
  block: { marginTop: 10, padding: 10, borderRadius: 8, backgroundColor: AppColors.grey100 },
  blockHead: { ...poppinsFace(700), fontSize: 12, letterSpacing: 1, marginBottom: 4 },
  entry: { marginTop: 4 },
  strong: { ...poppinsFace(600), fontSize: 14, color: AppColors.textPrimary },
  grey: { ...poppinsFace(400), fontSize: 12, color: AppColors.grey500 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8 },
  noteText: { ...poppinsFace(400), fontSize: 12, color: LIGHT_GREY },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  phoneLink: { ...poppinsFace(500), fontSize: 13, color: DROP_BLUE, textDecorationLine: 'underline' },
  navigate: { alignSelf: 'flex-start', marginTop: 4 },
  from: { ...poppinsFace(500), fontSize: 13, color: AppColors.grey500, marginTop: 8 },
  items: { marginTop: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.border, marginBottom: 6 },
  group: { marginTop: 4 },
  groupHead: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  groupText: { flex: 1 },
  item: {
    paddingVertical: 6,
    paddingLeft: 8,
    borderLeftWidth: 2,
    borderLeftColor: AppColors.border,
    marginBottom: 4,
  },
  itemName: { ...poppinsFace(500), fontSize: 13, color: AppColors.textPrimary },
  struck: { textDecorationLine: 'line-through' },
  stockButton: { alignSelf: 'flex-start', marginTop: 6 },
  actions: { gap: 8, marginTop: 12 },
  actionButton: { alignSelf: 'stretch' },
});
