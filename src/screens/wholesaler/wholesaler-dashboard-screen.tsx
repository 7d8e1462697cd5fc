import { useEffect, useState, type ReactNode } from 'react';
import { useBackHandler } from '@/platform/back-button';
import { useAuth } from '@/providers/auth-context';
import { DashboardFrame } from '@/screen-kit/dashboard-frame';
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
import { WholesalerBottomBar } from './wholesaler-bottom-bar';

const selectTab = (s: DashboardFields) => s._currentTab;

/** The wholesaler's dashboard at "/dashboard": six tabs over a bottom bar. */
export function DashboardScreen() {
  const ports = useScreenPorts();
  const auth = useAuth();
  const [state] = useState(() => {
    const s = new DashboardScreenState({ ports, auth });
    s.views.rejectDialog = (close) => <RejectItemDialog close={close} />;
    s.views.drillDown = (content, close) => <DrillDownSheet content={content} close={close} />;
    s.listingViews = listingViews(s);
    s.settlementViews = settlementViews(s);
    s.profileViews = profileViews(s);
    addListingViews(s._addListingForm);
    return s;
  });
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  // The handler answers whether it dealt with the press; on the Overview a second press lets it through.
  useBackHandler(() => !state._onBackPressed());

  const current = useScreenState(state, selectTab);
  const tabs: ReactNode[] = [
    <OverviewTab key="overview" state={state} />,
    <ListingsTab key="listings" state={state} />,
    <OrdersTab key="orders" state={state} />,
    <ReturnsTab key="returns" state={state} />,
    <AddTab key="add" state={state} />,
    <ProfileTab key="profile" state={state} />,
  ];

  return (
    <DashboardFrame
      tabs={tabs}
      current={current}
      testID="wholesaler-dashboard-screen"
      pagePrefix="tab-page-"
      supportText={WHOLESALER_SUPPORT_TEXT}
      ports={ports}
      bottomBar={<WholesalerBottomBar state={state} />}
    />
  );
}
