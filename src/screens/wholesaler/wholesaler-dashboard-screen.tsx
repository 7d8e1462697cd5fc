import { AppColors } from '@/constants/app-theme';
import { MinimalConsoleScreen } from '@/screens/minimal-console-screen';

/** The wholesaler console. */
export function DashboardScreen() {
  return (
    <MinimalConsoleScreen
      title="Dashboard"
      accent={AppColors.wholesaler}
      testID="wholesaler-dashboard-screen"
    />
  );
}
