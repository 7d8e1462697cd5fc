/*
 * Draws the row of two tabs for the driver console and highlights the chosen one. The chosen index
 * is read from the screen state and a press writes the new index back through _setTab, so the bar
 * holds no selection of its own. It also reports the space it takes to the message bar.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { useMessageBarInset } from '@/screen-kit/message-bar';
import { useScreenState } from '@/screen-kit/use-screen-state';
import type { DriverDashboardScreenState, DriverFields } from './driver-dashboard-state';
import { ACCENT, type IconName } from './driver-widgets';

/**
 * An item's position is the tab number passed to _setTab, so the order has to match DriverTab:
 * Orders at 0, Profile at 1.
 */
const ITEMS: readonly { label: string; icon: IconName }[] = [
  { label: 'Orders', icon: 'van-utility' },
  { label: 'Profile', icon: 'account' },
];
/**
 * Reported to the message bar and not read by the styles, so a change to the paddings, icon size
 * or font has to be matched here.
 */
const BAR_HEIGHT = 60;
const selectTab = (s: DriverFields) => s._currentTab;

export function DriverBottomBar({ state }: { state: DriverDashboardScreenState }) {
  const current = useScreenState(state, selectTab);
  const insets = useSafeAreaInsets();
  // With a bottom inset of 34 this reports 94.
  useMessageBarInset(BAR_HEIGHT + insets.bottom);
  // The bottom padding is the inset but at least 6: an inset of 0 gives 6, one of 34 gives 34.
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]} testID="driver-bottom-bar">
      {ITEMS.map((item, i) => {
        const selected = i === current;
        const color = selected ? ACCENT : AppColors.grey500;
        return (
          <Pressable
            key={item.label}
            style={styles.item}
            onPress={() => state._setTab(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={item.label}
            testID={`driver-tab-${item.label.toLowerCase()}`}
          >
            <MaterialCommunityIcons name={item.icon} size={24} color={color} />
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
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
    paddingTop: 6,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { ...poppinsFace(500), fontSize: 12 },
});
