// The dialogs of the Settings tab's cards: slots, PIN-code pricing and driver accounts. Each
// checks through its part before it closes, so a refused entry keeps the dialog open.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { Button, Checkbox, Dialog, TextInput } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { textOf, type JsonObject } from '@/utils/json';
import { AppDialog } from '@/screen-kit/app-dialog';
import type { AdminDashboardScreenState } from '@/screens/admin/admin-dashboard-state';
import { driverPinsTitle } from './drivers-part';
import { PRICING_AMOUNTS, newPricingForm, pricingFormOf, type PricingForm } from './pricing-part';
import { pinCodesText, type DriverForm } from './settings-checks';
import { NEW_SLOT_FORM, slotFormOf, type SlotForm } from './slots-part';
import { ADMIN_ACCENT } from '@/screens/admin/admin-widgets';

/**
 * The outlined text field shared by the dialogs here. It holds no text of its own: value and
 * onChange must be tied to the dialog's state, or typing would not stick.
 */
function Field(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  keyboard?: KeyboardTypeOptions;
  /**
   * Hides the text and also turns off automatic capitals, as the e-mail keyboard does, since a
   * capital added by the keyboard would change what is sent.
   */
  secure?: boolean;
  /**
   * More than 1 makes the field multi-line; left out, it stays a single line.
   */
  lines?: number;
  testID: string;
}) {
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        dense
        label={props.label}
        value={props.value}
        onChangeText={props.onChange}
        placeholder={props.hint}
        keyboardType={props.keyboard ?? 'default'}
        secureTextEntry={props.secure}
        multiline={props.lines !== undefined && props.lines > 1}
        numberOfLines={props.lines}
        autoCapitalize={props.keyboard === 'email-address' || props.secure ? 'none' : 'sentences'}
        activeOutlineColor={ADMIN_ACCENT}
        testID={props.testID}
      />
    </View>
  );
}

/**
 * Lays its children side by side. Those wrapped in the half style share the width equally.
 */
const Row = ({ children }: { children: ReactNode }) => <View style={styles.row}>{children}</View>;

/**
 * Adds a slot, or edits the one passed in. The entries live here as text until the slots part
 * accepts them and returns the request body.
 */
export function SlotDialog({
  state,
  close,
  slot,
}: {
  state: AdminDashboardScreenState;
  /**
   * Called with a body to save and with nothing to cancel. Cancel and dismissing the dialog both
   * take the second way.
   */
  close: (body?: JsonObject) => void;
  slot?: JsonObject;
}) {
  // The function form runs on the first render only, so typing is not overwritten when the dialog
  // renders again. A different slot passed later would not refill the fields.
  const [form, setForm] = useState<SlotForm>(() => (slot ? slotFormOf(slot) : NEW_SLOT_FORM));
  // Returns a change handler for one field. Updating from the previous form keeps the other fields
  // even when several changes are handled together.
  const set = (key: keyof SlotForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  const submit = () => {
    // A refused form gives no body, so the dialog stays open with its entries; an accepted one
    // closes it with the checked values.
    const body = state.settings.slots.checkSlotForm(form);
    if (body) close(body);
  };
  return (
    <AppDialog visible onDismiss={() => close()} testID="slot-dialog">
      <Dialog.Title>{slot ? 'Edit Delivery Slot' : 'Add Delivery Slot'}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Field
            label="Slot Name"
            hint={slot ? 'e.g. Morning, Sunday Special' : 'e.g. Morning, Afternoon Fast-Track'}
            value={form.type}
            onChange={set('type')}
            testID="slot-name"
          />
          <Row>
            <View style={styles.half}>
              <Field
                label="Start Time"
                value={form.startTime}
                onChange={set('startTime')}
                testID="slot-start"
              />
            </View>
            <View style={styles.half}>
              <Field label="End Time" value={form.endTime} onChange={set('endTime')} testID="slot-end" />
            </View>
          </Row>
          <Field
            label="Charge (₹)"
            value={form.charge}
            onChange={set('charge')}
            keyboard="numeric"
            testID="slot-charge"
          />
          <Field
            label="Cutoff Time (optional)"
            value={form.cutoffTime}
            onChange={set('cutoffTime')}
            testID="slot-cutoff"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button textColor={ADMIN_ACCENT} onPress={submit} testID="slot-submit">
          {slot ? 'Update' : 'Create'}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Adds a PIN-code rule, or edits the one passed in, which also hides the PIN field and shows the
 * code in the title instead.
 */
export function PricingDialog({
  state,
  close,
  rule,
}: {
  state: AdminDashboardScreenState;
  close: (body?: JsonObject) => void;
  /**
   * Its presence is the switch between adding and editing: it selects the starting values, the
   * title, the button's label and the PIN code that is sent.
   */
  rule?: JsonObject;
}) {
  // Filled once, on the first render. A new form starts with "0" amounts and cash on delivery
  // ticked; an existing rule supplies its own values.
  const [form, setForm] = useState<PricingForm>(() => (rule ? pricingFormOf(rule) : newPricingForm()));
  // The amounts are nested, so both levels are copied. Spreading the form alone and setting
  // amounts to the new key would lose the other six.
  const setAmount = (key: (typeof PRICING_AMOUNTS)[number]['key']) => (text: string) =>
    setForm((f) => ({ ...f, amounts: { ...f.amounts, [key]: text } }));
  // Closes without a check, as pricingBody has a body for whatever was typed: an unreadable amount
  // is sent as 0. The rule goes along so that its stored PIN code is used.
  const submit = () => close(state.settings.pricing.pricingBody(form, rule));
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and its field would lose focus while typing.
  const amount = (key: (typeof PRICING_AMOUNTS)[number]['key']) => {
    // Looked up by key because the rows below are laid out in a different order from the list. The
    // lookup finds an entry since the key type comes from that same list.
    const def = PRICING_AMOUNTS.find((a) => a.key === key)!;
    return (
      <View style={styles.half}>
        <Field
          label={def.label}
          value={form.amounts[key]}
          onChange={setAmount(key)}
          keyboard="numeric"
          testID={`pricing-${key}`}
        />
      </View>
    );
  };
  return (
    <AppDialog visible onDismiss={() => close()} testID="pricing-dialog">
      <Dialog.Title>{rule ? `Edit PIN ${textOf(rule.pincode)}` : 'Add PIN Code Pricing'}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView keyboardShouldPersistTaps="handled">
          {rule ? null : (
            <Field
              label="PIN Code *"
              value={form.pincode}
              onChange={(t) => setForm((f) => ({ ...f, pincode: t }))}
              keyboard="numeric"
              testID="pricing-pincode"
            />
          )}
          <Row>
            {amount('deliveryFee')}
            {amount('handlingFee')}
          </Row>
          <Row>
            {amount('platformFee')}
            {amount('smallCartFee')}
          </Row>
          <Row>
            {amount('smallCartThreshold')}
            {amount('minOrderValue')}
          </Row>
          <Row>
            {amount('maxOrderValue')}
            <View style={styles.half}>
              <Field
                label="Est. Delivery"
                value={form.estimatedDeliveryTime}
                onChange={(t) => setForm((f) => ({ ...f, estimatedDeliveryTime: t }))}
                testID="pricing-eta"
              />
            </View>
          </Row>
          <Checkbox.Item
            label="COD Available"
            status={form.codAvailable ? 'checked' : 'unchecked'}
            onPress={() => setForm((f) => ({ ...f, codAvailable: !f.codAvailable }))}
            color={ADMIN_ACCENT}
            position="leading"
            labelStyle={styles.checkLabel}
            testID="pricing-cod"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button textColor={ADMIN_ACCENT} onPress={submit} testID="pricing-submit">
          {rule ? 'Update' : 'Save'}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * A module constant can serve as the starting form because changes copy it instead of writing to
 * it, so the next dialog opens empty again.
 */
const EMPTY_DRIVER: DriverForm = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  password: '',
  pincodes: '',
};

/**
 * Unlike the other dialogs here, this one sends its request while still open. A failure, such as
 * an error from the server, therefore leaves the entries in place for another try.
 */
export function AddDriverDialog({
  state,
  close,
}: {
  state: AdminDashboardScreenState;
  /**
   * True reports that the account was created; Cancel and dismissing pass nothing.
   */
  close: (done?: boolean) => void;
}) {
  const [form, setForm] = useState<DriverForm>(EMPTY_DRIVER);
  // True while the request runs. It swaps the button's label for a spinner and makes submit return
  // early.
  const [busy, setBusy] = useState(false);
  const set = (key: keyof DriverForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  const submit = async () => {
    // The button stays pressable under its spinner, so this check is what stops a later tap from
    // creating a second account.
    if (busy) return;
    setBusy(true);
    // A refused form and a failed request both come back as false, after submitDriver has shown
    // its bar. No catch is needed for them here.
    const done = await state.settings.drivers.submitDriver(form);
    // On success the dialog closes with busy still set; only a dialog that stays open has to
    // become usable again.
    if (done) close(true);
    else setBusy(false);
  };
  return (
    <AppDialog visible onDismiss={() => close()} testID="add-driver-dialog">
      <Dialog.Title>
        <MaterialCommunityIcons name="truck-delivery" size={22} color={ADMIN_ACCENT} /> Add Driver
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Field
            label="First Name"
            value={form.firstName}
            onChange={set('firstName')}
            testID="driver-first-name"
          />
          <Field
            label="Last Name"
            value={form.lastName}
            onChange={set('lastName')}
            testID="driver-last-name"
          />
          <Field
            label="Email"
            value={form.email}
            onChange={set('email')}
            keyboard="email-address"
            testID="driver-email"
          />
          <Field
            label="Phone"
            value={form.phone}
            onChange={set('phone')}
            keyboard="phone-pad"
            testID="driver-phone"
          />
          <Field
            label="Password"
            value={form.password}
            onChange={set('password')}
            secure
            testID="driver-password"
          />
          <Field
            label="Assigned PIN Codes"
            hint="e.g. 411001,411002"
            value={form.pincodes}
            onChange={set('pincodes')}
            testID="driver-pincodes"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button
          mode="contained"
          buttonColor={ADMIN_ACCENT}
          onPress={() => void submit()}
          testID="driver-submit"
          accessibilityLabel="Create Driver"
        >
          {busy ? <ActivityIndicator size="small" color={AppColors.white} /> : 'Create Driver'}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Edits the PIN codes of one driver as comma-separated text. It hands the codes back through
 * close, and the drivers part sends them once the dialog is gone.
 */
export function DriverPinsDialog({
  state,
  close,
  driver,
}: {
  state: AdminDashboardScreenState;
  /**
   * An empty list and no argument mean different things: the first removes the driver's codes, the
   * second leaves them alone.
   */
  close: (codes?: string[]) => void;
  driver: JsonObject;
}) {
  // The stored value may be a list or a text. ['560001', 560025] opens as "560001,560025", and a
  // missing value opens as an empty field.
  const [text, setText] = useState(() => pinCodesText(driver.assignedPincodes));
  // The text is split, not validated, so Save closes the dialog whatever was typed. Clearing the
  // field gives [], which is truthy in JavaScript and so gets past the drivers part's check for a
  // cancelled dialog.
  const submit = () => close(state.settings.drivers.checkDriverPins(text));
  return (
    <AppDialog visible onDismiss={() => close()} testID="driver-pins-dialog">
      <Dialog.Title>{driverPinsTitle(driver)}</Dialog.Title>
      <Dialog.Content>
        <Field
          label="Assigned PIN Codes"
          hint="e.g. 411001,411002,411003"
          value={text}
          onChange={setText}
          lines={2}
          testID="driver-pins-field"
        />
        <Text style={styles.help}>
          Enter comma-separated PIN codes. Orders to these PINs will auto-assign to this driver.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button textColor={ADMIN_ACCENT} onPress={submit} testID="driver-pins-save">
          Save
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * The height limit on scrollArea keeps long forms inside the dialog, where their ScrollView takes
 * over. The half style needs a row as its parent to divide the width.
 */
const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 16, maxHeight: 460 },
  field: { marginTop: 8 },
  row: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  checkLabel: { ...poppinsFace(400), fontSize: 14, textAlign: 'left' },
  help: { ...poppinsFace(400), marginTop: 8, fontSize: 12, color: AppColors.textSecondary },
});
