/*
 * Builds the wholesaler's dashboard and ties its state object to the component's life. One
 * DashboardScreenState is made on the first render from the ports, the auth and the factories for
 * its dialogs and sheets; an effect starts it and disposes of it on unmount. The pages share that
 * object, and the frame reports tab taps and back presses to it, so control goes into the state
 * and comes back through the _currentTab subscription.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAuth } from '@/providers/auth-context';
import { DashboardFrame, type DashboardTabItem } from '@/screen-kit/dashboard-frame';
import { useScreenPorts } from '@/screen-kit/use-screen-ports';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { DashboardScreenState, WHOLESALER_SUPPORT_TEXT, type DashboardFields } from './dashboard-state';
import { AddTab, addListingViews } from './add-tab';
import { listingViews } from './listing-dialogs';
import { profileViews, ProfileTab } from './profile-tab';
import { settlementViews } from './settlements-sheet-view';
import { ListingsTab } from './listings-tab';
import { OrdersTab, RejectItemDialog, ReturnsTab } from './orders-tab';
import { DrillDownSheet, OverviewTab } from './overview-tab';
import { ROLE_COLOR } from './console-widgets';

/**
 * Must stay in the same order as pages below, since current is one index for both: 2 is Orders
 * here and OrdersTab there.
 */
const TAB_ITEMS: readonly DashboardTabItem[] = [
  {
    label: 'Overview',
    icon: 'view-dashboard-outline',
    selectedIcon: 'view-dashboard',
    testID: 'tab-overview',
  },
  {
    label: 'Listings',
    icon: 'package-variant',
    selectedIcon: 'package-variant-closed',
    testID: 'tab-listings',
  },
  { label: 'Orders', icon: 'receipt-outline', selectedIcon: 'receipt', testID: 'tab-orders' },
  {
    label: 'Returns',
    icon: 'package-variant-minus',
    selectedIcon: 'package-variant-closed-minus',
    testID: 'tab-returns',
  },
  { label: 'Add', icon: 'plus-circle-outline', selectedIcon: 'plus-circle', testID: 'tab-add' },
  { label: 'Profile', icon: 'account-outline', selectedIcon: 'account', testID: 'tab-profile' },
];

const selectTab = (s: DashboardFields) => s._currentTab;

/** The wholesaler's dashboard at "/dashboard": six tabs over a bottom bar. */
export function DashboardScreen() {
  const ports = useScreenPorts();
  const auth = useAuth();
  // The initializer's result is kept for the life of the component, so later renders reuse this
  // state with the ports and auth it was built with.
  const [state] = useState(() => {
    // The views need s, and s needs the views to be constructed. The getter puts off the lookup;
    // calling it before the constructor returns would throw, as s is not yet assigned.
    const built = (): DashboardScreenState => s;
    const s: DashboardScreenState = new DashboardScreenState({
      ports,
      auth,
      views: {
        rejectDialog: (close) => <RejectItemDialog close={close} />,
        drillDown: (content, close) => <DrillDownSheet content={content} close={close} />,
        ...listingViews(built),
        ...settlementViews(built),
        ...profileViews(built),
        ...addListingViews,
      },
    });
    return s;
  });
  // state keeps its identity, so this runs on mount and cleans up on unmount, not at each render.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  const current = useScreenState(state, selectTab);
  // The same page elements until what they are given changes: a tab switch re-renders only the
  // pages it shows and hides.
  const pages = useMemo<ReactNode[]>(
    () => [
      <OverviewTab key="overview" state={state} />,
      <ListingsTab key="listings" state={state} />,
      <OrdersTab key="orders" state={state} />,
      <ReturnsTab key="returns" state={state} />,
      <AddTab key="add" state={state} />,
      <ProfileTab key="profile" state={state} />,
    ],
    [state],
  );

  return (
    <DashboardFrame
      items={TAB_ITEMS}
      pages={pages}
      current={current}
      onSelectTab={(i) => state._setTab(i)}
      onBackPressed={() => state._onBackPressed()}
      accent={ROLE_COLOR}
      testID="wholesaler-dashboard-screen"
      pagePrefix="tab-page-"
      barTestID="wholesaler-bottom-bar"
      supportText={WHOLESALER_SUPPORT_TEXT}
      ports={ports}
    />
  );
}
