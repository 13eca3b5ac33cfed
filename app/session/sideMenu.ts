/*
 * Holds the side menu as one ordered table, from which the entries for a role are filtered, and
 * builds the role line for the menu header. Each entry carries its own label and target route, so
 * the menu can be drawn from the data alone. The table is shared and read-only; a role's view of
 * it is a new array.
 */
import type { RootRouteName } from '../navigation/types';

import { REGION_MANAGER, type UserInfo } from './userRecord';

/** A single entry (`DrawerComponent`). */
export type MenuSingle = {
  /**
   * Tells the two entry shapes apart; checking it lets TypeScript reach the fields of one shape.
   */
  kind: 'single';
  label: string;
  navToScreen: RootRouteName;
  /** Hidden from region managers, who reach these screens through the stockist choice. */
  stockistOnly?: boolean;
};

/** A group entry (`DrawerComponentTable`): a heading that cannot be pressed and two entries. */
export type MenuGroup = {
  kind: 'group';
  mainlabel: string;
  label1: string;
  navToScreen1: RootRouteName;
  label2: string;
  navToScreen2: RootRouteName;
};

export type MenuEntry = MenuSingle | MenuGroup;

/**
 * The order here is the order shown, as filtering keeps it.
 */
export const menuEntries: readonly MenuEntry[] = [
  { kind: 'single', label: 'Home', navToScreen: 'Dashboard' },
  {
    kind: 'group',
    mainlabel: 'Order Booking by',
    label1: 'Form',
    navToScreen1: 'OrderBooking',
    label2: 'Image',
    navToScreen2: 'ImageOrderBooking',
  },
  {
    kind: 'group',
    mainlabel: 'My Bookings',
    label1: 'Form Bookings',
    navToScreen1: 'MyOrderBooking',
    label2: 'Image Bookings',
    navToScreen2: 'MyImageOrderBooking',
  },
  { kind: 'single', label: 'Products', navToScreen: 'ProductListing' },
  { kind: 'single', label: 'ZAVI Schemes', navToScreen: 'Schemes' },
  { kind: 'single', label: 'My Schemes', navToScreen: 'MySchemes', stockistOnly: true },
  { kind: 'single', label: 'Bill Copy', navToScreen: 'BillCopy', stockistOnly: true },
  { kind: 'single', label: 'LR Copy', navToScreen: 'LRcopy', stockistOnly: true },
  { kind: 'single', label: 'Due Payment', navToScreen: 'Dues', stockistOnly: true },
  { kind: 'single', label: 'Pending Orders', navToScreen: 'PendingOrders', stockistOnly: true },
  { kind: 'single', label: 'New Product Arrival', navToScreen: 'newArrivals' },
  { kind: 'single', label: 'Coupon Gifts', navToScreen: 'couponProductList' },
  { kind: 'single', label: 'Redeem History', navToScreen: 'myRedeemedCouponProductList' },
  { kind: 'single', label: 'Coupon History', navToScreen: 'myCouponHistory' },
];

/**
 * Takes a flag, not the user. With true, single entries marked stockistOnly drop out; groups stay
 * for everyone, having no such mark. The kind has to be tested before stockistOnly, which exists
 * on single entries alone.
 */
export function menuEntriesForRole(regionManager: boolean): MenuEntry[] {
  return menuEntries.filter(
    (entry) => !(regionManager && entry.kind === 'single' && entry.stockistOnly),
  );
}

/**
 * Stored user fields may hold something other than text; those read as empty, so toUpperCase below
 * cannot throw on a number or null.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The role line under the user's name in the menu header. */
export function roleLine(user: UserInfo | null | undefined): string {
  if (!user) return '';
  const company = text(user.company);
  if (user.user_type === REGION_MANAGER) return `Sales Officer${company}`;
  // "super_stockist" of "Ravi Agencies" gives "SUPER STOCKIST , Ravi Agencies". Given a string
  // pattern, replace changes the first underscore only.
  return `${text(user.user_type).toUpperCase().replace('_', ' ')} , ${company}`;
}
