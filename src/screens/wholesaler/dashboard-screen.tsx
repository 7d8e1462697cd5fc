/*
 * Hands ConsoleScreen a fixed title, the wholesaler accent colour and a test id.
 */
import { AppColors } from '@/constants/app-theme';
import { ConsoleScreen } from '@/screens/minimal-console-screen';

/** The wholesaler console. */
export function DashboardScreen() {
  return (
    <ConsoleScreen title="Dashboard" accent={AppColors.wholesaler} testID="wholesaler-dashboard-screen" />
  );
}
