/*
 * Lets the user pick a driver for an order, narrowed to the order's PIN code unless they ask for
 * everyone. The list is worked out anew on each render from the `drivers` and `pin` props and one
 * local switch, while the matching rules and row texts come from the assignment module. Tapping a
 * row hands that driver object to `close`; the dialog itself assigns nothing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Switch } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import type { JsonObject } from '@/utils/json';
import { AppDialog } from '@/screen-kit/app-dialog';
import { driverMatches, driverRow, filteredForPin, matchCountText } from './assignment';
import { ADMIN_ACCENT } from '@/screens/admin/admin-widgets';

interface AssignDriverDialogProps {
  /**
   * The full list, since the dialog does the narrowing itself and needs everyone for "Show all
   * drivers".
   */
  drivers: JsonObject[];
  /**
   * An empty string means the order has no PIN code: the PIN box and the switch are left out and
   * all drivers are listed.
   */
  pin: string;
  /**
   * Gets the chosen driver, or no argument on Cancel and dismissal.
   */
  close: (driver?: JsonObject) => void;
}

/** "Assign Driver": the drivers serving the order's PIN code, or every driver. */
export function AssignDriverDialog({ drivers, pin, close }: AssignDriverDialogProps) {
  // Starts off, so an order with a PIN code opens on its matching drivers.
  const [showAll, setShowAll] = useState(false);
  // Read through the hook so that the 85% height limit follows rotation and window resizing.
  const { height } = useWindowDimensions();
  // Needed even while everyone is listed, because the count beside the PIN code always refers to
  // the matches.
  const matching = filteredForPin(drivers, pin);
  // With five drivers of whom three serve the PIN code, three rows show at first and five after
  // the switch is turned on. If none match, the "No drivers available" text appears but the switch
  // stays usable.
  const shown = pin !== '' && !showAll ? matching : drivers;
  return (
    <AppDialog
      visible
      onDismiss={() => close()}
      style={[styles.dialog, { maxHeight: height * 0.85 }]}
      testID="assign-driver-dialog"
    >
      <Dialog.Title>
        <MaterialCommunityIcons name="truck-delivery" size={22} color={ADMIN_ACCENT} /> Assign Driver
      </Dialog.Title>
      <Dialog.Content style={styles.content}>
        {pin !== '' ? (
          <>
            <View style={styles.pinBox}>
              <MaterialCommunityIcons name="map-marker" size={18} color={ADMIN_ACCENT} />
              <Text style={styles.pin}>PIN: {pin}</Text>
              <Text style={styles.count}>{matchCountText(matching.length)}</Text>
            </View>
            <View style={styles.switchRow}>
              <Text style={styles.switchLabel}>Show all drivers</Text>
              <Switch
                value={showAll}
                onValueChange={setShowAll}
                color={ADMIN_ACCENT}
                testID="show-all-drivers"
              />
            </View>
          </>
        ) : null}
        {shown.length === 0 ? (
          <Text style={styles.none}>No drivers available</Text>
        ) : (
          <FlatList
            data={shown}
            keyExtractor={(_, i) => String(i)}
            style={styles.list}
            renderItem={({ item }) => <DriverRowView driver={item} pin={pin} onPress={() => close(item)} />}
          />
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Draws one driver from the texts `driverRow` prepares. In the full list, the MATCH badge and
 * green subtitle set apart those who serve the PIN code.
 */
function DriverRowView({ driver, pin, onPress }: { driver: JsonObject; pin: string; onPress: () => void }) {
  const row = driverRow(driver, pin);
  // Colours the avatar letter and, with 1A appended as hex alpha (26 of 255, about 10%), the
  // circle behind it. Both colours must therefore be in #RRGGBB form.
  const color = driverMatches(driver, pin) ? AppColors.success : ADMIN_ACCENT;
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID="driver-row">
      <View style={[styles.avatar, { backgroundColor: `${color}1A` }]}>
        <Text style={[styles.avatarText, { color }]}>{row.avatar}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.title}>{row.title}</Text>
        <Text style={[styles.subtitle, { color: row.matches ? AppColors.success : AppColors.grey500 }]}>
          {row.subtitle}
        </Text>
      </View>
      {row.matches ? (
        <View style={styles.match}>
          <Text style={styles.matchText}>MATCH</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `list` is capped at 360 so that a long set of drivers scrolls inside the dialog and the Cancel
 * button stays visible.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white },
  content: { paddingHorizontal: 16 },
  pinBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: `${ADMIN_ACCENT}14`,
    borderRadius: 8,
    padding: 10,
  },
  pin: { ...poppinsFace(600), color: ADMIN_ACCENT, flex: 1 },
  count: { ...poppinsFace(400), color: AppColors.grey500, fontSize: 11 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  switchLabel: { ...poppinsFace(400), fontSize: 14, color: AppColors.textPrimary },
  none: { ...poppinsFace(400), color: AppColors.textHint, paddingVertical: 16, textAlign: 'center' },
  list: { maxHeight: 360 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  avatarText: { ...poppinsFace(700), fontSize: 15 },
  rowText: { flex: 1 },
  title: { ...poppinsFace(600), fontSize: 14, color: AppColors.textPrimary },
  subtitle: { ...poppinsFace(400), fontSize: 11 },
  match: {
    backgroundColor: AppColors.successLight,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  matchText: { ...poppinsFace(700), fontSize: 9, color: AppColors.success },
});
