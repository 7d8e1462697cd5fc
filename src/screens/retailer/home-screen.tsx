import { useEffect, useState, type ReactNode } from 'react';
import { useBackHandler } from '@/platform/back-button';
import { useAuth } from '@/providers/auth-context';
import { useScreenPorts } from '@/screen-kit/use-screen-ports';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { DashboardFrame } from '@/screen-kit/dashboard-frame';
import { addressBookViews } from './address-dialogs';
import { CartTab } from './cart-tab';
import { CategoriesTab } from './categories-tab';
import { CheckoutDialog } from './checkout-dialog';
import { OrderDetailSheet } from './order-detail-sheet';
import { OrdersTab } from './orders-tab';
import { ProfileTab, profileViews } from './profile-tab';
import { RetailerInvoicesScreen } from './retailer-invoices-screen';
import { HomeBottomBar } from './home-bottom-bar';
import { HomeScreenState, type HomeFields } from './home-screen-state';
import { HomeTab } from './home-tab';
import { productDetailViews } from './product-detail-sheet';
import { SearchDialog } from './search-dialog';

export const RETAILER_SUPPORT_TEXT = 'Hi Quilko Support, I need help finding a mobile part...';

const selectTab = (s: HomeFields) => s._currentTab;

/** The retailer's dashboard at "/home": five tabs over a bottom bar. */
export function HomeScreen() {
  const ports = useScreenPorts();
  const auth = useAuth();
  const [state] = useState(() => {
    const s = new HomeScreenState({
      ports,
      isDemo: () => auth.isDemo,
      auth,
      views: {
        ...profileViews(() => auth.user),
        searchDialog: (st, close) => <SearchDialog state={st} close={close} />,
        ...productDetailViews,
        ...addressBookViews,
        orderDetail: (_orders, order, close) => (
          <OrderDetailSheet state={s} order={order} demo={auth.isDemo} close={close} />
        ),
        invoicesPage: (apiService, close) => <RetailerInvoicesScreen apiService={apiService} close={close} />,
        checkoutDialog: (_checkout, session, close) => (
          <CheckoutDialog state={s} session={session} close={close} />
        ),
      },
    });
    return s;
  });
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The handler answers whether it dealt with the press; on Home a second press lets it through.
  useBackHandler(() => !state._onBackPressed());

  const current = useScreenState(state, selectTab);
  const user = auth.user ?? null;
  const tabs: ReactNode[] = [
    <HomeTab key="home" state={state} user={user} />,
    <CategoriesTab key="categories" state={state} />,
    <CartTab key="cart" state={state} />,
    <OrdersTab key="orders" state={state} />,
    <ProfileTab key="profile" state={state} user={auth.user} isDemo={auth.isDemo} />,
  ];

  return (
    <DashboardFrame
      tabs={tabs}
      current={current}
      testID="home-screen"
      pagePrefix="tab-page-"
      supportText={RETAILER_SUPPORT_TEXT}
      ports={ports}
      bottomBar={<HomeBottomBar state={state} />}
    />
  );
}
