import { PlaceholderScreen } from '../placeholder-screen';

export function AdminDashboardScreen() {
  return <PlaceholderScreen title="Admin" />;
}
