import { AppColors } from '@/constants/app-theme';
import { MinimalConsoleScreen } from '@/screens/minimal-console-screen';

/** The driver console. */
export function DriverDashboardScreen() {
  return (
    <MinimalConsoleScreen
      title="Driver Dashboard"
      accent={AppColors.driver}
      testID="driver-dashboard-screen"
    />
  );
}
