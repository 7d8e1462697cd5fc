/*
 * Shows one order in a sheet and hands the user's choice back through close. Cancelling a line,
 * cancelling the order and viewing invoices each close the sheet with an answer and do no work
 * here, so the opener has to act on it. Downloading invoices and phoning the driver call the state
 * directly and leave the sheet open. The texts and amounts are derived from the order prop on each
 * render, with the helpers deciding which blocks appear.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import {
  orderFee,
  orderFinalAmount,
  orderItemCount,
  orderNumber,
  orderPaymentStatus,
  orderStatus,
  orderTotalAmount,
  type Order,
} from '@/models/order';
import { Sheet } from '@/screen-kit/sheet';
import { formatOrderStatus } from '@/utils/format-order-status';
import { textOf } from '@/utils/json';
import { formatRupees } from '@/utils/money';
import type { HomeScreenState } from './home-screen-state';
import { ACCENT } from './home-widgets';
import { DriverInfoBlock, OrderLineRow, StatusChip } from './orders-tab';
import { isCancellable, orderLines, sheetOtp, sheetSlotText } from './orders-view';
import type { OrderDetailAnswer } from './storefront-orders';

/**
 * A module constant, so Sheet gets the same array on each render.
 */
const SNAPS: readonly number[] = [0.3, 0.6, 0.85];
/**
 * The array order is the display order of the fees. The const assertion keeps each key as its
 * literal type instead of a plain string, which lets the compiler check it where orderFee is
 * called.
 */
const FEES = [
  ['deliveryCharge', 'Delivery Charge'],
  ['handlingFee', 'Handling Fee'],
  ['platformFee', 'Platform Fee'],
  ['smallCartFee', 'Small Cart Fee'],
] as const;

/** The order as it was when the sheet opened: slot, code, driver, lines, amounts and invoices. */
export function OrderDetailSheet({
  state,
  order,
  demo,
  close,
}: {
  state: HomeScreenState;
  /**
   * Read from the prop and not through a state selector, so a reload behind the open sheet does
   * not change what it shows.
   */
  order: Order;
  /**
   * Hides the delivery code behind dots and makes the driver block show sample details. The code
   * box itself still appears when the order has a code.
   */
  demo: boolean;
  /**
   * The kind field tells the opener what was chosen. Only cancelItem also carries an id, in text
   * form; the other answers concern the order as a whole.
   */
  close: (answer?: OrderDetailAnswer) => void;
}) {
  const now = state.ports.now();
  // Undefined leaves out the whole slot box. The order card uses a different helper, whose
  // "nothing" value is an empty string, so the two checks are not interchangeable.
  const slot = sheetSlotText(order, now);
  const otp = sheetOtp(order);
  // Each line's key joins its id with its position. Two lines that both have id 7 become "7#0" and
  // "7#1", so repeated or empty ids still give distinct keys.
  const lines = orderLines(order);
  // The total is not added up here: both places that show it read orderFinalAmount, so it need not
  // equal the subtotal plus the listed fees. A fee of zero or less gets no row, while the subtotal
  // is shown even at zero. The label "Cancel" passed to OrderLineRow also selects its borderless
  // button style.
  return (
    <Sheet snapPoints={SNAPS} initialSnap={1} testID="order-detail-sheet">
      <View style={styles.content}>
        <View style={styles.rowBetween}>
          <Text style={styles.number}>{orderNumber(order)}</Text>
          <StatusChip code={orderStatus(order)} />
        </View>
        <Text style={styles.grey}>
          Payment: {formatOrderStatus(orderPaymentStatus(order))}
          {'  •  Total: ₹'}
          {orderFinalAmount(order)}
        </Text>
        {slot !== undefined ? (
          <View style={styles.greyBox}>
            <MaterialIcons name="schedule" size={20} color={AppColors.wholesaler} />
            <View>
              <Text style={styles.caption}>Delivery Slot</Text>
              <Text style={styles.strong}>{slot}</Text>
            </View>
          </View>
        ) : null}
        {otp !== undefined ? (
          <View style={styles.otpBox} testID="sheet-otp">
            <MaterialCommunityIcons name="key" size={18} color={AppColors.success} />
            <Text style={styles.strong}>
              Delivery OTP: <Text style={styles.otp}>{demo ? '••••' : otp}</Text>
            </Text>
            <Text style={styles.share}>Share with driver</Text>
          </View>
        ) : null}
        <DriverInfoBlock state={state} order={order} demo={demo} />
        <Divider />
        <Text style={styles.section}>Items ({orderItemCount(order)})</Text>
        {lines.map((item, i) => (
          <View key={`${textOf(item.id)}#${i}`} style={styles.lineCard}>
            <OrderLineRow
              order={order}
              item={item}
              cancelLabel="Cancel"
              onCancel={() => close({ kind: 'cancelItem', itemId: textOf(item.id) })}
            />
          </View>
        ))}
        <Divider />
        <View style={styles.amounts} testID="order-amounts">
          <Amount label="Subtotal" amount={orderTotalAmount(order)} />
          {FEES.map(([key, label]) =>
            orderFee(order, key) > 0 ? (
              <Amount key={key} label={label} amount={orderFee(order, key)} />
            ) : null,
          )}
          <Divider />
          <View style={styles.rowBetween}>
            <Text style={styles.totalLabel}>Total Amount</Text>
            <Text style={styles.total}>{formatRupees(orderFinalAmount(order))}</Text>
          </View>
        </View>
        <Button
          mode="contained"
          icon="download"
          buttonColor={ACCENT}
          onPress={() => void state._downloadInvoices(textOf(order.id))}
          testID="download-invoices"
        >
          Download Invoices (PDF)
        </Button>
        <Button mode="outlined" onPress={() => close({ kind: 'invoices' })} testID="view-invoices">
          View Individual Invoices
        </Button>
        {isCancellable(order) ? (
          <Button
            mode="outlined"
            textColor={AppColors.error}
            style={styles.redOutline}
            onPress={() => close({ kind: 'cancelOrder' })}
          >
            Cancel Entire Order
          </Button>
        ) : null}
      </View>
    </Sheet>
  );
}

/**
 * Formats whatever it is given, zero included; leaving out a row is the caller's decision.
 */
function Amount({ label, amount }: { label: string; amount: number }) {
  return (
    <View style={styles.rowBetween}>
      <Text style={styles.grey}>{label}</Text>
      <Text style={styles.strong}>{formatRupees(amount)}</Text>
    </View>
  );
}

/**
 * Vertical spacing comes from the gap of content, so a block that is left out leaves no hole. The
 * order number may shrink to keep room for the status chip, and the automatic left margin on share
 * pushes that text to the right end of the code box.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingTop: 4, gap: 12 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  number: { ...poppinsFace(700), fontSize: 17, color: AppColors.textPrimary, flexShrink: 1 },
  grey: { ...poppinsFace(), fontSize: 13, color: AppColors.textSecondary },
  greyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 10,
    backgroundColor: AppColors.grey100,
  },
  caption: { ...poppinsFace(), fontSize: 11, color: AppColors.textSecondary },
  strong: { ...poppinsFace(600), fontSize: 13, color: AppColors.textPrimary },
  otpBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: AppColors.successLight,
  },
  otp: { ...poppinsFace(700), color: AppColors.success, letterSpacing: 2 },
  share: { ...poppinsFace(), fontSize: 11, color: AppColors.textSecondary, marginLeft: 'auto' },
  section: { ...poppinsFace(600), fontSize: 15, color: AppColors.textPrimary },
  lineCard: { padding: 10, borderRadius: 8, borderWidth: 1, borderColor: AppColors.border },
  amounts: { padding: 12, borderRadius: 10, backgroundColor: AppColors.grey100, gap: 6 },
  totalLabel: { ...poppinsFace(700), fontSize: 15, color: AppColors.textPrimary },
  total: { ...poppinsFace(700), fontSize: 16, color: AppColors.wholesaler },
  redOutline: { borderColor: AppColors.error },
});
