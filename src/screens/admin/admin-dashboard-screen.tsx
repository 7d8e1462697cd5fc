/*
 * Ties the admin console's state object to React. The screen creates one state object, starts and
 * disposes it with an effect, and listens to its tab index alone; the tab pages receive the whole
 * object. Taps and back presses go from the frame to the state, and the changed index comes back
 * as `current`, which picks the page shown.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAuth } from '@/providers/auth-context';
import { useScreenPorts } from '@/screen-kit/use-screen-ports';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { DashboardFrame, useShownPageFirst, type DashboardTabItem } from '@/screen-kit/dashboard-frame';
import { ADMIN_ACCENT } from './admin-widgets';
import { ADMIN_SUPPORT_TEXT, AdminDashboardScreenState, type AdminFields } from './admin-dashboard-state';
import { adminViews } from './admin-views';
import { FinanceTab } from '@/screens/admin/finance/finance-tab';
import { OrdersTab } from '@/screens/admin/orders/orders-tab';
import { OverviewTab } from '@/screens/admin/overview/overview-tab';
import { ProfileTab } from '@/screens/admin/profile/profile-tab';
import { SettingsTab } from '@/screens/admin/settings/settings-tab';
import { UsersTab } from '@/screens/admin/users/users-tab';

/**
 * The index of an entry is the tab number, so this order must agree with both `AdminTab` and the
 * page list below, where the profile is appended last as number 5.
 */
const TAB_ITEMS: readonly DashboardTabItem[] = [
  {
    label: 'Overview',
    icon: 'view-dashboard-outline',
    selectedIcon: 'view-dashboard',
    testID: 'admin-tab-overview',
  },
  { label: 'Finance', icon: 'wallet-outline', selectedIcon: 'wallet', testID: 'admin-tab-finance' },
  { label: 'Users', icon: 'account-group-outline', selectedIcon: 'account-group', testID: 'admin-tab-users' },
  { label: 'Orders', icon: 'receipt-text-outline', selectedIcon: 'receipt-text', testID: 'admin-tab-orders' },
  { label: 'Settings', icon: 'cog-outline', selectedIcon: 'cog', testID: 'admin-tab-settings' },
  { label: 'Profile', icon: 'account-outline', selectedIcon: 'account', testID: 'admin-tab-profile' },
];

const selectTab = (s: AdminFields) => s._currentTab;

/** The administrator's dashboard at "/admin-dashboard": six tabs over a bottom bar. */
export function AdminDashboardScreen() {
  const ports = useScreenPorts();
  // Listening: the page is built again whenever the signed-in state changes.
  const auth = useAuth();
  // The initializer runs for the first render, so later renders keep the same console with its
  // loaded lists. It therefore also keeps the `ports` and `auth` objects of that first render.
  const [state] = useState(() => {
    // The views need the console and the console needs the views, so they get a function that
    // returns `s`. It must not be called until the constructor has returned, as `s` has no value
    // before then.
    const s: AdminDashboardScreenState = new AdminDashboardScreenState({
      ports,
      // Reads `user` at the moment of the call, so a sign-in change within the same `auth` object
      // is seen.
      currentUser: () => auth.user ?? null,
      views: adminViews(() => s, auth),
    });
    return s;
  });
  // Loading begins after the first render is committed, and leaving the screen clears the refresh
  // timer and cancels the running loads.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const current = useScreenState(state, selectTab);
  // The same page elements until what they are given changes: a tab switch re-renders only the
  // pages it shows and hides.
  const built = useMemo<ReactNode[]>(
    () => [
      <OverviewTab key="overview" state={state} />,
      <FinanceTab key="finance" state={state} />,
      <UsersTab key="users" state={state} />,
      <OrdersTab key="orders" state={state} />,
      <SettingsTab key="settings" state={state} />,
    ],
    [state],
  );
  // The profile reads the signed-in state, which changes within the same provider object.
  const pages = useShownPageFirst(
    [...built, <ProfileTab key="profile" state={state} auth={auth} />],
    current,
  );

  return (
    <DashboardFrame
      items={TAB_ITEMS}
      pages={pages}
      current={current}
      onSelectTab={(i) => state._setTab(i)}
      onBackPressed={() => state._onBackPressed()}
      accent={ADMIN_ACCENT}
      testID="admin-dashboard-screen"
      pagePrefix="admin-tab-page-"
      barTestID="admin-bottom-bar"
      supportText={ADMIN_SUPPORT_TEXT}
      ports={ports}
    />
  );
}
