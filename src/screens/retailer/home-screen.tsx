import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { AppColors } from '@/constants/app-theme';
import { useBackHandler } from '@/platform/back-button';
import { useAuth } from '@/providers/auth-context';
import { useScreenPorts } from '@/screen-kit/use-screen-ports';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { SupportButton } from '@/screen-kit/support-button';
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
    <View style={styles.page} testID="home-screen">
      <View style={styles.stack}>
        {tabs.map((tab, i) => (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, i === current ? null : HIDDEN]}
            testID={`tab-page-${i}`}
          >
            {tab}
          </View>
        ))}
        <View style={styles.support} pointerEvents="box-none">
          <SupportButton text={RETAILER_SUPPORT_TEXT} ports={ports} />
        </View>
      </View>
      <HomeBottomBar state={state} />
    </View>
  );
}

// Hidden tabs stay built (scroll position and open state survive); on the web `visibility`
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
