// The dialogs of the delivery actions; each answers once and starts empty every time it opens.
import { useRef, useState } from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TextInput as PaperInput } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { REASON_MAX_LENGTH } from '@/config/text-limits';
import { AppDialog } from '@/screen-kit/app-dialog';
import type {
  DriverViews,
  NoteAnswer,
  OtpAnswer,
  ReasonAnswer,
  ReasonDialogKind,
} from './driver-dashboard-state';
import { reasonNoteMaxLength } from './driver-order-card-model';
import { ACCENT, GREEN, GREY, RED } from './driver-widgets';

/** Keeps only the first answer, so a second tap during closing sends nothing more. */
function useOnce<T>(close: (answer?: T) => void): (answer?: T) => void {
  // A ref, not state: its change is visible at once, so two taps that arrive before the next
  // render still see each other. State would keep its old value in both handlers until React
  // rendered again.
  const done = useRef(false);
  // This function is rebuilt at each render, but all of them share the one ref, so an answer given
  // through an older handler still blocks the newer ones.
  return (answer?: T) => {
    if (done.current) return;
    // Set before `close` runs, so a dismissal that `close` itself sets off finds the flag raised
    // and goes no further. The flag is not lowered again here; a new answer needs a newly mounted
    // dialog.
    done.current = true;
    close(answer);
  };
}

/**
 * Cancel and dismissal both answer with nothing, while Deliver answers with an object, so the
 * caller tells them apart by `undefined`. Deliver is enabled at any length, which means the `otp`
 * handed over holds zero to four digits.
 */
export function DeliverDialog({ close }: { close: (answer?: OtpAnswer) => void }) {
  const answer = useOnce(close);
  // Kept as a string so that leading zeros survive: "0042" stays four characters. Non-digits go
  // first and the cut to four comes after, so a pasted "12-34-56" becomes "123456" and then
  // "1234".
  const [otp, setOtp] = useState('');
  return (
    <AppDialog visible onDismiss={() => answer()} testID="deliver-dialog">
      <Dialog.Title>Confirm Delivery</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">Enter delivery OTP to mark as delivered.</Text>
        <PaperInput
          mode="outlined"
          label="4-Digit OTP"
          placeholder="0000"
          value={otp}
          // No `maxLength`: the field would cut a pasted "12ab34" to "12ab" before the
          // non-digits go; the digits are capped here instead.
          onChangeText={(t) => setOtp(t.replace(/\D/g, '').slice(0, 4))}
          keyboardType="number-pad"
          inputMode="numeric"
          autoFocus
          style={styles.otp}
          contentStyle={styles.otpText}
          testID="otp-field"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => answer()} textColor={GREY}>
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={GREEN}
          textColor={AppColors.white}
          onPress={() => answer({ otp })}
          testID="deliver-confirm"
        >
          Deliver
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Wording and colour are the whole difference between the two kinds; the dialog has no other
 * branch on `kind`. As a `Record` over `ReasonDialogKind`, the table stops type checking when a
 * kind is added without its entry here.
 */
const REASON_TEXTS: Record<ReasonDialogKind, { title: string; line: string; yes: string; color: string }> = {
  cancel: {
    title: 'Cancel Order',
    line: 'Select a reason for cancelling this order:',
    yes: 'Cancel Order',
    color: RED,
  },
  return: {
    title: 'Return Order (RTO)',
    line: 'Select a reason for returning this order:',
    yes: 'Return Order',
    color: ACCENT,
  },
};

export interface ReasonDialogProps {
  kind: ReasonDialogKind;
  /**
   * Each string serves as the option's text, its React key, part of its test id and the value sent
   * back, so the list must hold no duplicates. The whole list also decides how long the note may
   * be, through `reasonNoteMaxLength`.
   */
  reasons: readonly string[];
  /**
   * Called with no argument for "No" or a dismissal, and with the reason and note for a
   * confirmation. `useOnce` keeps it to one call per mounted dialog.
   */
  close: (answer?: ReasonAnswer) => void;
}

/**
 * Collects a required reason and an optional note, and sends both in one answer. The note goes out
 * as typed, without trimming, and is an empty string when the driver left it blank.
 */
export function ReasonDialog({ kind, reasons, close }: ReasonDialogProps) {
  const answer = useOnce(close);
  const texts = REASON_TEXTS[kind];
  // `null` means nothing chosen yet, and it keeps the confirm button disabled and the hint
  // showing. The tests compare with `null` and not for truthiness, so an empty string in `reasons`
  // would count as a choice.
  const [reason, setReason] = useState<string | null>(null);
  // Separate from the reason, so choosing another reason keeps the text already written.
  const [note, setNote] = useState('');
  // The options are drawn in the dialog's own layout below the picker, so opening them pushes the
  // note field down instead of covering it.
  const [menuOpen, setMenuOpen] = useState(false);
  // The check for `null` in the confirm handler repeats what `disabled` already ensures, but it is
  // also what lets TypeScript accept `reason` as a string in the answer.
  return (
    <AppDialog visible onDismiss={() => answer()} testID="reason-dialog">
      <Dialog.Title>{texts.title}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="bodyMedium">{texts.line}</Text>
        <View>
          <Pressable
            style={[styles.picker, menuOpen ? styles.pickerOpen : null]}
            onPress={() => setMenuOpen((v) => !v)}
            accessibilityRole="combobox"
            accessibilityLabel="Reason *"
            accessibilityState={{ expanded: menuOpen }}
            testID="reason-picker"
          >
            <View style={styles.pickerText}>
              {reason !== null ? <Text style={styles.pickerLabel}>Reason *</Text> : null}
              <Text style={reason !== null ? styles.pickerValue : styles.pickerHint}>
                {reason ?? 'Reason *'}
              </Text>
            </View>
            <MaterialCommunityIcons name={menuOpen ? 'menu-up' : 'menu-down'} size={24} color={GREY} />
          </Pressable>
          {menuOpen ? (
            <View style={styles.options} accessibilityRole="menu">
              {reasons.map((r) => (
                <Pressable
                  key={r}
                  style={[styles.option, r === reason ? styles.optionOn : null]}
                  accessibilityRole="menuitem"
                  onPress={() => {
                    // Choosing the current reason again leaves it chosen; no option leads back to
                    // `null`, so once enabled the confirm button stays enabled. React applies this
                    // and the closing of the menu in one render.
                    setReason(r);
                    setMenuOpen(false);
                  }}
                  testID={`reason-${r}`}
                >
                  <Text style={styles.optionText}>{r}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>
        <PaperInput
          mode="outlined"
          label="Custom Note (optional)"
          placeholder="Add extra details..."
          value={note}
          onChangeText={setNote}
          maxLength={reasonNoteMaxLength(reasons)}
          multiline
          numberOfLines={2}
          testID="reason-note"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => answer()} textColor={GREY}>
          No
        </Button>
        <Button
          mode="contained"
          buttonColor={texts.color}
          textColor={AppColors.white}
          disabled={reason === null}
          onPress={() => reason !== null && answer({ reason, note })}
          testID="reason-confirm"
        >
          {texts.yes}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * The note is optional here, so the confirm button has no condition. Confirming with a blank field
 * answers `{ note: '' }`, which is still a confirmation; just the missing answer means "No", so
 * callers must test for `undefined` and not for an empty note.
 */
export function OutOfStockDialog({ close }: { close: (answer?: NoteAnswer) => void }) {
  const answer = useOnce(close);
  const [note, setNote] = useState('');
  return (
    <AppDialog visible onDismiss={() => answer()} testID="out-of-stock-dialog">
      <Dialog.Title>Report Out of Stock</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="bodyMedium">
          This item is out of stock at the wholesaler. Admin will be notified to reassign it to another
          wholesaler.
        </Text>
        <PaperInput
          mode="outlined"
          label="Reason (optional)"
          placeholder="e.g. Item not available"
          value={note}
          onChangeText={setNote}
          maxLength={REASON_MAX_LENGTH}
          testID="out-of-stock-note"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => answer()} textColor={GREY}>
          No
        </Button>
        <Button
          mode="contained"
          buttonColor={ACCENT}
          textColor={AppColors.white}
          onPress={() => answer({ note })}
          testID="out-of-stock-confirm"
        >
          Report Out of Stock
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Leaves out `orderSheet`, which `orderSheetView` in driver-history-view.tsx supplies; the two
 * objects together cover `DriverViews`. The `Omit` type makes a view added to `DriverViews` an
 * error here until it gets an entry.
 */
export const driverDialogViews: Omit<DriverViews, 'orderSheet'> = {
  deliverDialog: (close) => <DeliverDialog close={close} />,
  reasonDialog: (kind, reasons, close) => <ReasonDialog kind={kind} reasons={reasons} close={close} />,
  outOfStockDialog: (close) => <OutOfStockDialog close={close} />,
};

/**
 * `pickerOpen` and `optionOn` are laid over `picker` and `option` in a style array, where the
 * later entry wins, so they hold just what differs: an open picker goes from a border of 1 to 2
 * and changes its colour.
 */
const styles = StyleSheet.create({
  content: { gap: 12 },
  otp: { marginTop: 12 },
  otpText: { ...poppinsFace(600), fontSize: 24, textAlign: 'center', letterSpacing: 12 },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 4,
    paddingHorizontal: 14,
    minHeight: 52,
  },
  pickerOpen: { borderColor: ACCENT, borderWidth: 2 },
  pickerText: { flex: 1 },
  pickerLabel: { ...poppinsFace(400), fontSize: 11, color: GREY },
  pickerValue: { ...poppinsFace(400), fontSize: 16, color: AppColors.textPrimary },
  pickerHint: { ...poppinsFace(400), fontSize: 16, color: GREY },
  options: { borderWidth: 1, borderColor: AppColors.border, borderRadius: 4, marginTop: 4 },
  option: { paddingHorizontal: 14, paddingVertical: 10 },
  optionOn: { backgroundColor: AppColors.warningLight },
  optionText: { ...poppinsFace(400), fontSize: 15, color: AppColors.textPrimary },
});
