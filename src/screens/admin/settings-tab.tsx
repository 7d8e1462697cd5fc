/*
 * Draws the Settings tab as a scrolling page on the app's background colour, headed "Settings";
 * flex 1 in the page style makes it fill the height its parent gives.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { AppColors } from '@/constants/app-theme';
import type { AdminDashboardScreenState } from './admin-dashboard-state';
import { AdminHeader } from './admin-widgets';

/** `_buildSettingsTab`. */
export function SettingsTab({ state }: { state: AdminDashboardScreenState }) {
  void state;
  return (
    <ScrollView style={styles.page} testID="admin-settings-tab">
      <AdminHeader title="Settings" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
