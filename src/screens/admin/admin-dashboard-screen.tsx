import { AppColors } from '@/constants/app-theme';
import { ConsoleScreen } from '@/screens/minimal-console-screen';

/** The admin console. */
export function AdminDashboardScreen() {
  return <ConsoleScreen title="Admin Dashboard" accent={AppColors.admin} testID="admin-dashboard-screen" />;
}
