import { PlaceholderScreen } from '../placeholder-screen';

export function DashboardScreen() {
  return <PlaceholderScreen title="Wholesaler" />;
}
