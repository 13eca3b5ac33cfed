// Dashboard cards by role, in the order the dashboard shows them (test ids `dashboard.card.*`).
const shared = [
  'OrderBooking',
  'ImageOrderBooking',
  'PendingOrders',
  'Dues',
  'MyOrderBooking',
  'MyImageOrderBooking',
  'Schemes',
];
const catalogue = [
  'ProductListing',
  'newArrivals',
  'couponProductList',
  'myRedeemedCouponProductList',
  'myCouponHistory',
];
const infoCards = ['LRcopy', 'BillCopy', 'YearlyTarget'];

export const STOCKIST_CARDS = [...shared, 'MySchemes', ...catalogue, ...infoCards];
export const REGION_MANAGER_CARDS = [
  ...shared,
  ...catalogue,
  'shortExpiry',
  'shortProducts',
  ...infoCards,
];
