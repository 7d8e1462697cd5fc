/*
 * Draws the sheet in which an administrator moves a waiting item to another wholesaler. The
 * choices, price texts and loading flags live in the `ReassignmentSheet` object; this view reads
 * them through `useScreenState` and sends each tap or keystroke back to the object's methods.
 * There are two ways through it: pick one of the listed offers, or switch to manual mode and pick
 * from all wholesalers. In both, the price field appears only after a choice is made, and the same
 * button ends in `sheet.confirm()`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { Sheet } from '@/screen-kit/sheet';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { textOf, type JsonObject } from '@/utils/json';
import {
  optionLine,
  vendorChoiceLabel,
  waitingItemLine,
  waitingItemName,
  waitingOrderLabel,
} from './assignment';
import { ADMIN_ACCENT } from '@/screens/admin/admin-widgets';
import type { ReassignmentSheet } from './order-sheets';

/**
 * Kept outside the component so that each render passes the Sheet the same array rather than a new
 * one.
 */
const SNAPS = [0.85];

/** "Reassign Item": another wholesaler's offer, or any wholesaler at a typed price. */
export function ReassignmentSheetView({ sheet }: { sheet: ReassignmentSheet }) {
  // Selects the whole state, because the render reads the offers, the wholesalers, both price
  // texts and the flags together. `manual` decides which price field can show: `optionPriceText`
  // needs it off and a chosen offer, `manualPriceText` needs it on and a chosen wholesaler, so the
  // two fields are never on screen together. The offers stay listed in manual mode too.
  const s = useScreenState(sheet, (x) => x);
  // Taken from the sheet object and not from its state: the item being moved is fixed for this
  // sheet, while the choices around it change. The "No other vendors" text needs three things at
  // once: no offers, loading finished and manual mode off, so it does not flash up while the
  // offers are still being fetched.
  const item = sheet.item;
  // The chosen offer's listing id as text, or undefined while nothing is chosen. The rows below
  // compare against it to find the one to mark.
  const chosenId = s.chosenOption ? textOf(s.chosenOption.vendorListingId) : undefined;
  return (
    <Sheet
      snapPoints={SNAPS}
      backgroundColor={AppColors.white}
      contentStyle={styles.content}
      testID="reassignment-sheet"
    >
      <View style={styles.titleRow}>
        <MaterialCommunityIcons name="swap-horizontal" size={22} color={ADMIN_ACCENT} />
        <Text style={styles.title}>Reassign Item</Text>
      </View>
      <View style={styles.itemBox}>
        <Text style={styles.small}>Order #{waitingOrderLabel(item)}</Text>
        <Text style={styles.itemName}>{waitingItemName(item)}</Text>
        <Text style={styles.small}>{waitingItemLine(item)}</Text>
      </View>
      {s.options.length === 0 && !s.optionsLoading && !s.manual ? (
        <Text style={styles.none}>No other vendors have this product listed.</Text>
      ) : null}
      {s.options.map((o, i) => {
        // Offers match by listing id, not by object, so the mark survives if the list is replaced
        // by fresh objects with the same ids. With no choice made `chosenId` is undefined and no
        // row is checked.
        const chosen = chosenId !== undefined && textOf(o.vendorListingId) === chosenId;
        return (
          <Pressable
            key={i}
            style={[styles.option, chosen ? styles.optionChosen : null]}
            onPress={() => sheet.chooseOption(o)}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            testID="reassign-option"
          >
            <View style={styles.optionText}>
              <Text style={styles.optionName}>{textOf(o.vendorName) || 'Vendor'}</Text>
              <Text style={styles.small}>{optionLine(o)}</Text>
            </View>
            <MaterialCommunityIcons
              name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
              size={22}
              color={chosen ? ADMIN_ACCENT : AppColors.textHint}
            />
          </Pressable>
        );
      })}
      {s.chosenOption && !s.manual ? (
        <PriceField value={s.optionPriceText} onChange={(t) => sheet.setOptionPrice(t)} />
      ) : null}
      {s.manual ? (
        s.wholesalersLoading ? (
          <ActivityIndicator color={ADMIN_ACCENT} style={styles.spinner} />
        ) : (
          <View style={styles.vendorBox} testID="select-vendor">
            <Text style={styles.vendorLabel}>Select Vendor</Text>
            {s.wholesalers.map((w: JsonObject, i) => {
              // Wholesalers match by object identity, unlike the offers above. The chosen one must
              // be the very object held in `s.wholesalers`; a copy with equal fields would leave
              // its row unmarked.
              const chosen = s.chosenWholesaler === w;
              return (
                <Pressable
                  key={i}
                  style={[styles.vendorRow, chosen ? styles.optionChosen : null]}
                  onPress={() => sheet.chooseWholesaler(w)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen }}
                >
                  <Text style={styles.vendorText}>{vendorChoiceLabel(w)}</Text>
                </Pressable>
              );
            })}
          </View>
        )
      ) : null}
      {s.manual && s.chosenWholesaler ? (
        <PriceField value={s.manualPriceText} onChange={(t) => sheet.setManualPrice(t)} />
      ) : null}
      <Button
        icon={s.manual ? 'minus' : 'plus'}
        textColor={ADMIN_ACCENT}
        onPress={() => void sheet.toggleManual()}
        style={styles.toggle}
      >
        {s.manual ? 'Cancel manual selection' : 'Select from all vendors'}
      </Button>
      <Button
        mode="contained"
        icon={s.submitting ? undefined : 'check'}
        buttonColor={ADMIN_ACCENT}
        loading={s.submitting}
        onPress={() => void sheet.confirm()}
        testID="confirm-reassignment"
      >
        {s.submitting ? 'Reassigning...' : 'Confirm Reassignment'}
      </Button>
    </Sheet>
  );
}

/**
 * Shared by the offer price and the manual price, and holds no text itself: what shows is always
 * `value`, so `onChange` must store the text for typing to have an effect. The rupee sign is an
 * affix outside the value, so typing 45.50 reports "45.50". `decimal-pad` only picks the keyboard;
 * the text is passed on without being parsed or checked here.
 */
function PriceField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <TextInput
      mode="outlined"
      label="Price per unit"
      left={<TextInput.Affix text="₹ " />}
      value={value}
      onChangeText={onChange}
      keyboardType="decimal-pad"
      style={styles.price}
      activeOutlineColor={ADMIN_ACCENT}
      testID="reassign-price"
    />
  );
}

/**
 * `optionChosen` is laid over both `option` and `vendorRow`. `vendorRow` already has a transparent
 * border one unit wide, so choosing it recolours the border without shifting the text. The "0D"
 * suffix is a hex alpha, 13 of 255 or about 5%, and works only while `ADMIN_ACCENT` is a six-digit
 * hex colour.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...poppinsFace(600), fontSize: 18, color: AppColors.textPrimary },
  itemBox: { backgroundColor: AppColors.grey100, borderRadius: 8, padding: 12, gap: 2 },
  itemName: { ...poppinsFace(700), fontSize: 14, color: AppColors.textPrimary },
  small: { ...poppinsFace(400), fontSize: 12, color: AppColors.grey500 },
  none: { ...poppinsFace(400), color: AppColors.grey500, paddingVertical: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 8,
    padding: 10,
  },
  optionChosen: { borderColor: ADMIN_ACCENT, backgroundColor: `${ADMIN_ACCENT}0D` },
  optionText: { flex: 1 },
  optionName: { ...poppinsFace(700), fontSize: 14, color: AppColors.textPrimary },
  spinner: { marginVertical: 12 },
  vendorBox: { borderWidth: 1, borderColor: AppColors.border, borderRadius: 8, padding: 8, gap: 4 },
  vendorLabel: { ...poppinsFace(600), fontSize: 12, color: AppColors.grey500 },
  vendorRow: { borderRadius: 6, borderWidth: 1, borderColor: 'transparent', padding: 8 },
  vendorText: { ...poppinsFace(400), fontSize: 14, color: AppColors.textPrimary },
  price: { backgroundColor: AppColors.white },
  toggle: { alignSelf: 'flex-start' },
});
