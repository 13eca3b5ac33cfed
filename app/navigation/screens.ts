// Every business screen: its title and address, who sees it, its side-menu entry, its dashboard
// card and where its code lies. The stack, the menu, the cards, the accessibility sweep and
// their tests all read this table, so a new screen is one entry here (and its route's
// parameters in types.ts). Only types of React here: the browser tests read it too, and a
// screen's code is imported only when it is opened.
import type { ComponentType } from 'react';

import { productTitle, stockistTitle } from './titles';
import type { RootRouteName, RootScreenProps, RootStackParamList } from './types';

/** A figure of the home summary that a count card shows. */
export type CountField = 'lr_copies_count' | 'bill_copy_count';

/** How a screen is reached when its address alone does not open it. */
export type Opener = 'aProductCard' | 'theBookingForm';

/** The screen whose code comes with the app's start: the first one shown. */
export type EagerRoute = 'Dashboard';

/** A screen's code, loaded when the screen is first opened (on the web, a file of its own). */
export type ScreenLoad<R extends RootRouteName> = () => Promise<ComponentType<RootScreenProps<R>>>;

/** One business screen as the lists of the app see it, and where its code lies. */
export type ScreenFacts<R extends RootRouteName> = {
  /** Its code; every screen but the first has one (see `ScreenFactsTable`). */
  load?: ScreenLoad<R>;
  /** The header title, or how it follows from the parameters the screen was opened with. */
  title: string | ((params: RootStackParamList[R]) => string);
  /** The title stays the one of the opening, though the parameters change later. */
  titleAtOpening?: boolean;
  /** The web address below the site's root. */
  path: string;
  /** A record parameter (a product) travels in the address as JSON. */
  recordParam?: true;
  /** Who sees it; everyone when not given. */
  audience?: 'stockists' | 'regionManagers';
  /**
   * It shows one stockist's account: a region manager chooses the stockist first, from its
   * card, so his side menu has no entry for it.
   */
  takesStockist?: true;
  /** Its side-menu entry, at `position`; entries with one `heading` stand indented under it. */
  menu?: { position: number; label: string; heading?: string };
  /** Its dashboard card, at `position`; `count`: an info card that shows this figure. */
  card?: { position: number; title: string; count?: CountField };
  /** Opened from another screen rather than by its address. */
  openedFrom?: Opener;
  /** Drawn without the stack's header (a full-screen picker). */
  headerShown?: false;
  /**
   * The header's buttons: the side-menu button at the left and the home button at the right
   * when not given; `menu`, the side-menu button alone; `back`, the stack's own back button.
   */
  headerButtons?: 'menu' | 'back';
};

/** Every route of the inner stack has its entry, or the app does not compile. */
export type ScreenFactsTable = {
  [R in RootRouteName]: ScreenFacts<R> & (R extends EagerRoute ? unknown : { load: ScreenLoad<R> });
};

export const screens: ScreenFactsTable = {
  Dashboard: { title: 'DashBoard', path: 'dashboard', menu: { position: 1, label: 'Home' } },
  OrderBooking: {
    title: 'Form Booking',
    path: 'order-booking',
    load: () => import('../screens/booking/OrderBookingScreen').then((m) => m.OrderBookingScreen),
    recordParam: true,
    menu: { position: 2, heading: 'Order Booking by', label: 'Form' },
    card: { position: 1, title: 'Order booking by form' },
  },
  ProductModal: {
    title: '',
    path: 'product-picker',
    headerShown: false,
    load: () => import('../screens/booking/ProductModalScreen').then((m) => m.ProductModalScreen),
    openedFrom: 'theBookingForm',
  },
  ImageOrderBooking: {
    title: 'Image Booking',
    path: 'image-order-booking',
    load: () =>
      import('../screens/booking/ImageOrderBookingScreen').then((m) => m.ImageOrderBookingScreen),
    menu: { position: 3, heading: 'Order Booking by', label: 'Image' },
    card: { position: 2, title: 'Order booking by image' },
  },
  BillCopy: {
    headerButtons: 'back',
    title: stockistTitle('Bill Copy', (name) => `Bill Copy for ${name}`),
    titleAtOpening: true,
    path: 'bill-copy',
    load: () => import('../screens/documents/BillCopyScreen').then((m) => m.BillCopyScreen),
    takesStockist: true,
    menu: { position: 9, label: 'Bill Copy' },
    card: { position: 17, title: 'Bill Copy', count: 'bill_copy_count' },
  },
  LRcopy: {
    headerButtons: 'back',
    title: stockistTitle('LR Copy', (name) => `LR Copy for ${name}`),
    titleAtOpening: true,
    path: 'lr-copy',
    load: () => import('../screens/documents/LRCopyScreen').then((m) => m.LRCopyScreen),
    takesStockist: true,
    menu: { position: 10, label: 'LR Copy' },
    card: { position: 16, title: 'LR Copy', count: 'lr_copies_count' },
  },
  ProductListing: {
    title: 'Products',
    path: 'products',
    load: () =>
      import('../screens/catalogue/ProductListingScreen').then((m) => m.ProductListingScreen),
    menu: { position: 6, label: 'Products' },
    card: { position: 9, title: 'Products' },
  },
  ProductDetail: {
    title: (params) => productTitle(params?.product?.name),
    path: 'product',
    load: () =>
      import('../screens/catalogue/ProductDetailScreen').then((m) => m.ProductDetailScreen),
    recordParam: true,
    openedFrom: 'aProductCard',
    headerButtons: 'menu',
  },
  MySchemes: {
    title: 'My Schemes',
    path: 'my-schemes',
    load: () => import('../screens/schemes/MySchemesScreen').then((m) => m.MySchemesScreen),
    audience: 'stockists',
    menu: { position: 8, label: 'My Schemes' },
    card: { position: 8, title: 'My Schemes' },
  },
  Dues: {
    headerButtons: 'back',
    title: stockistTitle('Due Payment', (name) => `Due Payment : ${name}`),
    titleAtOpening: true,
    path: 'due-payment',
    load: () => import('../screens/documents/DuesScreen').then((m) => m.DuesScreen),
    takesStockist: true,
    menu: { position: 11, label: 'Due Payment' },
    card: { position: 4, title: 'Due Payment' },
  },
  PendingOrders: {
    headerButtons: 'back',
    title: stockistTitle('Pending Orders', (name) => `Pending Orders : ${name}`),
    titleAtOpening: true,
    path: 'pending-orders',
    load: () =>
      import('../screens/documents/PendingOrdersScreen').then((m) => m.PendingOrdersScreen),
    takesStockist: true,
    menu: { position: 12, label: 'Pending Orders' },
    card: { position: 3, title: 'Pending Orders' },
  },
  MyOrderBooking: {
    title: 'My Form Bookings',
    path: 'my-form-bookings',
    load: () =>
      import('../screens/history/MyOrderBookingScreen').then((m) => m.MyOrderBookingScreen),
    menu: { position: 4, heading: 'My Bookings', label: 'Form Bookings' },
    card: { position: 5, title: 'My Form Bookings' },
  },
  MyImageOrderBooking: {
    title: 'My Image Bookings',
    path: 'my-image-bookings',
    load: () =>
      import('../screens/history/MyImageOrderBookingScreen').then(
        (m) => m.MyImageOrderBookingScreen,
      ),
    menu: { position: 5, heading: 'My Bookings', label: 'Image Bookings' },
    card: { position: 6, title: 'My Image Bookings' },
  },
  Schemes: {
    title: 'ZAVI Schemes',
    path: 'schemes',
    load: () => import('../screens/schemes/SchemesScreen').then((m) => m.SchemesScreen),
    menu: { position: 7, label: 'ZAVI Schemes' },
    card: { position: 7, title: 'ZAVI Schemes' },
  },
  newArrivals: {
    title: 'New Product Arrival',
    path: 'new-arrivals',
    load: () => import('../screens/catalogue/NewArrivalsScreen').then((m) => m.NewArrivalsScreen),
    menu: { position: 13, label: 'New Product Arrival' },
    card: { position: 10, title: 'New Product Arrival' },
  },
  // The chat's one entry, shared with the sign-out's store (see chatEntry).
  chatScreen: {
    title: 'Chat with admin',
    path: 'chat',
    load: () => import('../screens/chat/chatEntry').then((m) => m.ChatScreen),
  },
  couponProductList: {
    title: 'Coupon Gifts',
    path: 'coupon-gifts',
    load: () => import('../screens/coupons/CouponListingScreen').then((m) => m.CouponListingScreen),
    menu: { position: 14, label: 'Coupon Gifts' },
    card: { position: 11, title: 'Coupon Gifts' },
  },
  myRedeemedCouponProductList: {
    title: 'Redeem History',
    path: 'redeem-history',
    load: () =>
      import('../screens/coupons/MyRedeemedCouponListingScreen').then(
        (m) => m.MyRedeemedCouponListingScreen,
      ),
    menu: { position: 15, label: 'Redeem History' },
    card: { position: 12, title: 'Redeem History' },
  },
  myCouponHistory: {
    title: 'Coupon History',
    path: 'coupon-history',
    load: () =>
      import('../screens/coupons/MyCouponHistoryScreen').then((m) => m.MyCouponHistoryScreen),
    menu: { position: 16, label: 'Coupon History' },
    card: { position: 13, title: 'Coupon History' },
  },
  shortExpiry: {
    title: 'Short Expiry Products',
    path: 'short-expiry',
    load: () => import('../screens/catalogue/ShortExpiryScreen').then((m) => m.ShortExpiryScreen),
    audience: 'regionManagers',
    card: { position: 14, title: 'Short Expiry Products' },
  },
  shortProducts: {
    title: 'Short Products',
    path: 'short-products',
    load: () =>
      import('../screens/catalogue/ShortProductsScreen').then((m) => m.ShortProductsScreen),
    audience: 'regionManagers',
    card: { position: 15, title: 'Short Products' },
  },
};

// The keys of a table that holds every route are exactly the route names.
export const rootRouteNames = Object.keys(screens) as RootRouteName[];

/** Whether the signed-in user's role sees the screen. */
function seenBy(name: RootRouteName, regionManager: boolean): boolean {
  const { audience } = screens[name];
  return audience === undefined || audience === (regionManager ? 'regionManagers' : 'stockists');
}

/** The screens of a role, in table order. */
export function screensOf(regionManager: boolean): RootRouteName[] {
  return rootRouteNames.filter((name) => seenBy(name, regionManager));
}

/** The header title of a business screen, given the parameters it was opened with. */
export function routeTitle<R extends RootRouteName>(
  name: R,
  params?: RootStackParamList[R],
): string {
  const { title } = screens[name] as ScreenFacts<R>;
  return typeof title === 'string' ? title : title(params as RootStackParamList[R]);
}
