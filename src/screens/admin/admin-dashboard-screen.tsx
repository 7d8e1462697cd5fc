import { AppColors } from '@/constants/app-theme';
import { MinimalConsoleScreen } from '@/screens/minimal-console-screen';

/** The admin console. */
export function AdminDashboardScreen() {
  return (
    <MinimalConsoleScreen title="Admin Dashboard" accent={AppColors.admin} testID="admin-dashboard-screen" />
  );
}
