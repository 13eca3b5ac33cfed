/*
 * Holds the catalogue of dashboard cards and turns it into the list for one role. Plain cards are
 * filtered by two role flags, while info cards are shown to both roles; cardsForRole joins the
 * two, plain ones first. Its result carries no role flags: whether a press leads to the stockist
 * choice is already settled in opensStockistChoice. Order in the arrays is order on the screen.
 */
import type { RootRouteName } from '../../navigation/types';

/** A plain dashboard card (`Card`). */
export type CardEntry = {
  title: string;
  /**
   * Becomes the card's key as well, so two plain entries should not share a route.
   */
  navScreen: RootRouteName;
  /** Shown to region managers. */
  isRegionalManagerScreen: boolean;
  /** Hidden from stockists. */
  isRSMExclusiveScreen: boolean;
  /** For a region manager the card first opens the stockist choice. */
  isModalClickableCard?: boolean;
};

/**
 * Names of the counters a count card can show; the card carries the name, not the number.
 */
export type CountField = 'lr_copies_count' | 'bill_copy_count';

/** An info card (`CardWithInfo`): a count card or the yearly-target link card. */
export type InfoCardEntry =
  | {
      /**
       * The kind tells the two shapes apart: a count card has a route and a counter, a link card
       * has neither.
       */
      kind: 'count';
      title: string;
      navScreen: 'LRcopy' | 'BillCopy';
      countField: CountField;
      isModalClickableCard: true;
    }
  | { kind: 'link'; title: string; isModalClickableCard: true };

/**
 * The two role flags are read separately. True and false shows a card to both roles, as with
 * Products; false and false to stockists alone, as with My Schemes; true and true to region
 * managers alone, as with Short Products.
 */
export const cardObjectArray: readonly CardEntry[] = [
  {
    title: 'Order booking by form',
    navScreen: 'OrderBooking',
    isRegionalManagerScreen: true,
    isRSMExclusiveScreen: false,
  },
  {
    title: 'Order booking by image',
    navScreen: 'ImageOrderBooking',
    isRegionalManagerScreen: true,
    isRSMExclusiveScreen: false,
  },
  {
    title: 'Pending Orders',
    navScreen: 'PendingOrders',
    isRegionalManagerScreen: true,
    isRSMExclusiveScreen: false,
    isModalClickableCard: true,
  },
  {
    title: 'Due Payment',
    navScreen: 'Dues',
    isRegionalManagerScreen: true,
    isRSMExclusiveScreen: false,
    isModalClickableCard: true,
  },
  {
    title: 'My Form Bookings',
    navScreen: 'MyOrderBooking',
    isRegionalManagerScreen: true,
    isRSMExclusiveScreen: false,
  },
  {
    title: 'My Image Bookings',
    navScreen: 'MyImageOrderBooking',
    isRegionalManagerScreen: true,
    isRSMExclusiveScreen: false,
  },
  {
    title: 'ZAVI Schemes',
    navScreen: 'Schemes',
    isRegionalManagerScreen: true,
    isRSMExclusiveScreen: false,
  },
  {
    title: 'My Schemes',
    navScreen: 'MySchemes',
    isRegionalManagerScreen: false,
    isRSMExclusiveScreen: false,
  },
  {
    title: 'Products',
    navScreen: 'ProductListing',
    isRegionalManagerScreen: true,
    isRSMExclusiveScreen: false,
  },
  {
    title: 'New Product Arrival',
    navScreen: 'newArrivals',
    isRegionalManagerScreen: true,
    isRSMExclusiveScreen: false,
  },
  {
    title: 'Coupon Gifts',
    navScreen: 'couponProductList',
    isRegionalManagerScreen: true,
    isRSMExclusiveScreen: false,
  },
  {
    title: 'Redeem History',
    navScreen: 'myRedeemedCouponProductList',
    isRegionalManagerScreen: true,
    isRSMExclusiveScreen: false,
  },
  {
    title: 'Coupon History',
    navScreen: 'myCouponHistory',
    isRegionalManagerScreen: true,
    isRSMExclusiveScreen: false,
  },
  {
    title: 'Short Expiry Products',
    navScreen: 'shortExpiry',
    isRegionalManagerScreen: true,
    isRSMExclusiveScreen: true,
  },
  {
    title: 'Short Products',
    navScreen: 'shortProducts',
    isRegionalManagerScreen: true,
    isRSMExclusiveScreen: true,
  },
];

/**
 * These entries have no role flags, because both roles get them. LRcopy and BillCopy are also
 * their keys, so a plain card must not reuse those routes.
 */
export const CardAdditionalArray: readonly InfoCardEntry[] = [
  {
    kind: 'count',
    title: 'LR Copy',
    navScreen: 'LRcopy',
    countField: 'lr_copies_count',
    isModalClickableCard: true,
  },
  {
    kind: 'count',
    title: 'Bill Copy',
    navScreen: 'BillCopy',
    countField: 'bill_copy_count',
    isModalClickableCard: true,
  },
  { kind: 'link', title: 'Yearly Target', isModalClickableCard: true },
];

/** One card as the dashboard draws it for the signed-in user's role. */
export type DashboardCard =
  | {
      /**
       * Lets code that draws a card narrow the union, so that navScreen and countField are read
       * just where they exist.
       */
      kind: 'plain';
      /** Names the card's testID. */
      key: string;
      title: string;
      navScreen: RootRouteName;
      opensStockistChoice: boolean;
    }
  | {
      kind: 'count';
      key: string;
      title: string;
      navScreen: 'LRcopy' | 'BillCopy';
      countField: CountField;
      /**
       * False for every card when the user is a stockist.
       */
      opensStockistChoice: boolean;
    }
  | { kind: 'link'; key: 'YearlyTarget'; title: string; opensStockistChoice: boolean };

/** The cards of a role, in the order they are drawn. */
export function cardsForRole(regionManager: boolean): DashboardCard[] {
  // Each role is tested against its own flag. Of the fifteen entries a region manager gets
  // fourteen, without My Schemes, and a stockist thirteen, without the two short-product cards.
  // The strict comparison with true turns a missing isModalClickableCard into false.
  const plain: DashboardCard[] = cardObjectArray
    .filter((card) => (regionManager ? card.isRegionalManagerScreen : !card.isRSMExclusiveScreen))
    .map((card) => ({
      kind: 'plain',
      key: card.navScreen,
      title: card.title,
      navScreen: card.navScreen,
      opensStockistChoice: regionManager && card.isModalClickableCard === true,
    }));
  // The type allows isModalClickableCard no value but true here, so the role alone decides
  // opensStockistChoice. The link card has no route to be named by and takes a fixed key.
  const info: DashboardCard[] = CardAdditionalArray.map((card) =>
    card.kind === 'count'
      ? {
          kind: 'count',
          key: card.navScreen,
          title: card.title,
          navScreen: card.navScreen,
          countField: card.countField,
          opensStockistChoice: regionManager,
        }
      : {
          kind: 'link',
          key: 'YearlyTarget',
          title: card.title,
          opensStockistChoice: regionManager,
        },
  );
  // With the three info cards last, a region manager has seventeen cards and a stockist sixteen.
  return [...plain, ...info];
}
