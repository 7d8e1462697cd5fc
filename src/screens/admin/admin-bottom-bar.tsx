/*
 * Draws the admin console's row of six tab buttons and passes the height it takes up to the
 * message bar's inset hook. The row keeps no selection of its own: it reads the tab index from the
 * console's state, a press hands the new index to `_setTab`, and the changed field draws the row
 * again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { useMessageBarInset } from '@/screen-kit/message-bar';
import type { AdminDashboardScreenState, AdminFields } from './admin-dashboard-state';
import { ADMIN_ACCENT, type AdminIcon } from './admin-widgets';

/**
 * A button's position is its tab index, so this order has to match `AdminTab`: Orders is the
 * fourth entry here and 3 there. Swapping two entries would make a press open the wrong tab.
 */
const ITEMS: readonly { label: string; icon: AdminIcon; selectedIcon: AdminIcon }[] = [
  { label: 'Overview', icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard' },
  { label: 'Finance', icon: 'wallet-outline', selectedIcon: 'wallet' },
  { label: 'Users', icon: 'account-group-outline', selectedIcon: 'account-group' },
  { label: 'Orders', icon: 'receipt-text-outline', selectedIcon: 'receipt-text' },
  { label: 'Settings', icon: 'cog-outline', selectedIcon: 'cog' },
  { label: 'Profile', icon: 'account-outline', selectedIcon: 'account' },
];

const BAR_HEIGHT = 58;
const selectTab = (s: AdminFields) => s._currentTab;

export function AdminBottomBar({ state }: { state: AdminDashboardScreenState }) {
  const current = useScreenState(state, selectTab);
  const insets = useSafeAreaInsets();
  // The larger of the two is used, not their sum: an inset of 0 gives 6, an inset of 34 gives 34.
  const bottom = Math.max(insets.bottom, 6);
  // The padding is added because the bar grows with it: without a device inset the figure is 58 +
  // 6 = 64.
  useMessageBarInset(BAR_HEIGHT + bottom);
  return (
    <View style={[styles.bar, { paddingBottom: bottom }]} testID="admin-bottom-bar">
      {ITEMS.map((item, i) => {
        const selected = i === current;
        const color = selected ? ADMIN_ACCENT : AppColors.grey500;
        return (
          <Pressable
            key={item.label}
            style={styles.item}
            onPress={() => state._setTab(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={item.label}
            testID={`admin-tab-${item.label.toLowerCase()}`}
          >
            <MaterialCommunityIcons name={selected ? item.selectedIcon : item.icon} size={24} color={color} />
            <Text style={[styles.label, { color }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.border,
    paddingTop: 6,
  },
  item: { flex: 1, alignItems: 'center', gap: 2 },
  label: { ...poppinsFace(500), fontSize: 11 },
});
