// The "Bulk Delete Vendor Listings" card of the Settings tab.
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { Button, Menu } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { useScreenState } from '@/screen-kit/use-screen-state';
import type { AdminDashboardScreenState, AdminFields } from '@/screens/admin/admin-dashboard-state';
import { ADMIN_ACCENT } from '@/screens/admin/admin-widgets';
import { dayText, namedOptions, pickerLastDay, vendorOptions, type BulkOption } from './bulk-delete-part';
import { SettingsCard } from '@/screens/admin/settings/settings-rows';

// Runs once on import, before the card can be drawn: the date picker below asks for the locale
// "en" and needs its texts registered by then.
registerTranslation('en', en);

/**
 * Months count from zero, so this is 1 January 2020 in local time, the earliest day the date
 * picker offers.
 */
const FIRST_DAY = new Date(2020, 0, 1);

/**
 * Maps the console's field names to the card's short ones. It stands outside the component so that
 * each render hands `useScreenState` the same function.
 */
const select = (s: AdminFields) => ({
  wholesalers: s._wholesalers,
  brands: s._brands,
  categories: s._categories,
  products: s._bulkProductOptions,
  vendorId: s._bulkVendorId,
  brandId: s._bulkBrandId,
  categoryId: s._bulkCategoryId,
  productId: s._bulkProductId,
  before: s._bulkBeforeDate,
  deleting: s._isBulkDeleting,
});

/**
 * A field that opens a menu of options. The chosen value belongs to the parent and comes back
 * through `value`; only whether the menu is open is kept here.
 */
function Picker(props: {
  label: string;
  options: BulkOption[];
  /**
   * Null while no filter is chosen; otherwise the id of an option.
   */
  value: string | null;
  /**
   * Gets the option's id, which is not an empty string here because the option builders drop rows
   * without an id.
   */
  onChoose: (value: string) => void;
  testID: string;
}) {
  const [open, setOpen] = useState(false);
  // Looked up on each render, so a null value, or one whose option is no longer in the list, finds
  // no label. The field then shows a single space, which keeps its line from collapsing.
  const chosen = props.options.find((o) => o.value === props.value)?.label;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable
          style={styles.picker}
          onPress={() => props.options.length && setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={props.label}
          testID={props.testID}
        >
          <Text style={styles.pickerLabel}>{props.label}</Text>
          <Text style={styles.pickerValue} numberOfLines={1}>
            {chosen ?? ' '}
          </Text>
        </Pressable>
      }
    >
      {props.options.map((o) => (
        <Menu.Item
          key={o.value}
          title={o.label}
          onPress={() => {
            // The menu closes itself before reporting, so the parent has nothing to do for it.
            setOpen(false);
            props.onChoose(o.value);
          }}
        />
      ))}
    </Menu>
  );
}

/**
 * Filters are read from the console's state and each choice goes to `state.settings.bulk`, which
 * writes it back there, so the card itself holds no filter. Its one piece of local state is
 * whether the date picker is open.
 */
export function BulkDeleteCard({ state }: { state: AdminDashboardScreenState }) {
  const v = useScreenState(state, select);
  const bulk = state.settings.bulk;
  const [picking, setPicking] = useState(false);
  // Taken anew from the console's clock port on each render, so after midnight the next render
  // moves the picker's range on to the new day.
  const today = new Date(state.ports.now());
  // The option lists are rebuilt only when their source list is replaced, not when another field,
  // such as the deleting flag, changes.
  const vendors = useMemo(() => vendorOptions(v.wholesalers), [v.wholesalers]);
  const brands = useMemo(() => namedOptions(v.brands, 'Brand'), [v.brands]);
  const categories = useMemo(() => namedOptions(v.categories, 'Category'), [v.categories]);
  // After a change of category this list is empty until that category's products arrive, and
  // `Picker` does not open on an empty list.
  const products = useMemo(() => namedOptions(v.products, 'Product'), [v.products]);
  return (
    <SettingsCard
      icon="delete-sweep"
      title="Bulk Delete Vendor Listings"
      description="Delete vendor listings by vendor, brand, category, product, or date"
      testID="bulk-card"
    >
      <Picker
        label="Filter by Vendor (optional)"
        options={vendors}
        value={v.vendorId}
        onChoose={(id) => bulk.setVendor(id)}
        testID="bulk-vendor"
      />
      <Picker
        label="Filter by Brand (optional)"
        options={brands}
        value={v.brandId}
        onChoose={(id) => bulk.setBrand(id)}
        testID="bulk-brand"
      />
      <Picker
        label="Filter by Category (optional)"
        options={categories}
        value={v.categoryId}
        onChoose={(id) => void bulk.setCategory(id)}
        testID="bulk-category"
      />
      <Picker
        label="Filter by Product (optional)"
        options={products}
        value={v.productId}
        onChoose={(id) => bulk.setProduct(id)}
        testID="bulk-product"
      />
      <Pressable
        style={styles.picker}
        onPress={() => setPicking(true)}
        accessibilityRole="button"
        testID="bulk-date"
      >
        <Text style={styles.pickerLabel}>Delete listings before date (optional)</Text>
        <Text style={styles.pickerValue}>{dayText(v.before)}</Text>
      </Pressable>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={picking}
        date={today}
        validRange={{ startDate: FIRST_DAY, endDate: pickerLastDay(today) }}
        onDismiss={() => setPicking(false)}
        onConfirm={({ date }) => {
          // Closed before the date is looked at, because the picker can confirm with no date
          // chosen; it must still go away then, and the earlier filter stays as it was.
          setPicking(false);
          if (date) bulk.setBeforeDate(date);
        }}
      />
      <Button
        mode="contained"
        icon={v.deleting ? undefined : 'delete-sweep'}
        buttonColor={ADMIN_ACCENT}
        style={styles.button}
        onPress={() => void bulk._bulkDeleteVendorListings()}
        testID="bulk-delete"
      >
        {v.deleting ? (
          <Text style={styles.deleting}>
            <ActivityIndicator size="small" color={AppColors.white} /> Deleting...
          </Text>
        ) : (
          'Bulk Delete'
        )}
      </Button>
    </SettingsCard>
  );
}

/**
 * The `picker` style serves the four menu fields and the date field alike, so a change to it keeps
 * all five in line.
 */
const styles = StyleSheet.create({
  picker: {
    marginTop: 10,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  pickerLabel: { ...poppinsFace(400), fontSize: 11, color: AppColors.textSecondary },
  pickerValue: { ...poppinsFace(500), fontSize: 14, color: AppColors.textPrimary },
  button: { marginTop: 14 },
  deleting: { ...poppinsFace(500), color: AppColors.white },
});
