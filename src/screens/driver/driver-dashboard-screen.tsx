import { PlaceholderScreen } from '../placeholder-screen';

export function DriverDashboardScreen() {
  return <PlaceholderScreen title="Driver" />;
}
