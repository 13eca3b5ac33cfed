/*
 * Checks cardsForRole for both roles against lists written out by hand: which cards appear, in
 * what order, under which titles, and which open the stockist choice. A card that is added, moved
 * or renamed has to be changed here too.
 */
import { cardsForRole } from './cards';

/**
 * Seventeen cards: fourteen plain ones, then the three info cards.
 */
const rmOrder = [
  'OrderBooking',
  'ImageOrderBooking',
  'PendingOrders',
  'Dues',
  'MyOrderBooking',
  'MyImageOrderBooking',
  'Schemes',
  'ProductListing',
  'newArrivals',
  'couponProductList',
  'myRedeemedCouponProductList',
  'myCouponHistory',
  'shortExpiry',
  'shortProducts',
  'LRcopy',
  'BillCopy',
  'YearlyTarget',
];

/**
 * Sixteen cards: MySchemes is added, while shortExpiry and shortProducts are left out.
 */
const stockistOrder = [
  'OrderBooking',
  'ImageOrderBooking',
  'PendingOrders',
  'Dues',
  'MyOrderBooking',
  'MyImageOrderBooking',
  'Schemes',
  'MySchemes',
  'ProductListing',
  'newArrivals',
  'couponProductList',
  'myRedeemedCouponProductList',
  'myCouponHistory',
  'LRcopy',
  'BillCopy',
  'YearlyTarget',
];

describe('cardsForRole', () => {
  it.each([
    [
      'region manager',
      true,
      rmOrder,
      ['PendingOrders', 'Dues', 'LRcopy', 'BillCopy', 'YearlyTarget'],
    ],
    ['stockist', false, stockistOrder, []],
  ])('%s: cards in order and which open the stockist choice', (_, rm, order, choice) => {
    // The keys are compared as whole arrays, so a wrong order fails just as a missing card does.
    const cards = cardsForRole(rm);
    expect(cards.map((card) => card.key)).toEqual(order);
    expect(cards.filter((card) => card.opensStockistChoice).map((card) => card.key)).toEqual(
      choice,
    );
  });

  it('keeps the titles of the catalogue', () => {
    expect(cardsForRole(true).map((card) => card.title)).toEqual([
      'Order booking by form',
      'Order booking by image',
      'Pending Orders',
      'Due Payment',
      'My Form Bookings',
      'My Image Bookings',
      'ZAVI Schemes',
      'Products',
      'New Product Arrival',
      'Coupon Gifts',
      'Redeem History',
      'Coupon History',
      'Short Expiry Products',
      'Short Products',
      'LR Copy',
      'Bill Copy',
      'Yearly Target',
    ]);
  });

  // The info cards come after the plain ones, so slice(-3) picks out exactly those.
  it('gives the last three cards their kinds', () => {
    expect(
      cardsForRole(false)
        .slice(-3)
        .map((card) => card.kind),
    ).toEqual(['count', 'count', 'link']);
  });
});
