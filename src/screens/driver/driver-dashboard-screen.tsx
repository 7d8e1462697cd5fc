import { AppColors } from '@/constants/app-theme';
import { ConsoleScreen } from '@/screens/minimal-console-screen';

/** The driver console. */
export function DriverDashboardScreen() {
  return (
    <ConsoleScreen title="Driver Dashboard" accent={AppColors.driver} testID="driver-dashboard-screen" />
  );
}
