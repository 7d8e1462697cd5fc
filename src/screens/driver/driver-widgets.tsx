// Small views the driver console's tabs share: the amber header, figure cards, the empty-state
// block and the cash rows by slot.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { withAlpha } from '@/constants/app-colors';
import { formatRupees } from '@/utils/money';
import { slotColor, type CashRow } from './driver-today';

export const ACCENT = AppColors.driver;
export const GREEN = AppColors.success;
export const RED = AppColors.error;
export const GREY = AppColors.grey500;
export const LIGHT_GREY = AppColors.textHint;
export const PALE_AMBER = AppColors.warningLight;

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Amounts in the driver console: "₹" and whole rupees, without digit grouping. */
export const rupees = formatRupees;

export interface HeaderProps {
  title: string;
  /**
   * Required, but an empty string leaves the line out altogether instead of keeping a blank one.
   */
  subtitle: string;
  /**
   * Called on each press; the header shows no progress and doesn't hold back a second press.
   */
  onRefresh: () => void;
}

/** `_buildHeader`: the amber block with the title, the subtitle when not empty, and refresh. */
export function Header({ title, subtitle, onRefresh }: HeaderProps) {
  // The top inset is added to the header's padding, so the amber reaches under the status bar
  // while the title stays below it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 16 }]} testID="driver-header">
      <View style={styles.headerText}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {subtitle !== '' ? (
          <Text style={styles.subtitle} numberOfLines={1} testID="driver-header-subtitle">
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Pressable
        onPress={onRefresh}
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        hitSlop={8}
        testID="driver-refresh"
      >
        <MaterialCommunityIcons name="refresh" size={24} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

export interface StatCardProps {
  /**
   * Also part of both test ids, so cards shown together need different labels.
   */
  label: string;
  /**
   * Shown as given, so an amount must already be formatted, for example with `rupees`.
   */
  value: string;
  icon: IconName;
  /**
   * Tints both the icon and the value; the label stays grey.
   */
  color: string;
}

/** `_statCard`: one figure with its icon, value and label. */
export function StatCard({ label, value, icon, color }: StatCardProps) {
  return (
    <View style={styles.statCard} testID={`stat-${label}`}>
      <MaterialCommunityIcons name={icon} size={24} color={color} />
      <Text style={[styles.statValue, { color }]} testID={`stat-value-${label}`}>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/** `_buildEmptyWidget`: a light grey icon above a grey text. */
export function EmptyWidget({ text, icon }: { text: string; icon: IconName }) {
  return (
    <View style={styles.empty} testID="driver-empty">
      <MaterialCommunityIcons name={icon} size={48} color={AppColors.grey300} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/** A small square dot in a slot's colour. */
export function SlotDot({ color }: { color: string }) {
  // Size and shape come from the style sheet; only the fill changes per slot.
  return <View style={[styles.dot, { backgroundColor: color }]} />;
}

/** The cash rows by slot (the Orders tab's today, the Profile tab's lifetime). */
export function CashRows({ rows, emptyText }: { rows: CashRow[]; emptyText: string }) {
  // With no rows the text takes the place of the whole list, so the caller needs no empty check of
  // its own.
  if (rows.length === 0) return <Text style={styles.noCash}>{emptyText}</Text>;
  // The label is the React key, so it must be unique among the rows; `cashBySlot` ensures that by
  // summing into a map keyed by label. It also picks the dot: "Morning" gets the primary colour,
  // "No Slot" the hint grey.
  return (
    <View style={styles.rows}>
      {rows.map((row) => (
        <View key={row.label} style={styles.row} testID={`cash-row-${row.label}`}>
          <SlotDot color={slotColor(row.label)} />
          <Text style={styles.rowLabel}>{row.label}</Text>
          <Text style={styles.rowAmount}>{rupees(row.amount)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A plain object, so other style sheets can spread it and override parts. The shadow properties
 * draw the shadow on iOS, `elevation` the one on Android.
 */
export const cardStyle = {
  backgroundColor: AppColors.white,
  borderRadius: 12,
  padding: 14,
  marginHorizontal: 16,
  marginTop: 12,
  shadowColor: AppColors.black,
  shadowOpacity: 0.05,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 1,
} as const;

/**
 * Order matters where `cardStyle` is spread: `statCard` sets its own values after it, so the side
 * margin becomes 4 instead of 16, and `paddingVertical` 12 replaces the 14 above and below while
 * the sides keep 14. In the header, `headerText` takes the free width, which pushes refresh to the
 * right edge and cuts long titles.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: ACCENT,
    paddingHorizontal: 20,
    paddingBottom: 20,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  headerText: { flex: 1 },
  title: { ...poppinsFace(700), fontSize: 22, color: AppColors.white },
  subtitle: { ...poppinsFace(400), fontSize: 14, color: withAlpha(AppColors.white, 0.8), marginTop: 2 },
  statCard: { ...cardStyle, flex: 1, marginHorizontal: 4, alignItems: 'center', paddingVertical: 12 },
  statValue: { ...poppinsFace(700), fontSize: 20, marginTop: 4 },
  statLabel: { ...poppinsFace(400), fontSize: 12, color: GREY },
  empty: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 12 },
  emptyText: { ...poppinsFace(400), fontSize: 14, color: LIGHT_GREY, textAlign: 'center' },
  dot: { width: 10, height: 10, borderRadius: 2, marginRight: 8 },
  noCash: { ...poppinsFace(400), fontSize: 12, color: LIGHT_GREY, marginTop: 8 },
  rows: { marginTop: 8, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowLabel: { ...poppinsFace(400), fontSize: 14, color: AppColors.textPrimary, flex: 1 },
  rowAmount: { ...poppinsFace(700), fontSize: 14, color: ACCENT },
});
