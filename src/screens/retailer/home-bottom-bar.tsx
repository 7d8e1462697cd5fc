/*
 * Draws the tab row at the bottom of the home screen, with the number of cart lines on the cart
 * icon. The selected tab is not held here: it is read from the shared screen state, and a press
 * goes back to that state through `_setTab`, so the highlight moves only when the state does.
 * Icons, colours and the badge are then chosen by comparing positions in one fixed list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { useBottomBarInset } from '@/screen-kit/message-bar';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { HomeTabIndex, type HomeFields, type HomeScreenState } from './home-screen-state';
import { ACCENT } from './home-widgets';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The order is the tab numbering: a row's position is what a press hands to `_setTab` and what is
 * compared with `_currentTab`, so it has to agree with `HomeTabIndex`. Labels must stay distinct,
 * since they serve as React keys and, in lower case, as test ids: 'Cart' gives `tab-cart`.
 */
const ITEMS: readonly { label: string; icon: IconName; selectedIcon: IconName }[] = [
  { label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'Categories', icon: 'shape-outline', selectedIcon: 'shape' },
  { label: 'Cart', icon: 'cart-outline', selectedIcon: 'cart' },
  { label: 'Orders', icon: 'receipt-outline', selectedIcon: 'receipt' },
  { label: 'Profile', icon: 'account-outline', selectedIcon: 'account' },
];

const selectTab = (s: HomeFields) => s._currentTab;
/** Lines, not pieces. */
const selectCartLines = (s: HomeFields) => s._cartItems.length;

export function HomeBottomBar({ state }: { state: HomeScreenState }) {
  const current = useScreenState(state, selectTab);
  // The bottom inset becomes the bar's padding, with 6 as the least: an inset of 34 pads 34, an
  // inset of 0 still pads 6.
  const insets = useSafeAreaInsets();
  const liftBars = useBottomBarInset();
  return (
    <View
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]}
      onLayout={liftBars}
      testID="home-bottom-bar"
    >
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
            testID={`tab-${item.label.toLowerCase()}`}
          >
            <View>
              <MaterialCommunityIcons
                name={selected ? item.selectedIcon : item.icon}
                size={24}
                color={color}
              />
              {i === HomeTabIndex.cart ? <CartBadge state={state} /> : null}
            </View>
            <Text style={[styles.label, { color }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function CartBadge({ state }: { state: HomeScreenState }) {
  const lines = useScreenState(state, selectCartLines);
  if (lines === 0) return null;
  return (
    <Badge size={16} style={styles.badge} testID="cart-badge">
      {lines}
    </Badge>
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
  badge: { ...poppinsFace(600), position: 'absolute', top: -4, right: -10, backgroundColor: AppColors.error },
});
