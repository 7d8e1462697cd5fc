/*
 * Collects settlement input and shows a wholesaler's ledger, without sending anything itself. Each
 * component gets its rows ready-made through props and reports back through `close`: with an
 * answer when the user confirms, without one when they cancel or leave. Both forms keep the typed
 * text in local state and pass it through `settlementAmount` and `settlementNote` only on
 * confirming, so an answer carries a number above 0 and a trimmed note or null. Whoever opens them
 * has to act on that answer.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, HelperText, IconButton, TextInput } from 'react-native-paper';
import { NOTE_MAX_LENGTH } from '@/config/text-limits';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { AppDialog } from '@/screen-kit/app-dialog';
import type { ScreenPorts } from '@/screen-kit/screen-state';
import { Sheet } from '@/screen-kit/sheet';
import { numOf, textOf, type JsonObject } from '@/utils/json';
import { formatRupees } from '@/utils/money';
import { ADMIN_ACCENT } from '@/screens/admin/admin-widgets';
import { ledgerTotals, settlementAmount, settlementNote, type ledgerEntries } from './finance';
import type { ManualAnswer, PaymentAnswer } from './finance-part';

/** "Record Payment — …": an amount above 0 closes it with the answer; anything else keeps it open. */
export function RecordPaymentDialog(props: {
  /**
   * The pending-payout row; only its name and pending balance are read here. The balance is shown
   * for orientation and doesn't limit the amount.
   */
  row: JsonObject;
  ports: Pick<ScreenPorts, 'showMessage'>;
  /**
   * Called without an argument for Cancel and for dismissing, so the opener must treat a missing
   * answer as "nothing to record".
   */
  close: (answer?: PaymentAnswer) => void;
}) {
  const { row, ports, close } = props;
  // Kept as the typed text, because half-typed input such as "12." must survive in the field; it
  // is parsed only when Record is pressed.
  const [amountText, setAmount] = useState('');
  const [note, setNote] = useState('');
  const record = () => {
    // Undefined means empty, unreadable, zero or negative input. The early return then skips
    // `close`, so the dialog and what was typed stay in place.
    const amount = settlementAmount(amountText);
    if (amount === undefined) {
      ports.showMessage({ text: 'Enter a valid amount', kind: 'error' });
      return;
    }
    // "250" with a note of blanks closes with an amount of 250 and a note of null.
    close({ amount, note: settlementNote(note) });
  };
  return (
    <AppDialog visible onDismiss={() => close()} style={styles.dialog} testID="record-payment-dialog">
      <Dialog.Title>Record Payment — {textOf(row.businessName)}</Dialog.Title>
      <Dialog.Content style={styles.gap}>
        <Text style={styles.pending}>Pending: {formatRupees(numOf(row.pending, 0))}</Text>
        <TextInput
          mode="outlined"
          label="Amount Paid (₹) *"
          keyboardType="decimal-pad"
          value={amountText}
          onChangeText={setAmount}
          testID="payment-amount"
        />
        <TextInput
          mode="outlined"
          label="Note (optional)"
          value={note}
          onChangeText={setNote}
          maxLength={NOTE_MAX_LENGTH}
          testID="payment-note"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button onPress={record}>Record</Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** A wholesaler's ledger: its settlements as they were when it opened. */
export function LedgerSheet(props: {
  /**
   * Supplies the heading and the totals line; the settlements come separately in `entries`.
   */
  row: JsonObject;
  /**
   * Already filtered and formatted by `ledgerEntries`: amounts and dates are finished texts, and a
   * missing note is an empty string, which hides its line.
   */
  entries: ReturnType<typeof ledgerEntries>;
  /**
   * "add" only tells the opener that the user wants to enter a settlement; nothing has been
   * recorded at that point.
   */
  close: (answer?: 'add') => void;
}) {
  const { row, entries, close } = props;
  // Only a missing name is replaced by "Wholesaler"; a name that is present is shown as it is.
  const name =
    row.businessName === undefined || row.businessName === null ? 'Wholesaler' : textOf(row.businessName);
  return (
    <Sheet
      snapPoints={[0.4, 0.6, 0.9]}
      initialSnap={1}
      backgroundColor={AppColors.white}
      contentStyle={styles.sheet}
      testID="ledger-sheet"
    >
      <View style={styles.head}>
        <MaterialCommunityIcons name="wallet-outline" size={22} color={AppColors.blue} />
        <Text style={styles.title} numberOfLines={1}>
          {name} — Ledger
        </Text>
      </View>
      <Text style={styles.small}>{ledgerTotals(row)}</Text>
      {entries.length === 0 ? <Text style={styles.none}>No settlement records found</Text> : null}
      {entries.map((e, i) => (
        <View key={i} style={styles.entry} testID="ledger-entry">
          <MaterialCommunityIcons name="check-circle" size={20} color={AppColors.success} />
          <View style={styles.flex}>
            <Text style={styles.bold}>{e.amount}</Text>
            {e.note !== '' ? (
              <Text style={styles.small} numberOfLines={1}>
                {e.note}
              </Text>
            ) : null}
            <Text style={styles.small}>Recorded by {e.by}</Text>
          </View>
          <Text style={styles.small}>{e.date}</Text>
        </View>
      ))}
      <View style={styles.buttons}>
        <Button mode="outlined" style={styles.flex} onPress={() => close()}>
          Close
        </Button>
        <Button
          mode="contained"
          icon="credit-card-outline"
          buttonColor={AppColors.success}
          style={styles.flex}
          onPress={() => close('add')}
        >
          Add Settlement
        </Button>
      </View>
    </Sheet>
  );
}

/** `_ManualSettlementForm`: pick a wholesaler with a pending balance and an amount. */
export function ManualSettlementSheet(props: {
  /**
   * The rows to choose from, taken as given without another check of their balance. An empty list
   * shows a notice instead of the choices and disables the submit button.
   */
  vendors: JsonObject[];
  /**
   * Passed in and not summed from `vendors`, so the opener must keep the two in step.
   */
  totalPending: number;
  ports: Pick<ScreenPorts, 'showMessage'>;
  close: (answer?: ManualAnswer) => void;
}) {
  const { vendors, totalPending, ports, close } = props;
  // Holds the chosen row's vendorId as text. It starts as null and not as an empty string, since a
  // row without an id gets the key '' and would otherwise look chosen from the start.
  const [selected, setSelected] = useState<string | null>(null);
  const [amountText, setAmount] = useState('');
  const [note, setNote] = useState('');
  // Set only by `submit`, so the message under the amount stays while the user corrects the text
  // and goes away with the next valid attempt.
  const [amountError, setAmountError] = useState(false);
  const submit = () => {
    // The wholesaler is checked first, so a form with both parts missing reports only the missing
    // choice. The empty string is the key of a row without a vendorId: it can be marked in the
    // list but is refused here.
    if (selected === null || selected === '') {
      ports.showMessage({ text: 'Please select a wholesaler', kind: 'error' });
      return;
    }
    // The local value decides the rest of this call, because a state update is not visible until
    // the next render.
    const amount = settlementAmount(amountText);
    // Runs for good and bad amounts alike, so a valid one also clears an error left by an earlier
    // attempt.
    setAmountError(amount === undefined);
    if (amount === undefined) return;
    // `vendorId` leaves as text even when the row held a number: 12 goes out as "12".
    close({ vendorId: selected, amount, note: settlementNote(note) });
  };
  return (
    <Sheet
      snapPoints={[0.85]}
      backgroundColor={AppColors.white}
      contentStyle={styles.sheet}
      testID="manual-settlement-sheet"
    >
      <View style={styles.head}>
        <Text style={[styles.title, styles.flex]}>Record Manual Settlement</Text>
        <IconButton icon="close" accessibilityLabel="Close" onPress={() => close()} />
      </View>
      <Text style={styles.pending}>Total Pending: {formatRupees(totalPending)}</Text>
      {vendors.length ? (
        <>
          <Text style={styles.label}>Select Wholesaler *</Text>
          <ScrollView style={styles.vendors} nestedScrollEnabled>
            {vendors.map((v, i) => {
              // The same text form is used for storing and comparing the choice, so numeric and
              // text ids behave alike.
              const id = v.vendorId === undefined || v.vendorId === null ? '' : textOf(v.vendorId);
              // Exactly one row is marked as long as the ids are distinct; rows sharing an id
              // would light up together.
              const on = selected === id;
              return (
                <Pressable
                  key={i}
                  style={[styles.vendor, on ? styles.vendorOn : null]}
                  onPress={() => setSelected(id)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: on }}
                >
                  <MaterialCommunityIcons
                    name={on ? 'radiobox-marked' : 'radiobox-blank'}
                    size={20}
                    color={on ? ADMIN_ACCENT : AppColors.textHint}
                  />
                  <Text style={[styles.name, styles.flex]}>{textOf(v.businessName) || 'Wholesaler'}</Text>
                  <Text style={styles.pendingSmall}>Pending {formatRupees(numOf(v.pending, 0))}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </>
      ) : (
        <View style={styles.noneBox}>
          <Text style={styles.small}>No wholesalers with pending balance.</Text>
        </View>
      )}
      <TextInput
        mode="outlined"
        label="Settlement Amount (₹) *"
        keyboardType="decimal-pad"
        value={amountText}
        onChangeText={setAmount}
        style={styles.white}
      />
      {amountError ? <HelperText type="error">Enter a valid positive amount</HelperText> : null}
      <TextInput
        mode="outlined"
        label="Note (optional)"
        value={note}
        onChangeText={setNote}
        maxLength={NOTE_MAX_LENGTH}
        style={styles.white}
      />
      <Button
        mode="contained"
        buttonColor={AppColors.success}
        disabled={vendors.length === 0}
        onPress={submit}
      >
        Record Settlement
      </Button>
    </Sheet>
  );
}

/**
 * The height limit on `vendors` makes a long list scroll within the sheet, keeping the fields
 * below it in reach. `vendorOn` appends 14 to the accent colour as a hex alpha, 20 of 255 or about
 * 8% opacity, which works only while that colour is written as #RRGGBB.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white },
  gap: { gap: 10 },
  pending: { ...poppinsFace(600), color: ADMIN_ACCENT },
  pendingSmall: { ...poppinsFace(700), color: ADMIN_ACCENT, fontSize: 12 },
  sheet: { padding: 16, paddingBottom: 32, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...poppinsFace(600), fontSize: 18, color: AppColors.textPrimary, flexShrink: 1 },
  small: { ...poppinsFace(400), fontSize: 12, color: AppColors.grey500 },
  none: { ...poppinsFace(400), color: AppColors.textHint, textAlign: 'center', paddingVertical: 24 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  flex: { flex: 1 },
  bold: { ...poppinsFace(700), fontSize: 14, color: AppColors.textPrimary },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
  label: { ...poppinsFace(600), fontSize: 13, color: AppColors.textPrimary },
  vendors: { maxHeight: 240 },
  vendor: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.grey300,
    backgroundColor: AppColors.background,
    marginBottom: 6,
  },
  vendorOn: { borderColor: ADMIN_ACCENT, borderWidth: 1.5, backgroundColor: `${ADMIN_ACCENT}14` },
  name: { ...poppinsFace(600), fontSize: 13, color: AppColors.textPrimary },
  noneBox: { backgroundColor: AppColors.background, borderRadius: 8, padding: 12 },
  white: { backgroundColor: AppColors.white },
});
