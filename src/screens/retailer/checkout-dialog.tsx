/*
 * Shows the checkout as a dialog and passes the user's choices on. Two sources feed it: the
 * session holds addresses, payment method and the price breakdown, while the home state holds the
 * cart and the delivery slots. Each choice goes to `state.checkout` together with the session, and
 * the dialog draws whatever the two sources then contain, keeping no state of its own. It ends
 * through `close`, called here for dismissal and for adding an address, and handed to `place` for
 * the order itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Divider, IconButton } from 'react-native-paper';
import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { isTrue, textOf, type JsonObject } from '@/utils/json';
import { formatRupees } from '@/utils/money';
import { AppDialog } from '@/screen-kit/app-dialog';
import { cartTotal } from './cart';
import { feeRows, summaryTotal, type PaymentMethod, type SlotCard } from './checkout';
import type { HomeFields, HomeScreenState } from './home-screen-state';
import { ACCENT } from './home-widgets';
import type { CheckoutAnswer, CheckoutFields, CheckoutSession } from './storefront-checkout';

/**
 * Background of the chosen address, slot or payment tile.
 */
const ACCENT_TINT = AppColors.primaryPale;

export interface CheckoutDialogProps {
  state: HomeScreenState;
  /**
   * Holds the choices of this one checkout; it is passed back with each call so that
   * `state.checkout` knows which session to change.
   */
  session: CheckoutSession;
  /**
   * Called without an answer when the user dismisses the dialog, and with the kind 'addAddress'
   * when the caller should go on to the address form.
   */
  close: (answer?: CheckoutAnswer) => void;
}

/**
 * Takes the session's fields whole, since the dialog uses most of them.
 */
const selectSession = (s: CheckoutFields) => s;
/**
 * Reduces the cart to the two numbers the dialog needs. `lines` counts lines, not pieces: two
 * lines at 100 and 50 with quantities 2 and 1 give a total of 250 and `lines` 2.
 */
const selectCart = (s: HomeFields) => ({ total: cartTotal(s._cartItems), lines: s._cartItems.length });
/**
 * The state's fields that decide how the slot cards look: the slots themselves and the chosen id
 * and date.
 */
const selectSlots = (s: HomeFields) => ({
  slots: s._deliverySlots,
  id: s._selectedSlotId,
  date: s._selectedDeliveryDate,
});

/** The checkout: address, slot, payment method, the backend's prices and "Place Order". */
export function CheckoutDialog({ state, session, close }: CheckoutDialogProps) {
  const { addresses, addressIndex, paymentMethod, breakdown, pricing } = useScreenState(
    session,
    selectSession,
  );
  const cart = useScreenState(state, selectCart);
  // The result is not used: the call is there so that a change of the slots or of the chosen one
  // renders the dialog again. The cards come from `_buildDeliverySlots()` below, which on its own
  // would not tell React about a change.
  useScreenState(state, selectSlots);
  // Limits the dialog to 90% of the window's height, for example 720 of 800, and follows a
  // rotation or a resized window.
  const { height } = useWindowDimensions();
  const checkout = state.checkout;
  // Built on each render, so each card's `selected` and `selectable` belong to the choice just
  // made.
  const slots = state._buildDeliverySlots();
  // The address is tested against null because index 0 is a valid choice. While prices are being
  // fetched the button stays disabled, so no order goes out against a total that is about to
  // change. The slot plays no part in this test.
  const canPlace = addressIndex !== null && cart.lines > 0 && !pricing;

  // Title and footer stand outside the ScrollView, so "Place Order" stays in reach however long
  // the lists are. An address is marked by its position, not its id, so two entries with the same
  // id are not both marked. In the summary the subtotal comes from the live cart and the fee rows
  // from the breakdown; the row labels serve as keys and must differ. During pricing a spinner
  // stands beside the total, and the note on later fees waits until pricing is over.
  return (
    <AppDialog
      visible
      onDismiss={() => close()}
      style={[styles.dialog, { maxHeight: height * 0.9 }]}
      testID="checkout-dialog"
    >
      <View style={styles.titleRow}>
        <Text style={AppTextStyles.h3}>Checkout</Text>
        <IconButton icon="close" onPress={() => close()} accessibilityLabel="Close" testID="checkout-close" />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.sectionRow}>
          <Text style={styles.section}>Shipping Address</Text>
          <Button
            icon="plus"
            compact
            onPress={() => close({ kind: 'addAddress' })}
            textColor={ACCENT}
            testID="checkout-add-address"
          >
            Add New
          </Button>
        </View>
        {addresses.length === 0 ? (
          <View style={styles.emptyBox}>
            <Text style={styles.muted}>No saved addresses</Text>
            <Button mode="outlined" onPress={() => close({ kind: 'addAddress' })} textColor={ACCENT}>
              Add Address
            </Button>
          </View>
        ) : (
          addresses.map((a, i) => (
            <AddressCard
              key={`${textOf(a.id)}#${i}`}
              address={a}
              chosen={i === addressIndex}
              onPress={() => checkout.chooseAddress(session, i)}
            />
          ))
        )}

        <Text style={[styles.section, styles.sectionGap]}>Delivery Slot</Text>
        {slots.length === 0 ? (
          <View style={styles.emptyBox}>
            <Text style={styles.muted}>No delivery slots available</Text>
          </View>
        ) : (
          slots.map((card, i) => (
            <SlotCardView
              key={`${textOf(card.id)}|${textOf(card.date)}#${i}`}
              card={card}
              onPress={() => checkout.chooseSlot(session, card)}
            />
          ))
        )}

        <Text style={[styles.section, styles.sectionGap]}>Payment Method</Text>
        <View style={styles.payRow}>
          {(
            [
              ['COD', 'COD'],
              ['Online', 'ONLINE'],
            ] as [string, PaymentMethod][]
          ).map(([label, value]) => (
            <Pressable
              key={value}
              style={[styles.payTile, paymentMethod === value && styles.chosen]}
              onPress={() => checkout.choosePayment(session, value)}
              accessibilityRole="radio"
              aria-checked={paymentMethod === value}
              testID={`checkout-pay-${value}`}
            >
              <Radio on={paymentMethod === value} />
              <Text style={styles.payLabel}>{label}</Text>
            </Pressable>
          ))}
        </View>

        <View style={styles.summary} testID="checkout-summary">
          <Row label="Cart Subtotal" amount={cart.total} />
          {feeRows(breakdown).map((r) => (
            <Row key={r.label} label={r.label} amount={r.amount} />
          ))}
          <Divider style={styles.divider} />
          <View style={styles.row}>
            <Text style={styles.totalLabel}>Total</Text>
            {pricing ? <ActivityIndicator size="small" color={ACCENT} /> : null}
            <Text style={styles.total} testID="checkout-total">
              {formatRupees(summaryTotal(breakdown, cart.total))}
            </Text>
          </View>
          {breakdown.isLocal && !pricing ? (
            <Text style={styles.note}>Delivery and other fees are set when the order is placed.</Text>
          ) : null}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Button
          mode="contained"
          buttonColor={ACCENT}
          disabled={!canPlace}
          onPress={() => checkout.place(session, close)}
          contentStyle={styles.placeContent}
          testID="checkout-place"
        >
          Place Order
        </Button>
      </View>
    </AppDialog>
  );
}

/**
 * Only the drawn mark: the press, the radio role and the checked state belong to the Pressable
 * around it.
 */
function Radio({ on }: { on: boolean }) {
  return (
    <MaterialIcons
      name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
      size={20}
      color={on ? ACCENT : AppColors.grey500}
    />
  );
}

/**
 * One amount of the summary; the label takes the free width and so pushes the amounts to the right
 * edge. The total has its own markup because it also makes room for the spinner.
 */
function Row({ label, amount }: { label: string; amount: number }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowAmount}>{formatRupees(amount)}</Text>
    </View>
  );
}

/**
 * One saved address as a radio choice. The fields are untyped JSON, so each goes through `textOf`
 * before it is shown.
 */
function AddressCard({
  address: a,
  chosen,
  onPress,
}: {
  address: JsonObject;
  /**
   * Decided by the dialog from the session's index; the card does not know about its neighbours.
   */
  chosen: boolean;
  onPress: () => void;
}) {
  // Read once because it is optional: the comma is drawn along with it, so an address without a
  // second line does not end in one.
  const line2 = textOf(a.addressLine2);
  // The "Default" badge depends on the address's own flag and not on the choice, so it can stand
  // on a card that is not chosen. The type chip is left out when the type is empty.
  return (
    <Pressable
      style={[styles.card, chosen && styles.chosen]}
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={chosen}
      testID="checkout-address"
    >
      <Radio on={chosen} />
      <View style={styles.cardText}>
        <View style={styles.nameRow}>
          <Text style={styles.name}>{textOf(a.name)}</Text>
          {isTrue(a.isDefault) ? <Text style={styles.defaultBadge}>Default</Text> : null}
          {textOf(a.type) !== '' ? <Text style={styles.typeChip}>{textOf(a.type)}</Text> : null}
        </View>
        <Text style={styles.line}>
          {textOf(a.addressLine1)}
          {line2 !== '' ? `, ${line2}` : ''}
        </Text>
        <Text style={styles.line}>
          {textOf(a.city)}, {textOf(a.state)} - {textOf(a.pincode)}
        </Text>
        <Text style={styles.line}>Phone: {textOf(a.phone)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Draws a card that comes ready made: title, date label, time window and whether it may be chosen
 * are all decided before it gets here. A missing charge reads "Free"; a charge of 0 is not missing
 * and is formatted as an amount.
 */
function SlotCardView({ card, onPress }: { card: SlotCard; onPress: () => void }) {
  // A slot that cannot be chosen stays visible but gets no handler, is disabled and is announced
  // as such. Its look does not change here, apart from what `selected` adds.
  return (
    <Pressable
      style={[styles.card, card.selected && styles.chosen]}
      onPress={card.selectable ? onPress : undefined}
      disabled={!card.selectable}
      accessibilityRole="radio"
      aria-checked={card.selected}
      aria-disabled={!card.selectable}
      testID="checkout-slot"
    >
      <Radio on={card.selected} />
      <View style={styles.cardText}>
        <View style={styles.nameRow}>
          <Text style={styles.name}>{card.title}</Text>
          {card.dateLabel !== '' ? <Text style={styles.typeChip}>{card.dateLabel}</Text> : null}
        </View>
        {card.window !== '' ? <Text style={styles.line}>{card.window}</Text> : null}
      </View>
      <Text style={[styles.charge, card.charge === undefined && styles.free]}>
        {card.charge === undefined ? 'Free' : formatRupees(card.charge)}
      </Text>
    </Pressable>
  );
}

/**
 * `scroll` may shrink but not grow: a short checkout keeps the dialog small, and a long one
 * scrolls once the height limit is reached. `chosen` is applied after `card` or `payTile` in the
 * style arrays, which is what lets its border and background win; the same holds for `free` after
 * `charge`.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, borderRadius: 16 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 4,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 12 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  section: { ...poppinsFace(600), fontSize: 15, color: AppColors.textPrimary },
  sectionGap: { marginTop: 16, marginBottom: 8 },
  emptyBox: {
    alignItems: 'center',
    gap: 8,
    padding: 16,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 10,
    backgroundColor: AppColors.grey100,
  },
  muted: { ...poppinsFace(), color: AppColors.grey500 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 10,
    backgroundColor: AppColors.white,
  },
  chosen: { borderColor: ACCENT, backgroundColor: ACCENT_TINT },
  cardText: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  name: { ...poppinsFace(600), fontSize: 14, color: AppColors.textPrimary },
  defaultBadge: {
    ...poppinsFace(500),
    fontSize: 11,
    color: AppColors.white,
    backgroundColor: AppColors.success,
    paddingHorizontal: 6,
    borderRadius: 6,
    overflow: 'hidden',
  },
  typeChip: {
    ...poppinsFace(500),
    fontSize: 11,
    color: AppColors.grey500,
    backgroundColor: AppColors.grey100,
    paddingHorizontal: 6,
    borderRadius: 6,
    overflow: 'hidden',
  },
  line: { ...poppinsFace(), fontSize: 12, color: AppColors.textSecondary },
  charge: { ...poppinsFace(600), fontSize: 13, color: AppColors.textPrimary },
  free: { color: AppColors.success },
  payRow: { flexDirection: 'row', gap: 8 },
  payTile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 10,
  },
  payLabel: { ...poppinsFace(500), fontSize: 14, color: AppColors.textPrimary },
  summary: { marginTop: 16, padding: 12, borderRadius: 10, backgroundColor: AppColors.grey100, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowLabel: { ...poppinsFace(), flex: 1, fontSize: 13, color: AppColors.textSecondary },
  rowAmount: { ...poppinsFace(500), fontSize: 13, color: AppColors.textPrimary },
  divider: { marginVertical: 4 },
  totalLabel: { ...poppinsFace(700), flex: 1, fontSize: 16, color: AppColors.textPrimary },
  total: { ...poppinsFace(700), fontSize: 18, color: ACCENT },
  note: { ...poppinsFace(), fontSize: 11, color: AppColors.grey500 },
  footer: { paddingHorizontal: 16, paddingVertical: 12 },
  placeContent: { paddingVertical: 6 },
});
