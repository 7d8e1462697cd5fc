// `_buildHistoryTab`: the backend's delivery history by day and slot, and the order sheet.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { Sheet } from '@/screen-kit/sheet';
import { numOf, textOf } from '@/utils/json';
import type { DriverDashboardScreenState, DriverViews } from './driver-dashboard-state';
import {
  formatDateHeader,
  historyDays,
  historyRowTexts,
  paymentWord,
  type HistorySlot,
} from './driver-history';
import { OrderCard } from './driver-order-card';
import type { Order } from './driver-today';
import { ACCENT, GREEN, GREY, PALE_AMBER, SlotDot, cardStyle, rupees } from './driver-widgets';

/**
 * `kind` decides which fields exist, so a row must be tested for it before `date` or `slot` is
 * read. The key travels with the row, so whoever draws the list needs no rule of its own for
 * building one.
 */
export type HistoryRow =
  { kind: 'date'; date: string; key: string } | { kind: 'slot'; slot: HistorySlot; key: string };

/** The history as list rows: each day's heading, then its slot cards. */
export function historyRows(grouped: Record<string, unknown>): HistoryRow[] {
  const rows: HistoryRow[] = [];
  // The order of days and slots comes from `historyDays` and is kept as it is; nothing is sorted
  // here. A day with two slots gives three rows: its heading, then the two cards.
  for (const day of historyDays(grouped)) {
    // The heading is pushed before the slots are looked at, so a day with an empty slot list would
    // still get one. The prefixes `d-` and `s-` keep headings and cards from sharing a key, and
    // the date inside a card's key lets the same slot key appear on several days.
    rows.push({ kind: 'date', date: day.date, key: `d-${day.date}` });
    for (const slot of day.slots) rows.push({ kind: 'slot', slot, key: `s-${day.date}-${slot.key}` });
  }
  return rows;
}

/**
 * Looked up with the slot's type as an exact, upper-case match. Any other type, the empty one
 * included, takes the hint colour through the `??` in `SlotCard`.
 */
const DOT: Record<string, string> = {
  MORNING: AppColors.primary,
  EVENING: AppColors.warning,
  EXPRESS: AppColors.success,
};

export function HistoryRowView({
  state,
  row,
  nowMs,
}: {
  /**
   * Not read for the row's own content; it is passed down so that pressing an order can call
   * `_showOrderDetail`.
   */
  state: DriverDashboardScreenState;
  row: HistoryRow;
  /**
   * Passed in instead of read from the clock, so that headings which depend on the current day,
   * such as "Today", follow the caller's time.
   */
  nowMs: number;
}) {
  // Returning here also narrows the type: below this branch TypeScript knows that the row has a
  // `slot`.
  if (row.kind === 'date') {
    return (
      <View style={styles.dateRow} testID={`history-date-${row.date}`}>
        <MaterialCommunityIcons name="calendar" size={16} color={GREY} />
        <Text style={styles.dateText}>{formatDateHeader(row.date, nowMs)}</Text>
      </View>
    );
  }
  return <SlotCard state={state} slot={row.slot} />;
}

/** `_buildSlotCard`. */
export function SlotCard({ state, slot }: { state: DriverDashboardScreenState; slot: HistorySlot }) {
  // "Total COD" is drawn even at zero, while "Collected" and "Pending" need an amount above zero:
  // 150.4 in total with 100 collected and 50.4 pending gives three lines, and all zeros give one.
  // The count in the chip is the slot's own `orderCount`, not the length of `orders`. Order keys
  // add the index, so that missing or repeated ids cannot clash. `void` drops the promise of
  // `_showOrderDetail`, so a press does not wait for it.
  return (
    <View style={styles.card} testID="history-slot">
      <View style={styles.slotHead}>
        <SlotDot color={DOT[slot.type] ?? AppColors.textHint} />
        <Text style={styles.slotName}>{slot.slotName}</Text>
        <View style={styles.countChip}>
          <Text style={styles.countText}>{slot.orderCount} orders</Text>
        </View>
      </View>
      <View style={styles.cashBox}>
        <CashLine label="Total COD" amount={slot.totalCOD} color={AppColors.textPrimary} />
        {slot.codCollected > 0 ? (
          <CashLine label="Collected" amount={slot.codCollected} color={GREEN} />
        ) : null}
        {slot.codPending > 0 ? <CashLine label="Pending" amount={slot.codPending} color={ACCENT} /> : null}
      </View>
      {slot.orders.length > 0 ? (
        <View>
          <View style={styles.divider} />
          {slot.orders.map((o, i) => (
            <HistoryOrderRow
              key={`${textOf(o.id)}-${i}`}
              order={o}
              onPress={() => void state._showOrderDetail(o)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One colour for label and amount, laid over styles that set none themselves. Formatting is left
 * to `rupees`, which shows 150.4 as ₹150.
 */
function CashLine({ label, amount, color }: { label: string; amount: number; color: string }) {
  return (
    <View style={styles.cashLine}>
      <Text style={[styles.cashLabel, { color }]}>{label}</Text>
      <Text style={[styles.cashAmount, { color }]}>{rupees(amount)}</Text>
    </View>
  );
}

/**
 * `as const` keeps the exact keys, so the lookup by `paymentWord`'s result type checks just as
 * long as that function returns one of these three words. A new word there needs a colour here.
 */
const WORD_COLOURS = { Collected: GREEN, Pending: ACCENT, Online: GREY } as const;

/** `_buildHistoryOrderRow`. */
export function HistoryOrderRow({ order, onPress }: { order: Order; onPress: () => void }) {
  // An empty `retailer` drops its line altogether, so the row leaves no blank gap under the order
  // number.
  const { number, retailer } = historyRowTexts(order);
  const word = paymentWord(order);
  return (
    <Pressable
      style={styles.orderRow}
      onPress={onPress}
      accessibilityRole="button"
      testID={`history-order-${textOf(order.id)}`}
    >
      <View style={styles.orderLeft}>
        <Text style={styles.orderNumber}>{number}</Text>
        {retailer !== '' ? <Text style={styles.retailer}>{retailer}</Text> : null}
      </View>
      <View style={styles.orderRight}>
        <Text style={styles.orderAmount}>{rupees(numOf(order.finalAmount, 0))}</Text>
        <Text style={[styles.word, { color: WORD_COLOURS[word] }]}>{word}</Text>
      </View>
    </Pressable>
  );
}

/** `_showOrderDetail`'s sheet: the order card as it was when the sheet opened. */
export function OrderSheet({ state, order }: { state: DriverDashboardScreenState; order: Order }) {
  // Reuses `OrderCard` with the same `state` object, so the card in the sheet acts on the same
  // screen state as the rest of the dashboard. The order comes in as a prop and is not looked up
  // again here.
  return (
    <Sheet snapPoints={SNAPS} initialSnap={1} backgroundColor={AppColors.background} testID="order-sheet">
      <OrderCard state={state} order={order} />
      <View style={styles.sheetEnd} />
    </Sheet>
  );
}
/**
 * Declared after the component that uses it, which works because the component reads it when it
 * renders, once the module has loaded. Being outside the component, the array also stays the same
 * object from render to render.
 */
const SNAPS = [0.3, 0.6, 0.9];

/**
 * Supplies the one view that `driverDialogViews` omits. Both objects must be combined to get a
 * full `DriverViews`.
 */
export const orderSheetView: Pick<DriverViews, 'orderSheet'> = {
  orderSheet: (state, order) => <OrderSheet state={state} order={order} />,
};

/**
 * `cashLabel`, `cashAmount` and `word` have no colour on purpose of their use: `CashLine` and
 * `HistoryOrderRow` add it for each amount or payment word.
 */
const styles = StyleSheet.create({
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginHorizontal: 16, marginTop: 16 },
  dateText: { ...poppinsFace(700), fontSize: 15, color: AppColors.textPrimary },
  card: { ...cardStyle, marginTop: 8 },
  slotHead: { flexDirection: 'row', alignItems: 'center' },
  slotName: { ...poppinsFace(700), fontSize: 14, color: AppColors.textPrimary, flex: 1 },
  countChip: {
    backgroundColor: AppColors.grey100,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  countText: { ...poppinsFace(500), fontSize: 11, color: GREY },
  cashBox: { backgroundColor: PALE_AMBER, borderRadius: 8, padding: 10, marginTop: 8, gap: 4 },
  cashLine: { flexDirection: 'row', justifyContent: 'space-between' },
  cashLabel: { ...poppinsFace(500), fontSize: 13 },
  cashAmount: { ...poppinsFace(700), fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.border, marginVertical: 8 },
  orderRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  orderLeft: { flex: 1 },
  orderNumber: { ...poppinsFace(600), fontSize: 13, color: AppColors.textPrimary },
  retailer: { ...poppinsFace(400), fontSize: 11, color: GREY },
  orderRight: { alignItems: 'flex-end' },
  orderAmount: { ...poppinsFace(700), fontSize: 13, color: AppColors.textPrimary },
  word: { ...poppinsFace(600), fontSize: 11 },
  sheetEnd: { height: 40 },
});
