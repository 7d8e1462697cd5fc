/*
 * Draws a scrollable page with the Finance header at its top; the single style makes it fill the
 * screen with the app's background colour.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { AppColors } from '@/constants/app-theme';
import type { AdminDashboardScreenState } from './admin-dashboard-state';
import { AdminHeader } from './admin-widgets';

/** `_buildFinanceTab`. */
export function FinanceTab({ state }: { state: AdminDashboardScreenState }) {
  void state;
  return (
    <ScrollView style={styles.page} testID="admin-finance-tab">
      <AdminHeader title="Finance" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
