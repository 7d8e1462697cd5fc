// The building blocks every admin tab shares: the red title bar, the empty view and the stat card.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';

export type AdminIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];
export const ADMIN_ACCENT = AppColors.admin;

/** `_buildHeader`: the full-width red bar at the top of a tab. */
export function Header({ title }: { title: string }) {
  return (
    <View style={styles.header} testID="admin-header">
      <Text style={styles.headerTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/** `_buildEmptyWidget`: what a tab shows in place of an empty list. */
export function EmptyWidget({ text, icon }: { text: string; icon: AdminIcon }) {
  return (
    <View style={styles.empty} testID="admin-empty">
      <MaterialCommunityIcons name={icon} size={64} color={AppColors.grey300} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

interface StatCardProps {
  label: string;
  value: string;
  icon: AdminIcon;
  color: string;
}

/** `_buildStatCard`: one figure with its icon, two to a row. */
export function StatCard({ label, value, icon, color }: StatCardProps) {
  return (
    <Card style={styles.card} elevation={2} testID={`stat-${label}`}>
      <View style={styles.cardBody}>
        <View style={[styles.iconTile, { backgroundColor: `${color}1A` }]}>
          <MaterialCommunityIcons name={icon} size={20} color={color} />
        </View>
        <Text style={[styles.value, { color }]}>{value}</Text>
        <Text style={styles.label}>{label}</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: ADMIN_ACCENT,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    paddingTop: 48,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  headerTitle: { ...poppinsFace(700), color: AppColors.white, fontSize: 24 },
  empty: { alignItems: 'center', justifyContent: 'center', padding: 40 },
  emptyText: {
    ...poppinsFace(600),
    marginTop: 16,
    fontSize: 18,
    color: AppColors.grey500,
    textAlign: 'center',
  },
  card: { flex: 1, backgroundColor: AppColors.white },
  cardBody: { padding: 16 },
  iconTile: { alignSelf: 'flex-start', borderRadius: 8, padding: 8 },
  value: { ...poppinsFace(700), marginTop: 12, fontSize: 22 },
  label: { ...poppinsFace(400), marginTop: 4, fontSize: 12, color: AppColors.grey500 },
});
