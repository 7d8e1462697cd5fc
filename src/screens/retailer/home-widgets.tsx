// Small views every storefront tab shares: the blue tab header, the empty and error views, the
// skeleton grid and the two image placeholders.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTextStyles } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';

/**
 * Shared by the tabs and the order sheet for buttons, spinners and text, and used here as the tab
 * header's background, so a change of this value recolours all of them.
 */
export const ACCENT = AppColors.retailer;

/**
 * Taken from the props of MaterialIcons, so the type check rejects a name that set does not have.
 * Names found only in MaterialCommunityIcons do not fit.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface TabHeaderProps {
  /**
   * Held to one line when drawn; a longer title is cut with an ellipsis.
   */
  title: string;
  /**
   * Decides alone whether the arrow is drawn; passing onBack without it shows no arrow.
   */
  showBack?: boolean;
  onBack?: () => void;
}

/** The blue header of the Cart, Orders and Categories tabs. */
export function TabHeader({ title, showBack = false, onBack }: TabHeaderProps) {
  // The inset is added to the padding, so the coloured background reaches behind the status bar
  // while the title stays below it. An inset of 47 gives 47 + 16 = 63.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.tabHeader, { paddingTop: insets.top + 16 }]}>
      {showBack ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={AppColors.white} />
        </Pressable>
      ) : null}
      <Text style={styles.tabHeaderTitle} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

export interface EmptyWidgetProps {
  title: string;
  icon: IconName;
  /**
   * Left out, it adds no line; an empty string is not undefined and still renders a Text that
   * takes part in the gap spacing.
   */
  subtitle?: string;
}

/**
 * Centres itself through flex: 1, so the parent decides how much room it gets. Inside a ScrollView
 * the content container needs flexGrow, as the Orders tab sets it, for the view to fill the
 * height.
 */
export function EmptyWidget({ title, icon, subtitle }: EmptyWidgetProps) {
  return (
    <View style={styles.centred} testID="empty-view">
      <MaterialIcons name={icon} size={64} color={AppColors.grey300} />
      <Text style={styles.emptyTitle}>{title}</Text>
      {subtitle !== undefined ? (
        <Text style={[AppTextStyles.bodyMedium, styles.grey]}>{subtitle}</Text>
      ) : null}
    </View>
  );
}

/**
 * Keeps no state of its own: the caller starts the new load in onRetry and removes this view by
 * rendering something else.
 */
export function ErrorWidget({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.centred} testID="error-view">
      <MaterialIcons name="error-outline" size={56} color={AppColors.error} />
      <Text style={[AppTextStyles.bodyMedium, styles.errorText]}>{text}</Text>
      <Button mode="contained" buttonColor={ACCENT} onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

/**
 * The numbers serve as React keys. Cells are 50% wide, so six of them wrap into three rows,
 * whatever column count the real product grid uses.
 */
const SKELETON_CARDS = [0, 1, 2, 3, 4, 5];

/** Six grey placeholder cards in two columns while a load runs. */
export function LoadingGrid() {
  return (
    <View style={styles.skeletonGrid} testID="loading-grid">
      {SKELETON_CARDS.map((i) => (
        <View key={i} style={styles.skeletonCell}>
          <View style={styles.skeletonCard}>
            <View style={styles.skeletonImage} />
            <View style={[styles.skeletonBar, { width: '80%' }]} />
            <View style={[styles.skeletonBar, { width: '60%' }]} />
            <View style={[styles.skeletonBar, { width: '40%' }]} />
          </View>
        </View>
      ))}
    </View>
  );
}

/** A missing or failed product image. */
export function IconProd() {
  // Fills its parent, so the image slot around it must have a size of its own.
  return (
    <View style={styles.placeholder}>
      <MaterialIcons name="broken-image" size={32} color={AppColors.grey300} />
      <Text style={styles.placeholderText}>Image not available</Text>
    </View>
  );
}

/** A missing or failed category image. */
export function IconCat() {
  // Fills the parent in the same way as the product placeholder, but carries no text.
  return (
    <View style={styles.placeholder}>
      <MaterialCommunityIcons name="cellphone" size={32} color={ACCENT} style={styles.halfOpacity} />
    </View>
  );
}

/**
 * The skeleton's side padding of 12 and cell padding of 4 equal those of the home tab's grid. In a
 * 360 wide window a skeleton cell is (360 - 24) / 2 = 168 wide, the same as a real two-column
 * cell, so the cards do not shift sideways when products replace them.
 */
const styles = StyleSheet.create({
  tabHeader: {
    backgroundColor: ACCENT,
    paddingHorizontal: 16,
    paddingBottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { marginRight: 12 },
  tabHeaderTitle: { ...AppTextStyles.h3, color: AppColors.white, flexShrink: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  emptyTitle: { ...AppTextStyles.h4, color: AppColors.grey500, textAlign: 'center' },
  grey: { color: AppColors.grey500, textAlign: 'center' },
  errorText: { textAlign: 'center' },
  skeletonGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  skeletonCell: { width: '50%', padding: 4 },
  skeletonCard: { backgroundColor: AppColors.white, borderRadius: 12, padding: 8, gap: 8 },
  skeletonImage: { height: 110, borderRadius: 8, backgroundColor: AppColors.grey100 },
  skeletonBar: { height: 10, borderRadius: 5, backgroundColor: AppColors.grey100 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  placeholderText: { ...AppTextStyles.caption },
  halfOpacity: { opacity: 0.5 },
});
