import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { AppColors } from '@/constants/app-theme';
import { useBackHandler } from '@/platform/back-button';
import { useAuth } from '@/providers/auth-context';
import { useScreenPorts } from '@/screen-kit/use-screen-ports';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { SupportButton } from '@/screen-kit/support-button';
import { AdminBottomBar } from './admin-bottom-bar';
import { AssignDriverDialog } from './assign-driver-dialog';
import { EditWholesalerSheetView } from './edit-wholesaler-sheet';
import { ADMIN_SUPPORT_TEXT, AdminDashboardScreenState, type AdminFields } from './admin-dashboard-state';
import { FinanceTab } from './finance-tab';
import { OrderInvoicesSheetView } from './order-invoices-sheet';
import { OrdersTab } from './orders-tab';
import { OverviewTab } from './overview-tab';
import { ProfileTab } from './profile-tab';
import { ReassignmentSheetView } from './reassignment-sheet';
import { SettingsTab } from './settings-tab';
import { LedgerSheet, ManualSettlementSheet, RecordPaymentDialog } from './settlement-dialogs';
import { UsersTab } from './users-tab';

const selectTab = (s: AdminFields) => s._currentTab;

/** The administrator's dashboard at "/admin-dashboard": six tabs over a bottom bar. */
export function AdminDashboardScreen() {
  const ports = useScreenPorts();
  // Listening: the page is built again whenever the signed-in state changes.
  const auth = useAuth();
  const [state] = useState(() => {
    const s = new AdminDashboardScreenState({ ports, currentUser: () => auth.user ?? null });
    s.orders.views = {
      assignDriver: (props, close) => <AssignDriverDialog {...props} close={close} />,
      orderInvoices: (sheet) => <OrderInvoicesSheetView sheet={sheet} orders={s.orders} />,
      reassignment: (sheet) => <ReassignmentSheetView sheet={sheet} />,
    };
    s.users.views = { editWholesaler: (sheet) => <EditWholesalerSheetView sheet={sheet} /> };
    s.finance.views = {
      recordPayment: (row, close) => <RecordPaymentDialog row={row} ports={ports} close={close} />,
      ledger: (row, entries, close) => <LedgerSheet row={row} entries={entries} close={close} />,
      manualSettlement: (props, close) => <ManualSettlementSheet {...props} ports={ports} close={close} />,
    };
    return s;
  });
  useEffect(() => {
    state.initState();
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
    <View style={styles.page} testID="admin-dashboard-screen">
      <View style={styles.stack}>
        {tabs.map((tab, i) => (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, i === current ? null : HIDDEN]}
            testID={`admin-tab-page-${i}`}
          >
            {tab}
          </View>
        ))}
        <View style={styles.support} pointerEvents="box-none">
          <SupportButton text={ADMIN_SUPPORT_TEXT} ports={ports} />
        </View>
      </View>
      <AdminBottomBar state={state} />
    </View>
  );
}

// Hidden tabs stay built (scroll position and open sections survive); on the web `visibility`
// keeps a hidden list's scroll offset, which `display: none` would reset.
const HIDDEN: ViewStyle = Platform.select<ViewStyle>({
  web: { visibility: 'hidden', pointerEvents: 'none' } as ViewStyle,
  default: { display: 'none' },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  stack: { flex: 1 },
  support: { position: 'absolute', right: 16, bottom: 16 },
});
