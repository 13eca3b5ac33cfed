// Every address of the order server's API: the app calls them and the server registers its
// routes with them, so the two cannot name an address differently.

/** Where the API lies below the server's root. */
export const API_PREFIX = '/api';

/** The API's addresses below `API_PREFIX`; `:name` stands for a parameter. */
export const apiPaths = {
  login: '/login',
  trackUser: '/track-user',
  logout: '/logout-rsm',
  home: '/home',
  productRange: '/products/:version',
  formBooking: '/order-booking/form',
  imageBooking: '/order-booking/image',
  myFormBookings: '/my-bookings/form',
  myImageBookings: '/my-bookings/image',
  encodedImages: '/get-encoded-images/:id',
  billCopies: '/listings/dispatch',
  lrCopies: '/listings/lrcopy',
  billCopyDownload: '/user-download-count/billcopy/:id',
  lrCopyDownload: '/user-download-count/lrcopy/:id',
  accounting: '/easysol-proxy/:operation/:code',
  newArrivals: '/new-arrivals',
  shortExpiry: '/short-expiry-products',
  shortProducts: '/short-products',
  schemes: '/schemes',
  mySchemes: '/my-schemes',
  couponGifts: '/coupon-gifts',
  redeem: '/redeem-coupon-product',
  myRedeems: '/my-redeems',
  couponHistory: '/coupon-history',
  chatGroup: '/add-chat-group',
  chatToken: '/chat-token',
} as const;

export type ApiPath = (typeof apiPaths)[keyof typeof apiPaths];

/** The part of an address before its first parameter, which the app follows with the values. */
export function pathPrefix(path: ApiPath): string {
  const at = path.indexOf(':');
  return at < 0 ? path : path.slice(0, at);
}
