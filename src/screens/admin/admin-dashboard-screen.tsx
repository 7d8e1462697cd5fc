import { useEffect, useState, type ReactNode } from 'react';
import { useBackHandler } from '@/platform/back-button';
import { useAuth } from '@/providers/auth-context';
import { useScreenPorts } from '@/screen-kit/use-screen-ports';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { DashboardFrame } from '@/screen-kit/dashboard-frame';
import { AdminBottomBar } from './admin-bottom-bar';
import { ADMIN_SUPPORT_TEXT, AdminDashboardScreenState, type AdminFields } from './admin-dashboard-state';
import { adminViews } from './admin-views';
import { FinanceTab } from '@/screens/admin/finance/finance-tab';
import { OrdersTab } from '@/screens/admin/orders/orders-tab';
import { OverviewTab } from '@/screens/admin/overview/overview-tab';
import { ProfileTab } from '@/screens/admin/profile/profile-tab';
import { SettingsTab } from '@/screens/admin/settings/settings-tab';
import { UsersTab } from '@/screens/admin/users/users-tab';

const selectTab = (s: AdminFields) => s._currentTab;

/** The administrator's dashboard at "/admin-dashboard": six tabs over a bottom bar. */
export function AdminDashboardScreen() {
  const ports = useScreenPorts();
  // Listening: the page is built again whenever the signed-in state changes.
  const auth = useAuth();
  const [state] = useState(() => {
    const s: AdminDashboardScreenState = new AdminDashboardScreenState({
      ports,
      currentUser: () => auth.user ?? null,
      views: adminViews(() => s, auth),
    });
    return s;
  });
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The handler answers whether it dealt with the press; on the Overview a second press lets it through.
  useBackHandler(() => !state._onBackPressed());

  const current = useScreenState(state, selectTab);
  const tabs: ReactNode[] = [
    <OverviewTab key="overview" state={state} />,
    <FinanceTab key="finance" state={state} />,
    <UsersTab key="users" state={state} />,
    <OrdersTab key="orders" state={state} />,
    <SettingsTab key="settings" state={state} />,
    <ProfileTab key="profile" state={state} auth={auth} />,
  ];

  return (
    <DashboardFrame
      tabs={tabs}
      current={current}
      testID="admin-dashboard-screen"
      pagePrefix="admin-tab-page-"
      supportText={ADMIN_SUPPORT_TEXT}
      ports={ports}
      bottomBar={<AdminBottomBar state={state} />}
    />
  );
}
