import { Redirect, Slot, type Href } from 'expo-router';
import { useAuth } from '@/providers/auth-context';
import { resolveLocation, type DashboardPath } from './router-redirect';

/**
 * The layout of a role's route group: its screen is built only when the redirect lets its
 * dashboard stand for this sign-in, so a signed-out visitor or another role never mounts it
 * (and never sends its requests); otherwise the layout sends the location on at once. Deep
 * links on Android reach the screens through this layout too. Decided by the group's own
 * dashboard rather than the current address, which lags behind a navigation.
 */
export function RoleGuard({ dashboard }: { dashboard: DashboardPath }) {
  const auth = useAuth();
  const outcome = resolveLocation(dashboard, auth.isAuthenticated, auth.user?.role);
  if (outcome.location === dashboard) return <Slot />;
  // A chain that does not settle is shown by the root's error page.
  return outcome.location === undefined ? null : <Redirect href={outcome.location as Href} />;
}
