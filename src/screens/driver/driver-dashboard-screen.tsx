/*
 * Builds the driver console's state object once, starts its first load on mount and cancels its
 * loads on unmount. The tab number and the verified flag are read from that state by selectors,
 * and the two pages get the state itself to read and act on. Tab presses and the system back
 * action go from the frame into the state, whose new tab number then comes back down as the
 * current page.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAuth } from '@/providers/auth-context';
import { DashboardFrame, type DashboardTabItem } from '@/screen-kit/dashboard-frame';
import { useScreenPorts } from '@/screen-kit/use-screen-ports';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { isTrue } from '@/utils/json';
import { DRIVER_SUPPORT_TEXT, DriverDashboardScreenState, type DriverFields } from './driver-dashboard-state';
import { driverDialogViews } from './driver-dialogs';
import { orderSheetView } from './driver-history-view';
import { OrdersTab } from './driver-orders-tab';
import { ProfileTab } from './driver-profile-tab';
import { ACCENT } from './driver-widgets';

/**
 * Same order as the pages array below and as DriverTab, since one index picks both the item and
 * the page.
 */
const TAB_ITEMS: readonly DashboardTabItem[] = [
  { label: 'Orders', icon: 'van-utility', testID: 'driver-tab-orders' },
  { label: 'Profile', icon: 'account', testID: 'driver-tab-profile' },
];

const selectTab = (s: DriverFields) => s._currentTab;
/**
 * Reduced to a boolean so that a reload bringing a new profile object with the same flag leaves
 * the memoised pages alone.
 */
const selectVerified = (s: DriverFields) => isTrue(s._driverProfile?.isVerified);

/** The driver console at "/driver-dashboard": Orders and Profile over a bottom bar. */
export function DriverDashboardScreen() {
  const ports = useScreenPorts();
  const auth = useAuth();
  // The lazy initialiser runs on the first render, so later renders keep the same state and its
  // loaded orders.
  const [state] = useState(() => {
    return new DriverDashboardScreenState({
      ports,
      auth,
      // A function, so the id is looked up when an upload needs it and not when the state is
      // built.
      userId: () => auth.user?.id,
      views: { ...driverDialogViews, ...orderSheetView },
    });
  });
  // Disposing cancels the current load run, so an answer that arrives after unmount is not
  // applied.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const current = useScreenState(state, selectTab);
  const isVerified = useScreenState(state, selectVerified);
  const user = auth.user ?? null;
  // The same page elements until what they are given changes: a tab switch re-renders only the
  // pages it shows and hides.
  const pages = useMemo<ReactNode[]>(
    () => [
      <OrdersTab key="orders" state={state} user={user} isVerified={isVerified} />,
      <ProfileTab key="profile" state={state} user={user} isVerified={isVerified} />,
    ],
    [state, user, isVerified],
  );

  return (
    <DashboardFrame
      items={TAB_ITEMS}
      pages={pages}
      current={current}
      onSelectTab={(i) => state._setTab(i)}
      onBackPressed={() => state._onBackPressed()}
      accent={ACCENT}
      testID="driver-dashboard-screen"
      pagePrefix="driver-tab-page-"
      barTestID="driver-bottom-bar"
      supportText={DRIVER_SUPPORT_TEXT}
      ports={ports}
    />
  );
}
