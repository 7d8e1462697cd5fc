/*
 * Renders the admin console's Users page as a full-height scroll view in the app's background
 * colour, with the header as its one child.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { AppColors } from '@/constants/app-theme';
import type { AdminDashboardScreenState } from './admin-dashboard-state';
import { AdminHeader } from './admin-widgets';

/** `_buildUsersTab`. */
export function UsersTab({ state }: { state: AdminDashboardScreenState }) {
  void state;
  return (
    <ScrollView style={styles.page} testID="admin-users-tab">
      <AdminHeader title="Users" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
