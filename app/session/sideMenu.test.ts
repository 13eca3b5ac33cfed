import { menuEntriesForRole, roleLine, type MenuEntry } from './sideMenu';

function labels(entries: MenuEntry[]): string[] {
  return entries.flatMap((entry) =>
    entry.kind === 'single' ? [entry.label] : [entry.heading, ...entry.items.map((i) => i.label)],
  );
}

const everyone = [
  'Home',
  'Order Booking by',
  'Form',
  'Image',
  'My Bookings',
  'Form Bookings',
  'Image Bookings',
  'Products',
  'ZAVI Schemes',
];
const stockistOnly = ['My Schemes', 'Bill Copy', 'LR Copy', 'Due Payment', 'Pending Orders'];
const tail = ['New Product Arrival', 'Coupon Gifts', 'Redeem History', 'Coupon History'];

describe('menuEntriesForRole', () => {
  it('shows a stockist every entry in table order', () => {
    expect(labels(menuEntriesForRole(false))).toEqual([...everyone, ...stockistOnly, ...tail]);
  });

  it('hides the five stockist-only entries from a region manager', () => {
    expect(labels(menuEntriesForRole(true))).toEqual([...everyone, ...tail]);
  });

  it('routes each entry to its screen', () => {
    const routes = menuEntriesForRole(false).flatMap((entry) =>
      entry.kind === 'single' ? [entry.navToScreen] : entry.items.map((i) => i.navToScreen),
    );
    expect(routes).toEqual([
      'Dashboard',
      'OrderBooking',
      'ImageOrderBooking',
      'MyOrderBooking',
      'MyImageOrderBooking',
      'ProductListing',
      'Schemes',
      'MySchemes',
      'BillCopy',
      'LRcopy',
      'Dues',
      'PendingOrders',
      'newArrivals',
      'couponProductList',
      'myRedeemedCouponProductList',
      'myCouponHistory',
    ]);
  });
});

describe('roleLine', () => {
  it.each([
    [{ user_type: 'region_manager', company: 'ZAVI Pharma' }, 'Sales OfficerZAVI Pharma'],
    [{ user_type: 'stockist', company: 'Ravi Agencies' }, 'STOCKIST , Ravi Agencies'],
    [{ user_type: 'super_stockist', company: 'Ravi Agencies' }, 'SUPER STOCKIST , Ravi Agencies'],
    [{ user_type: 'c_and_f_agent', company: 'X' }, 'C AND_F_AGENT , X'],
    [{ user_type: 'stockist' }, 'STOCKIST , '],
    [{ company: 'Ravi Agencies' }, ' , Ravi Agencies'],
    [{ user_type: 'region_manager' }, 'Sales Officer'],
    [{ user_type: 42, company: null } as never, ' , '],
    [undefined, ''],
    [null, ''],
  ])('%j reads %j', (user, expected) => {
    expect(roleLine(user)).toBe(expected);
  });
});
