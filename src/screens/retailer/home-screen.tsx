/*
 * Renders the retailer dashboard and builds the one state object that its tabs and overlays share.
 * The first render creates that state from the ports, the auth value and the overlay views, then
 * starts its loads; each tab gets it as a prop. The screen itself selects just the current tab
 * index from it, and the cart badge selects the line count. Tab presses and the back action go
 * into the state, and the new index comes back through `current`.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Badge } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { useAuth } from '@/providers/auth-context';
import { useScreenPorts } from '@/screen-kit/use-screen-ports';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { DashboardFrame, type DashboardTabItem } from '@/screen-kit/dashboard-frame';
import { addressBookViews } from './address-dialogs';
import { CartTab } from './cart-tab';
import { CategoriesTab } from './categories-tab';
import { CheckoutDialog } from './checkout-dialog';
import { OrderDetailSheet } from './order-detail-sheet';
import { OrdersTab } from './orders-tab';
import { ProfileTab, profileViews } from './profile-tab';
import { RetailerInvoicesScreen } from './retailer-invoices-screen';
import { HomeScreenState, HomeTabIndex, type HomeFields } from './home-screen-state';
import { HomeTab } from './home-tab';
import { ACCENT } from './home-widgets';
import { productDetailViews } from './product-detail-sheet';
import { SearchDialog } from './search-dialog';

export const RETAILER_SUPPORT_TEXT = 'Hi Quilko Support, I need help finding a mobile part...';

/**
 * The position here is the tab index, so the order must match `HomeTabIndex` and the `pages` array
 * below: Cart is third in all of them, index 2.
 */
const TAB_ITEMS: readonly DashboardTabItem[] = [
  { label: 'Home', icon: 'home-outline', selectedIcon: 'home', testID: 'tab-home' },
  { label: 'Categories', icon: 'shape-outline', selectedIcon: 'shape', testID: 'tab-categories' },
  { label: 'Cart', icon: 'cart-outline', selectedIcon: 'cart', testID: 'tab-cart' },
  { label: 'Orders', icon: 'receipt-outline', selectedIcon: 'receipt', testID: 'tab-orders' },
  { label: 'Profile', icon: 'account-outline', selectedIcon: 'account', testID: 'tab-profile' },
];

const selectTab = (s: HomeFields) => s._currentTab;
/** Lines, not pieces. */
const selectCartLines = (s: HomeFields) => s._cartItems.length;

/** The retailer's dashboard at "/home": five tabs over a bottom bar. */
export function HomeScreen() {
  const ports = useScreenPorts();
  const auth = useAuth();
  // The lazy initializer keeps one state across renders; building it in the render body would give
  // each render an empty state and repeat the loads.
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
        // `s` is unassigned until the constructor returns, so the views that use it may run only
        // after that, as when an overlay opens.
        orderDetail: (_orders, order, close) => (
          <OrderDetailSheet state={s} order={order} demo={auth.isDemo} close={close} />
        ),
        invoicesPage: (apiService, close) => <RetailerInvoicesScreen apiService={apiService} close={close} />,
        checkoutDialog: (_checkout, session, close) => (
          <CheckoutDialog state={s} session={session} close={close} />
        ),
      },
    });
    // The loads start with the state, while the first frame is still being built: the catalogue's
    // pages are then on their way during that frame, not after it.
    s.start();
    return s;
  });
  // On unmount this cancels the load and search runs, so late answers are dropped, and disposes
  // both text controllers.
  useEffect(() => () => state.dispose(), [state]);

  const current = useScreenState(state, selectTab);
  const user = auth.user ?? null;
  // Built once: the badge element subscribes by itself, so a cart change needs no new items.
  const [items] = useState(() =>
    TAB_ITEMS.map((item, i) =>
      i === HomeTabIndex.cart ? { ...item, badge: <CartBadge state={state} /> } : item,
    ),
  );
  // The same page elements until what they are given changes: a tab switch re-renders only the
  // pages it shows and hides.
  const profileUser = auth.user;
  const isDemo = auth.isDemo;
  const pages = useMemo<ReactNode[]>(
    () => [
      <HomeTab key="home" state={state} user={user} />,
      <CategoriesTab key="categories" state={state} />,
      <CartTab key="cart" state={state} />,
      <OrdersTab key="orders" state={state} />,
      <ProfileTab key="profile" state={state} user={profileUser} isDemo={isDemo} />,
    ],
    [state, user, profileUser, isDemo],
  );

  // With a category and a brand chosen on Categories, the first back press clears the brand, the
  // second the category and the third selects Home; only there does the exit check decide.
  return (
    <DashboardFrame
      items={items}
      pages={pages}
      current={current}
      onSelectTab={(i) => state._setTab(i)}
      onBackPressed={() => state._onBackPressed()}
      accent={ACCENT}
      testID="home-screen"
      pagePrefix="tab-page-"
      barTestID="home-bottom-bar"
      supportText={RETAILER_SUPPORT_TEXT}
      ports={ports}
    />
  );
}

function CartBadge({ state }: { state: HomeScreenState }) {
  // Two lines of 10 and 3 pieces show 2, not 13.
  const lines = useScreenState(state, selectCartLines);
  if (lines === 0) return null;
  return (
    <Badge size={16} style={styles.badge} testID="cart-badge">
      {lines}
    </Badge>
  );
}

const styles = StyleSheet.create({
  badge: { ...poppinsFace(600), position: 'absolute', top: -4, right: -10, backgroundColor: AppColors.error },
});
