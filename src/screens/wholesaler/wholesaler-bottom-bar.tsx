/*
 * Draws the wholesaler console's tab row and holds the table it is drawn from. The selected index
 * lives in the dashboard state as _currentTab: the bar subscribes to it, highlights the item at
 * that position and reports a tap through _selectTab. It keeps no selection of its own, so the
 * highlight moves when the state does.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { ROLE_COLOR } from './console-widgets';
import type { DashboardFields, DashboardScreenState } from './dashboard-state';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Position carries meaning: an item's index is compared with _currentTab and passed to _selectTab,
 * so reordering entries changes which tab a button opens. The bar draws label, not the longer
 * title.
 */
export const TAB_ITEMS: readonly { label: string; title: string; icon: IconName; selectedIcon: IconName }[] =
  [
    { label: 'Overview', title: 'Overview', icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard' },
    {
      label: 'Listings',
      title: 'My Listings',
      icon: 'package-variant',
      selectedIcon: 'package-variant-closed',
    },
    { label: 'Orders', title: 'Orders', icon: 'receipt-outline', selectedIcon: 'receipt' },
    {
      label: 'Returns',
      title: 'Returns',
      icon: 'package-variant-minus',
      selectedIcon: 'package-variant-closed-minus',
    },
    {
      label: 'Add',
      title: 'Add Listing & Bulk Upload',
      icon: 'plus-circle-outline',
      selectedIcon: 'plus-circle',
    },
    { label: 'Profile', title: 'Profile', icon: 'account-outline', selectedIcon: 'account' },
  ];

/**
 * Kept outside the component so that useScreenState gets the same function at each render.
 */
const selectTab = (s: DashboardFields) => s._currentTab;

/** The fixed bottom bar of the six tabs. */
export function WholesalerBottomBar({ state }: { state: DashboardScreenState }) {
  const current = useScreenState(state, selectTab);
  const insets = useSafeAreaInsets();
  // The bottom padding follows the device inset but doesn't drop below 6: an inset of 34 gives 34,
  // an inset of 0 gives 6.
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]} testID="wholesaler-bottom-bar">
      {TAB_ITEMS.map((item, i) => {
        // Drives the colour, the choice of icon and the state told to screen readers, so the three
        // can't disagree.
        const selected = i === current;
        const color = selected ? ROLE_COLOR : AppColors.grey500;
        return (
          <Pressable
            key={item.label}
            style={styles.item}
            onPress={() => state._selectTab(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={item.label}
            testID={`tab-${item.label.toLowerCase()}`}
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
