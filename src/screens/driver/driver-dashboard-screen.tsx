import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { AppColors } from '@/constants/app-theme';
import { useBackHandler } from '@/platform/back-button';
import { useAuth } from '@/providers/auth-context';
import { SupportButton } from '@/screen-kit/support-button';
import { useScreenPorts } from '@/screen-kit/use-screen-ports';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { isTrue } from '@/utils/json';
import { DriverBottomBar } from './driver-bottom-bar';
import { DRIVER_SUPPORT_TEXT, DriverDashboardScreenState, type DriverFields } from './driver-dashboard-state';
import { driverDialogViews } from './driver-dialogs';
import { orderSheetView } from './driver-history-view';
import { OrdersTab } from './driver-orders-tab';
import { ProfileTab } from './driver-profile-tab';

const selectTab = (s: DriverFields) => s._currentTab;
const selectVerified = (s: DriverFields) => isTrue(s._driverProfile?.isVerified);

/** The driver console at "/driver-dashboard": Orders and Profile over a bottom bar. */
export function DriverDashboardScreen() {
  const ports = useScreenPorts();
  const auth = useAuth();
  const [state] = useState(() => {
    const s = new DriverDashboardScreenState({ ports, auth, userId: () => auth.user?.id });
    Object.assign(s.views, driverDialogViews, orderSheetView);
    return s;
  });
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useBackHandler(() => !state._onBackPressed());

  const current = useScreenState(state, selectTab);
  const isVerified = useScreenState(state, selectVerified);
  const user = auth.user ?? null;
  const tabs: ReactNode[] = [
    <OrdersTab key="orders" state={state} user={user} isVerified={isVerified} />,
    <ProfileTab key="profile" state={state} user={user} isVerified={isVerified} />,
  ];

  return (
    <View style={styles.page} testID="driver-dashboard-screen">
      <View style={styles.stack}>
        {tabs.map((tab, i) => (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, i === current ? null : HIDDEN]}
            testID={`driver-tab-page-${i}`}
          >
            {tab}
          </View>
        ))}
        <View style={styles.support} pointerEvents="box-none">
          <SupportButton text={DRIVER_SUPPORT_TEXT} ports={ports} />
        </View>
      </View>
      <DriverBottomBar state={state} />
    </View>
  );
}

// Hidden tabs stay built; on the web `visibility` keeps a hidden list's scroll offset.
const HIDDEN: ViewStyle = Platform.select<ViewStyle>({
  web: { visibility: 'hidden', pointerEvents: 'none' } as ViewStyle,
  default: { display: 'none' },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  stack: { flex: 1 },
  support: { position: 'absolute', right: 16, bottom: 16 },
});
