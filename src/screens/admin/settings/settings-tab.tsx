/*
 * Draws the admin Settings page and supplies the dialogs that its parts open. The slot, pricing,
 * driver, tile and site-setting components read their slice of the dashboard state through
 * useScreenState and a selector. Records pass through a formatter such as slotRow for display,
 * while the raw record goes to the edit, delete or open handler. Those handlers live on
 * state.settings, and the dialogs they show come back through settingsViews, so a part such as
 * AdminSlots needs no JSX of its own. Pulling the page down runs _loadData again.
 */
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { textOf, type JsonObject } from '@/utils/json';
import type { AdminDashboardScreenState, AdminFields } from '@/screens/admin/admin-dashboard-state';
import { ADMIN_ACCENT, Header } from '@/screens/admin/admin-widgets';
import { bannerTagAliasViews } from './banner-tag-alias-views';
import { BulkDeleteCard } from '@/screens/admin/catalog/bulk-delete-card';
import { catalogViews } from '@/screens/admin/catalog/catalog-views';
import { CARD_DRIVERS, driverRow, driversCountText } from './drivers-part';
import { pricingRow } from './pricing-part';
import { AddDriverDialog, DriverPinsDialog, PricingDialog, SlotDialog } from './settings-dialogs';
import { LEGAL_ROWS, SITE_TOGGLES, toggleOn, type AllSettingsViews } from './settings-part';
import { EditableSetting, SettingToggle, SettingsCard, SettingsTile } from './settings-rows';
import { slotRow } from './slots-part';

/** The views the Settings parts open. */
export function settingsViews(admin: () => AdminDashboardScreenState): AllSettingsViews {
  // The state is fetched by calling admin() when a dialog is built, not when this object is made,
  // so the views can be created before the state is ready. The two spreads come last: a key they
  // share with the four entries above them would replace that entry.
  return {
    // One dialog serves both uses: without a slot it is for adding, with a slot it edits that
    // record.
    slotDialog: (close, slot) => <SlotDialog state={admin()} close={close} slot={slot} />,
    pricingDialog: (close, rule) => <PricingDialog state={admin()} close={close} rule={rule} />,
    addDriverDialog: (close) => <AddDriverDialog state={admin()} close={close} />,
    driverPinsDialog: (close, driver) => <DriverPinsDialog state={admin()} close={close} driver={driver} />,
    ...catalogViews(admin),
    ...bannerTagAliasViews(admin),
  };
}

/** `_buildSettingsTab`. */
export function SettingsTab({ state }: { state: AdminDashboardScreenState }) {
  const [refreshing, setRefreshing] = useState(false);
  // Local state drives the spinner because the load belongs to the dashboard, not to this tab. The
  // flag is raised before the await and lowered in finally, so a load that rejects cannot leave
  // the spinner turning.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await state._loadData();
    } finally {
      setRefreshing(false);
    }
  };
  // alwaysBounceVertical lets iOS pull to refresh even when the content is shorter than the
  // screen. In the legal rows r.key is both the React key and the setting key, so the entries of
  // LEGAL_ROWS need distinct keys.
  return (
    <ScrollView
      style={styles.page}
      testID="admin-settings-tab"
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[ADMIN_ACCENT]}
          tintColor={ADMIN_ACCENT}
        />
      }
    >
      <Header title="Settings" />
      <View style={styles.body}>
        <SlotCard state={state} />
        <PricingCard state={state} />
        <DriversCard state={state} />
        <BulkDeleteCard state={state} />
        <Tiles state={state} />
        <SettingsCard
          icon="timer-outline"
          title="Cutoff Timing Controls"
          description="Auto-accept deadline for pending orders per slot"
        />
        <SettingsCard
          icon="scale-balance"
          title="Business Legal Details"
          description="Quilko legal entity information for invoices"
          testID="legal-card"
        >
          {LEGAL_ROWS.map((r) => (
            <EditableSetting
              key={r.key}
              state={state}
              label={r.label}
              settingKey={r.key}
              maxLines={r.maxLines}
            />
          ))}
        </SettingsCard>
        <SiteSettingsCard state={state} />
      </View>
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * Kept at module level so that useScreenState receives the same function on each render; an inline
 * arrow would be a new one each time.
 */
const selectSlots = (s: AdminFields) => s._deliverySlots;

/**
 * Lists the slots and hands adding, editing and deleting to AdminSlots. Nothing is changed
 * locally: after a successful request that class reloads the dashboard, and the new list arrives
 * through the selector.
 */
function SlotCard({ state }: { state: AdminDashboardScreenState }) {
  const slots = useScreenState(state, selectSlots);
  const part = state.settings.slots;
  return (
    <SettingsCard
      icon="clock-outline"
      title="Delivery Slot Control"
      description="Manage delivery time slots and charges"
      action={<AddButton label="Add slot" onPress={() => void part._showAddSlotDialog()} testID="slot-add" />}
      testID="slot-card"
    >
      {slots.length === 0 ? <Text style={styles.none}>No slots configured</Text> : null}
      {slots.map((slot, i) => {
        const r = slotRow(slot);
        // The index keeps React keys distinct even if ids repeat: two slots with id 7 at positions
        // 0 and 1 become "7:0" and "7:1". The testID has no index, so it tells rows apart by id
        // alone. The handlers take the raw slot because the formatted row carries no id.
        return (
          <View key={`${textOf(slot.id)}:${i}`} style={styles.line} testID={`slot-row-${textOf(slot.id)}`}>
            <Text style={[styles.strong, styles.flex]} numberOfLines={1}>
              {r.name}
            </Text>
            <Text style={[styles.grey, styles.flex]} numberOfLines={1}>
              {r.window}
            </Text>
            <Chip text={r.chip} color={r.chipColor} ground={r.chipGround} />
            <Text style={styles.amount}>{r.charge}</Text>
            <RowButtons
              onEdit={() => void part._showEditSlotDialog(slot)}
              onDelete={() => void part._deleteSlot(slot)}
              name={r.name}
            />
          </View>
        );
      })}
    </SettingsCard>
  );
}

const selectPricing = (s: AdminFields) => s._pincodePricing;

/**
 * Follows the same pattern as SlotCard, with pricingRow for the text and state.settings.pricing
 * for the actions.
 */
function PricingCard({ state }: { state: AdminDashboardScreenState }) {
  const rules = useScreenState(state, selectPricing);
  const part = state.settings.pricing;
  return (
    <SettingsCard
      icon="map-marker-outline"
      title="PIN Code Pricing"
      description="Set delivery and platform fees by PIN code"
      action={
        <AddButton
          label="Add PIN code"
          onPress={() => void part._showAddPinPricingDialog()}
          testID="pricing-add"
        />
      }
      testID="pricing-card"
    >
      {rules.length === 0 ? <Text style={styles.none}>No pincode rules</Text> : null}
      {rules.map((rule, i) => {
        const r = pricingRow(rule);
        // The key is built from the rule's id but the testID from its pincode, so tests find a row
        // by the code shown on screen. Edit and delete still receive the whole rule, not the
        // formatted row.
        return (
          <View key={`${textOf(rule.id)}:${i}`} style={styles.line} testID={`pricing-row-${r.pincode}`}>
            <View style={styles.pinChip}>
              <Text style={styles.pinText}>{r.pincode}</Text>
            </View>
            <Text style={[styles.grey, styles.flex]} numberOfLines={1}>
              {r.eta}
            </Text>
            <Text style={styles.amount}>{r.delivery}</Text>
            <Text style={[styles.amount, styles.blue]}>{r.platform}</Text>
            <RowButtons
              onEdit={() => void part._showEditPincodeDialog(rule)}
              onDelete={() => void part._deletePincode(rule)}
              name={`PIN ${r.pincode}`}
            />
          </View>
        );
      })}
    </SettingsCard>
  );
}

const selectDrivers = (s: AdminFields) => s._drivers;

/**
 * The count line uses the full list, while at most CARD_DRIVERS rows are drawn. If the limit were
 * 5 and 12 drivers were loaded, the text would be made from 12 above 5 rows.
 */
function DriversCard({ state }: { state: AdminDashboardScreenState }) {
  const drivers = useScreenState(state, selectDrivers);
  const part = state.settings.drivers;
  return (
    <SettingsCard
      icon="truck-delivery"
      title="Driver Management"
      action={
        <Button
          mode="contained"
          compact
          icon="plus"
          buttonColor={ADMIN_ACCENT}
          onPress={() => void part._showAddDriverDialog()}
          testID="driver-add"
        >
          Add Driver
        </Button>
      }
      testID="drivers-card"
    >
      <Text style={styles.grey}>{driversCountText(drivers.length)}</Text>
      {drivers.slice(0, CARD_DRIVERS).map((d: JsonObject, i) => {
        const r = driverRow(d);
        // The whole row is the button here, and it opens the driver instead of offering edit and
        // delete icons. The chip's ground is the status colour with "1A" appended as alpha, 26 of
        // 255 or about 10%, which works only while r.color is a six-digit hex colour.
        return (
          <Pressable
            key={`${textOf(d.id)}:${i}`}
            style={styles.line}
            onPress={() => state.settings.openDriver(d)}
            testID={`driver-row-${textOf(d.id)}`}
          >
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{r.initial}</Text>
            </View>
            <View style={styles.flex}>
              <Text style={styles.strong} numberOfLines={1}>
                {r.title}
              </Text>
              <Text style={styles.grey} numberOfLines={1}>
                {r.subtitle}
              </Text>
            </View>
            <Chip text={r.status} color={r.color} ground={`${r.color}1A`} />
          </Pressable>
        );
      })}
    </SettingsCard>
  );
}

/**
 * Reduces the two lists to their lengths, since the catalog tile shows nothing else of them: 3
 * categories and 2 brands give "3 categories · 2 brands".
 */
const selectCounts = (s: AdminFields) => ({ categories: s._categories.length, brands: s._brands.length });

function Tiles({ state }: { state: AdminDashboardScreenState }) {
  const counts = useScreenState(state, selectCounts);
  // The actions are passed on as bare functions, detached from this object, so they must not
  // depend on being called as its methods.
  const open = state.settings.tileActions;
  return (
    <>
      <SettingsTile
        icon="image-multiple-outline"
        title="Banner Management"
        description="Upload & manage promotional banners"
        onPress={open.banners}
        testID="tile-banners"
      />
      <SettingsTile
        icon="tag-multiple-outline"
        title="Quality Tags"
        description="Manage approved quality options (TFT, OG, etc.)"
        onPress={open.qualityTags}
        testID="tile-quality-tags"
      />
      <SettingsTile
        icon="shape-outline"
        title="Categories, Brands & Models"
        description={`${counts.categories} categories · ${counts.brands} brands`}
        onPress={open.catalog}
        testID="tile-catalog"
      />
      <SettingsTile
        icon="account-switch-outline"
        title="Alias Mapping"
        description="View retailer code → real name mapping"
        onPress={open.alias}
        testID="tile-alias"
      />
      <SettingsTile
        icon="shield-check-outline"
        title="User Verification"
        description="Review GST/PAN docs before approval"
        onPress={open.verification}
        testID="tile-verification"
      />
    </>
  );
}

const selectSettings = (s: AdminFields) => s._siteSettings;

/**
 * Draws one switch for each entry of SITE_TOGGLES. The value is worked out from the loaded
 * settings on each render and the card keeps no copy, so the switches follow the dashboard state.
 * A toggle is added in that table, not here.
 */
function SiteSettingsCard({ state }: { state: AdminDashboardScreenState }) {
  const settings = useScreenState(state, selectSettings);
  return (
    <SettingsCard icon="cog-outline" title="Site Settings" testID="site-settings-card">
      <View style={styles.gap} />
      {SITE_TOGGLES.map((t) => (
        <SettingToggle
          key={t.key}
          state={state}
          label={t.label}
          value={toggleOn(settings, t.key, t.onlyTrue)}
          settingKey={t.key}
        />
      ))}
    </SettingsCard>
  );
}

/**
 * The button shows just an icon, so the label reaches users through the accessibility text alone.
 */
function AddButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <IconButton
      icon="plus"
      size={20}
      iconColor={ADMIN_ACCENT}
      style={styles.iconButton}
      onPress={onPress}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

/**
 * Name is not drawn; it makes the two icons distinguishable to a screen reader, for example "Edit
 * PIN 560001" and "Delete PIN 560001". The delete icon calls its handler at once, so any question
 * to the user has to come from that handler, as _deleteSlot does.
 */
function RowButtons({ onEdit, onDelete, name }: { onEdit: () => void; onDelete: () => void; name: string }) {
  return (
    <>
      <IconButton
        icon="pencil"
        size={16}
        style={styles.iconButton}
        onPress={onEdit}
        accessibilityLabel={`Edit ${name}`}
      />
      <IconButton
        icon="delete"
        size={16}
        iconColor={ADMIN_ACCENT}
        style={styles.iconButton}
        onPress={onDelete}
        accessibilityLabel={`Delete ${name}`}
      />
    </>
  );
}

/**
 * The caller chooses both colours: slot rows bring a ready-made ground, driver rows derive theirs
 * from the text colour.
 */
function Chip({ text, color, ground }: { text: string; color: string; ground: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: ground }]}>
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Bottom room comes from the separate end spacer, which is why body sets its own bottom padding to
 * 0. The poppinsFace spreads stand first so that the sizes and colours after them win. pinChip
 * appends an alpha to ADMIN_ACCENT, which therefore has to stay a six-digit hex colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: 16, paddingBottom: 0 },
  end: { height: 80 },
  gap: { height: 12 },
  none: { ...poppinsFace(400), marginTop: 8, fontSize: 13, color: AppColors.textHint },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  flex: { flex: 1 },
  strong: { ...poppinsFace(600), fontSize: 13, color: AppColors.textPrimary },
  grey: { ...poppinsFace(400), fontSize: 12, color: AppColors.textSecondary },
  amount: { ...poppinsFace(500), fontSize: 12, color: AppColors.textPrimary },
  blue: { color: AppColors.primary },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { ...poppinsFace(600), fontSize: 11 },
  pinChip: {
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: `${ADMIN_ACCENT}1A`,
  },
  pinText: { ...poppinsFace(700), fontSize: 12, color: ADMIN_ACCENT },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.warningLight,
  },
  avatarText: { ...poppinsFace(700), color: AppColors.warning },
  iconButton: { margin: 0 },
});
