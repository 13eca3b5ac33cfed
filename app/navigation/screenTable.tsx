import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ComponentType, lazy } from 'react';

import { dashboardHeaderOptions } from '../screens/dashboard/DashboardHeader';
import { DashBoardScreen } from '../screens/dashboard/DashBoardScreen';

import { productTitle, stockistTitle } from './titles';
import type { AppNavigation, RootRouteName, RootScreenProps, RootStackParamList } from './types';

type Screen<R extends RootRouteName> = ComponentType<RootScreenProps<R>>;

/** One business screen: what it shows, its header title and its web address. */
export type ScreenEntry<R extends RootRouteName> = {
  screen: Screen<R>;
  /** The header title, or how it follows from the parameters the screen was opened with. */
  title: string | ((params: RootStackParamList[R]) => string);
  /** The title stays the one of the opening, though the parameters change later. */
  titleAtOpening?: boolean;
  /** The web address below the site's root. */
  path: string;
  /** A record parameter (a product) travels in the address as JSON. */
  recordParam?: true;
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
    screen: DashBoardScreen,
    title: 'DashBoard',
    path: 'dashboard',
    headerOptions: dashboardHeaderOptions,
  },
  OrderBooking: {
    screen: lazyScreen(() =>
      import('../screens/booking/OrderBookingScreen').then((m) => m.OrderBookingScreen),
    ),
    title: 'Form Booking',
    path: 'order-booking',
    recordParam: true,
  },
  ProductModal: {
    screen: lazyScreen(() =>
      import('../screens/booking/ProductModalScreen').then((m) => m.ProductModalScreen),
    ),
    title: '',
    path: 'product-picker',
    options: { headerShown: false },
  },
  ImageOrderBooking: {
    screen: lazyScreen(() =>
      import('../screens/booking/ImageOrderBookingScreen').then((m) => m.ImageOrderBookingScreen),
    ),
    title: 'Image Booking',
    path: 'image-order-booking',
  },
  BillCopy: {
    screen: lazyScreen(() =>
      import('../screens/documents/BillCopyScreen').then((m) => m.BillCopyScreen),
    ),
    title: stockistTitle('Bill Copy', (name) => `Bill Copy for ${name}`),
    titleAtOpening: true,
    path: 'bill-copy',
  },
  LRcopy: {
    screen: lazyScreen(() =>
      import('../screens/documents/LRCopyScreen').then((m) => m.LRCopyScreen),
    ),
    title: stockistTitle('LR Copy', (name) => `LR Copy for ${name}`),
    titleAtOpening: true,
    path: 'lr-copy',
  },
  ProductListing: {
    screen: lazyScreen(() =>
      import('../screens/catalogue/ProductListingScreen').then((m) => m.ProductListingScreen),
    ),
    title: 'Products',
    path: 'products',
  },
  ProductDetail: {
    screen: lazyScreen(() =>
      import('../screens/catalogue/ProductDetailScreen').then((m) => m.ProductDetailScreen),
    ),
    title: (params) => productTitle(params?.product?.name),
    path: 'product',
    recordParam: true,
  },
  MySchemes: {
    screen: lazyScreen(() =>
      import('../screens/schemes/MySchemesScreen').then((m) => m.MySchemesScreen),
    ),
    title: 'My Schemes',
    path: 'my-schemes',
  },
  Dues: {
    screen: lazyScreen(() => import('../screens/documents/DuesScreen').then((m) => m.DuesScreen)),
    title: stockistTitle('Due Payment', (name) => `Due Payment : ${name}`),
    titleAtOpening: true,
    path: 'due-payment',
  },
  PendingOrders: {
    screen: lazyScreen(() =>
      import('../screens/documents/PendingOrdersScreen').then((m) => m.PendingOrdersScreen),
    ),
    title: stockistTitle('Pending Orders', (name) => `Pending Orders : ${name}`),
    titleAtOpening: true,
    path: 'pending-orders',
  },
  MyOrderBooking: {
    screen: lazyScreen(() =>
      import('../screens/history/MyOrderBookingScreen').then((m) => m.MyOrderBookingScreen),
    ),
    title: 'My Form Bookings',
    path: 'my-form-bookings',
  },
  MyImageOrderBooking: {
    screen: lazyScreen(() =>
      import('../screens/history/MyImageOrderBookingScreen').then(
        (m) => m.MyImageOrderBookingScreen,
      ),
    ),
    title: 'My Image Bookings',
    path: 'my-image-bookings',
  },
  Schemes: {
    screen: lazyScreen(() =>
      import('../screens/schemes/SchemesScreen').then((m) => m.SchemesScreen),
    ),
    title: 'ZAVI Schemes',
    path: 'schemes',
  },
  newArrivals: {
    screen: lazyScreen(() =>
      import('../screens/catalogue/NewArrivalsScreen').then((m) => m.NewArrivalsScreen),
    ),
    title: 'New Product Arrival',
    path: 'new-arrivals',
  },
  chatScreen: {
    // The chat's one entry, shared with the sign-out's store (see chatEntry).
    screen: lazyScreen(() => import('../screens/chat/chatEntry').then((m) => m.ChatScreen)),
    title: 'Chat with admin',
    path: 'chat',
  },
  couponProductList: {
    screen: lazyScreen(() =>
      import('../screens/coupons/CouponListingScreen').then((m) => m.CouponListingScreen),
    ),
    title: 'Coupon Gifts',
    path: 'coupon-gifts',
  },
  myRedeemedCouponProductList: {
    screen: lazyScreen(() =>
      import('../screens/coupons/MyRedeemedCouponListingScreen').then(
        (m) => m.MyRedeemedCouponListingScreen,
      ),
    ),
    title: 'Redeem History',
    path: 'redeem-history',
  },
  myCouponHistory: {
    screen: lazyScreen(() =>
      import('../screens/coupons/MyCouponHistoryScreen').then((m) => m.MyCouponHistoryScreen),
    ),
    title: 'Coupon History',
    path: 'coupon-history',
  },
  shortExpiry: {
    screen: lazyScreen(() =>
      import('../screens/catalogue/ShortExpiryScreen').then((m) => m.ShortExpiryScreen),
    ),
    title: 'Short Expiry Products',
    path: 'short-expiry',
  },
  shortProducts: {
    screen: lazyScreen(() =>
      import('../screens/catalogue/ShortProductsScreen').then((m) => m.ShortProductsScreen),
    ),
    title: 'Short Products',
    path: 'short-products',
  },
};

export const rootRouteNames = Object.keys(screenTable) as RootRouteName[];

/** The header title of a business screen, given the parameters it was opened with. */
export function routeTitle<R extends RootRouteName>(
  name: R,
  params?: RootStackParamList[R],
): string {
  const { title } = screenTable[name] as ScreenEntry<R>;
  return typeof title === 'string' ? title : title(params as RootStackParamList[R]);
}
