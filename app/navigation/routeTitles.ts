import type { RootRouteName, RootStackParamList } from './types';

/** Header titles of the business screens that take no parameters into their title. */
export const routeTitles: Record<RootRouteName, string> = {
  Dashboard: 'DashBoard',
  OrderBooking: 'Form Booking',
  ProductModal: '',
  ImageOrderBooking: 'Image Booking',
  BillCopy: 'Bill Copy',
  LRcopy: 'LR Copy',
  ProductListing: 'Products',
  ProductDetail: '',
  MySchemes: 'My Schemes',
  Dues: 'Due Payment',
  PendingOrders: 'Pending Orders',
  MyOrderBooking: 'My Form Bookings',
  MyImageOrderBooking: 'My Image Bookings',
  Schemes: 'ZAVI Schemes',
  newArrivals: 'New Product Arrival',
  chatScreen: 'Chat with admin',
  couponProductList: 'Coupon Gifts',
  myRedeemedCouponProductList: 'Redeem History',
  myCouponHistory: 'Coupon History',
  shortExpiry: 'Short Expiry Products',
  shortProducts: 'Short Products',
};

// Screens opened for one stockist name him in their title.
const stockistTitles: Partial<Record<RootRouteName, (name: string) => string>> = {
  BillCopy: (name) => `Bill Copy for ${name}`,
  LRcopy: (name) => `LR Copy for ${name}`,
  Dues: (name) => `Due Payment : ${name}`,
  PendingOrders: (name) => `Pending Orders : ${name}`,
};

const PRODUCT_TITLE_MAX = 20;
const PRODUCT_TITLE_KEEP = 15;

/** A product's name as header title: long names are cut to 15 characters and "...". */
export function productTitle(name: unknown): string {
  if (typeof name !== 'string') return '';
  const chars = Array.from(name);
  return chars.length <= PRODUCT_TITLE_MAX
    ? name
    : `${chars.slice(0, PRODUCT_TITLE_KEEP).join('')}...`;
}

/** The header title of a business screen, given the parameters it was opened with. */
export function routeTitle<R extends RootRouteName>(
  name: R,
  params?: RootStackParamList[R],
): string {
  const given = (params ?? {}) as Record<string, unknown>;
  if (name === 'ProductDetail') {
    const product = given.product as { name?: unknown } | undefined;
    return productTitle(product?.name);
  }
  const stockistName = given.stockist_name;
  const withStockist = stockistTitles[name];
  if (withStockist && typeof stockistName === 'string' && stockistName !== '') {
    return withStockist(stockistName);
  }
  return routeTitles[name];
}
