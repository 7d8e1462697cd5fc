/*
 * Two modal dialogs over the retailer's address book: one lists the saved addresses, the other
 * collects a new one. Neither opens the other; each reports through its `close` callback, and the
 * caller decides what follows from the answer. The list is read from the session, while the values
 * being typed live in the add dialog's own state until "Save" hands them over. Deleting and
 * checking are left to the `book` object, and the exported view table is how these components are
 * supplied as address book views.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, SegmentedButtons, TextInput } from 'react-native-paper';
import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { textOf, type JsonObject } from '@/utils/json';
import { AppDialog } from '@/screen-kit/app-dialog';
import {
  ADDRESS_TYPES,
  addressIcon,
  addressSubtitle,
  emptyNewAddress,
  type AddressBookFields,
  type AddressBookSession,
  type AddressBookViews,
  type NewAddress,
  type StorefrontAddressBook,
} from './address-book';
import { ACCENT } from './home-widgets';

/**
 * Kept at module level so the hook gets the same selector function on every render; it returns the
 * stored list itself and builds no new array.
 */
const selectAddresses = (s: AddressBookFields) => s.addresses;

/** "My Addresses": the saved addresses, delete, and the way to add one. */
export function AddressBookDialog({
  book,
  session,
  close,
}: {
  book: StorefrontAddressBook;
  /**
   * Passed on to `deleteAddress` as well, so the list shown and the list deleted from belong to
   * the same session.
   */
  session: AddressBookSession;
  /**
   * 'add' means the retailer asked for a new address; no argument means the dialog was just
   * dismissed.
   */
  close: (answer?: 'add') => void;
}) {
  const addresses = useScreenState(session, selectAddresses);
  // Taken from the hook, so the height limit follows a rotation or resize: a window 800 high caps
  // this dialog at 640.
  const { height } = useWindowDimensions();
  // `close` is wrapped in arrow functions because a press handler receives an event, which would
  // otherwise arrive as the answer. The list key joins id and position, so two entries with the
  // same id still get distinct keys, such as "7#0" and "7#1". The delete is started without
  // waiting for it, and the dialog stays open meanwhile.
  return (
    <AppDialog visible onDismiss={() => close()} style={{ maxHeight: height * 0.8 }} testID="address-book">
      <View style={styles.titleRow}>
        <Text style={AppTextStyles.h3}>My Addresses</Text>
        <Pressable
          onPress={() => close('add')}
          accessibilityLabel="Add address"
          hitSlop={8}
          testID="address-book-add"
        >
          <MaterialIcons name="add-circle" size={28} color={ACCENT} />
        </Pressable>
      </View>
      {addresses.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.muted}>No addresses saved yet. Tap + to add one.</Text>
          <Button mode="contained" buttonColor={ACCENT} onPress={() => close('add')}>
            Add Address
          </Button>
        </View>
      ) : (
        <FlatList
          data={addresses}
          style={styles.list}
          keyExtractor={(a, i) => `${textOf(a.id)}#${i}`}
          renderItem={({ item }) => (
            <BookEntry entry={item} onDelete={() => void book.deleteAddress(session, item)} />
          )}
        />
      )}
      <Dialog.Actions>
        <Button onPress={() => close()} textColor={ACCENT}>
          Close
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Draws one address from loosely typed JSON and keeps no state; the parent binds `onDelete` to the
 * entry, so the row needs neither the book nor the session.
 */
function BookEntry({ entry, onDelete }: { entry: JsonObject; onDelete: () => void }) {
  // The "Address" fallback covers a missing or null name, not an empty one. The badge needs
  // `isDefault` to be exactly true, so 1 or "true" shows none.
  return (
    <View style={styles.entry} testID="address-entry">
      <MaterialCommunityIcons name={addressIcon(entry.type)} size={24} color={ACCENT} />
      <View style={styles.entryText}>
        <View style={styles.nameRow}>
          <Text style={styles.name}>
            {entry.name === undefined || entry.name === null ? 'Address' : textOf(entry.name)}
          </Text>
          {entry.isDefault === true ? <Text style={styles.badge}>Default</Text> : null}
        </View>
        <Text style={styles.subtitle}>{addressSubtitle(entry)}</Text>
      </View>
      <Pressable onPress={onDelete} accessibilityLabel="Delete address" hitSlop={8} testID="address-delete">
        <MaterialIcons name="delete" size={22} color={AppColors.error} />
      </Pressable>
    </View>
  );
}

/** "Add Address": fresh fields on every opening; "Save" closes only with the required fields filled. */
export function AddAddressDialog({
  book,
  close,
}: {
  book: StorefrontAddressBook;
  /**
   * Gets the values when "Save" passes its check, and nothing on Cancel or dismissal, so the
   * caller can tell the two apart by undefined.
   */
  close: (answer?: NewAddress) => void;
}) {
  // One object holds all the fields, so the check and the answer both work on the same set of
  // values.
  const [values, setValues] = useState<NewAddress>(emptyNewAddress);
  const { height } = useWindowDimensions();
  // Builds the change handler for one key. The updater form starts from the latest values, so two
  // changes made before a render do not overwrite each other; `set('city')('Pune')` leaves the
  // other keys as they were.
  const set = (key: keyof NewAddress) => (text: string) => setValues((v) => ({ ...v, [key]: text }));
  // Call this as a function, not as a component: a component defined here would be a new type on
  // each render, and the input would remount and lose focus at every keystroke.
  const field = (key: keyof NewAddress, label: string, keyboard?: 'phone-pad' | 'number-pad') => (
    <TextInput
      mode="outlined"
      dense
      label={label}
      value={values[key]}
      onChangeText={set(key)}
      keyboardType={keyboard}
      style={styles.input}
      testID={`add-address-${key}`}
    />
  );
  // A failed check short-circuits the `&&`, so the dialog stays open with the typed text intact.
  // Taps are "handled" so that the type buttons react at once while the keyboard is up. The cast
  // on the type holds because the buttons are built from `ADDRESS_TYPES`.
  return (
    <AppDialog visible onDismiss={() => close()} style={{ maxHeight: height * 0.9 }} testID="add-address">
      <Dialog.Title style={AppTextStyles.h3}>Add Address</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <SegmentedButtons
            value={values.type}
            onValueChange={(t) => setValues((v) => ({ ...v, type: t as NewAddress['type'] }))}
            buttons={ADDRESS_TYPES.map((t) => ({ value: t, label: t, testID: `add-address-type-${t}` }))}
          />
          {field('name', 'Full Name')}
          {field('phone', 'Phone', 'phone-pad')}
          {field('addressLine1', 'Address Line 1')}
          {field('addressLine2', 'Address Line 2 (optional)')}
          <View style={styles.pair}>
            <View style={styles.half}>{field('city', 'City')}</View>
            <View style={styles.half}>{field('state', 'State')}</View>
          </View>
          {field('pincode', 'Pincode', 'number-pad')}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()} textColor={AppColors.grey500}>
          Cancel
        </Button>
        <Button
          onPress={() => book.checkNewAddress(values) && close(values)}
          textColor={ACCENT}
          testID="add-address-save"
        >
          Save
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

export const addressBookViews: AddressBookViews = {
  addressBook: (book, session, close) => <AddressBookDialog book={book} session={session} close={close} />,
  // No session is passed, since this dialog gathers values and stores nothing itself.
  addAddress: (book, close) => <AddAddressDialog book={book} close={close} />,
};

/**
 * The scroll area drops its side padding because the form inside brings its own 24. The badge
 * hides overflow so that its background is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 8,
  },
  empty: { alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingVertical: 16 },
  muted: { ...poppinsFace(), color: AppColors.grey500, textAlign: 'center' },
  list: { paddingHorizontal: 16 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 10,
  },
  entryText: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { ...poppinsFace(600), fontSize: 14, color: AppColors.textPrimary },
  badge: {
    ...poppinsFace(500),
    fontSize: 11,
    color: AppColors.white,
    backgroundColor: AppColors.success,
    paddingHorizontal: 6,
    borderRadius: 6,
    overflow: 'hidden',
  },
  subtitle: { ...poppinsFace(), fontSize: 12, color: AppColors.textSecondary },
  scrollArea: { paddingHorizontal: 0, borderColor: 'transparent' },
  form: { paddingHorizontal: 24, paddingVertical: 8, gap: 8 },
  input: { backgroundColor: AppColors.white },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
