import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ComponentType, lazy } from 'react';

import { dashboardHeaderOptions } from '../screens/dashboard/DashboardHeader';
import { DashBoardScreen } from '../screens/dashboard/DashBoardScreen';

import { type ScreenFacts, screens } from './screens';
import type { AppNavigation, RootRouteName, RootScreenProps } from './types';

export { rootRouteNames, routeTitle } from './screens';

type Screen<R extends RootRouteName> = ComponentType<RootScreenProps<R>>;

/** One business screen: its facts (title, address, menu entry, card) and what it shows. */
export type ScreenEntry<R extends RootRouteName> = ScreenFacts<R> & {
  screen: Screen<R>;
  options?: NativeStackNavigationOptions;
  /** Header parts made from the screen's navigation (its buttons), known before it is drawn. */
  headerOptions?: (navigation: AppNavigation) => NativeStackNavigationOptions;
};

/** Every route of the inner stack has its entry, or the app does not compile. */
export type ScreenTable = { [R in RootRouteName]: ScreenEntry<R> };

// A business screen's code is loaded when the screen is first opened; on the web it is a file of
// its own, so the start-up loads only the dashboard's.
function lazyScreen<R extends RootRouteName>(load: () => Promise<Screen<R>>): Screen<R> {
  return lazy(() => load().then((screen) => ({ default: screen })));
}

export const screenTable: ScreenTable = {
  Dashboard: {
    ...screens.Dashboard,
    screen: DashBoardScreen,
    headerOptions: dashboardHeaderOptions,
  },
  OrderBooking: {
    ...screens.OrderBooking,
    screen: lazyScreen(() =>
      import('../screens/booking/OrderBookingScreen').then((m) => m.OrderBookingScreen),
    ),
  },
  ProductModal: {
    ...screens.ProductModal,
    screen: lazyScreen(() =>
      import('../screens/booking/ProductModalScreen').then((m) => m.ProductModalScreen),
    ),
    options: { headerShown: false },
  },
  ImageOrderBooking: {
    ...screens.ImageOrderBooking,
    screen: lazyScreen(() =>
      import('../screens/booking/ImageOrderBookingScreen').then((m) => m.ImageOrderBookingScreen),
    ),
  },
  BillCopy: {
    ...screens.BillCopy,
    screen: lazyScreen(() =>
      import('../screens/documents/BillCopyScreen').then((m) => m.BillCopyScreen),
    ),
  },
  LRcopy: {
    ...screens.LRcopy,
    screen: lazyScreen(() =>
      import('../screens/documents/LRCopyScreen').then((m) => m.LRCopyScreen),
    ),
  },
  ProductListing: {
    ...screens.ProductListing,
    screen: lazyScreen(() =>
      import('../screens/catalogue/ProductListingScreen').then((m) => m.ProductListingScreen),
    ),
  },
  ProductDetail: {
    ...screens.ProductDetail,
    screen: lazyScreen(() =>
      import('../screens/catalogue/ProductDetailScreen').then((m) => m.ProductDetailScreen),
    ),
  },
  MySchemes: {
    ...screens.MySchemes,
    screen: lazyScreen(() =>
      import('../screens/schemes/MySchemesScreen').then((m) => m.MySchemesScreen),
    ),
  },
  Dues: {
    ...screens.Dues,
    screen: lazyScreen(() => import('../screens/documents/DuesScreen').then((m) => m.DuesScreen)),
  },
  PendingOrders: {
    ...screens.PendingOrders,
    screen: lazyScreen(() =>
      import('../screens/documents/PendingOrdersScreen').then((m) => m.PendingOrdersScreen),
    ),
  },
  MyOrderBooking: {
    ...screens.MyOrderBooking,
    screen: lazyScreen(() =>
      import('../screens/history/MyOrderBookingScreen').then((m) => m.MyOrderBookingScreen),
    ),
  },
  MyImageOrderBooking: {
    ...screens.MyImageOrderBooking,
    screen: lazyScreen(() =>
      import('../screens/history/MyImageOrderBookingScreen').then(
        (m) => m.MyImageOrderBookingScreen,
      ),
    ),
  },
  Schemes: {
    ...screens.Schemes,
    screen: lazyScreen(() =>
      import('../screens/schemes/SchemesScreen').then((m) => m.SchemesScreen),
    ),
  },
  newArrivals: {
    ...screens.newArrivals,
    screen: lazyScreen(() =>
      import('../screens/catalogue/NewArrivalsScreen').then((m) => m.NewArrivalsScreen),
    ),
  },
  chatScreen: {
    ...screens.chatScreen,
    // The chat's one entry, shared with the sign-out's store (see chatEntry).
    screen: lazyScreen(() => import('../screens/chat/chatEntry').then((m) => m.ChatScreen)),
  },
  couponProductList: {
    ...screens.couponProductList,
    screen: lazyScreen(() =>
      import('../screens/coupons/CouponListingScreen').then((m) => m.CouponListingScreen),
    ),
  },
  myRedeemedCouponProductList: {
    ...screens.myRedeemedCouponProductList,
    screen: lazyScreen(() =>
      import('../screens/coupons/MyRedeemedCouponListingScreen').then(
        (m) => m.MyRedeemedCouponListingScreen,
      ),
    ),
  },
  myCouponHistory: {
    ...screens.myCouponHistory,
    screen: lazyScreen(() =>
      import('../screens/coupons/MyCouponHistoryScreen').then((m) => m.MyCouponHistoryScreen),
    ),
  },
  shortExpiry: {
    ...screens.shortExpiry,
    screen: lazyScreen(() =>
      import('../screens/catalogue/ShortExpiryScreen').then((m) => m.ShortExpiryScreen),
    ),
  },
  shortProducts: {
    ...screens.shortProducts,
    screen: lazyScreen(() =>
      import('../screens/catalogue/ShortProductsScreen').then((m) => m.ShortProductsScreen),
    ),
  },
};
