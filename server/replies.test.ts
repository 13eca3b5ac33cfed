// The good replies are typed by the app's contract: the server's type check (`npm run typecheck`)
// refuses a reply that leaves out or renames a field the contract says is always sent. Each
// `@ts-expect-error` below fails that check the day the contract stops catching its case.
import { myBookingsReplySchema } from '../app/net/contract/booking';
import { couponGiftsReplySchema } from '../app/net/contract/coupons';
import { homeReplySchema } from '../app/net/contract/session';

import { good, type GoodFields, goodUncoded } from './http';

type Bookings = GoodFields<typeof myBookingsReplySchema>;
type Gifts = GoodFields<typeof couponGiftsReplySchema>;
type Home = GoodFields<typeof homeReplySchema>;

const booking = { id: 4, order_date: '2027-01-04', status: 'pending', description: null };

describe('a good reply', () => {
  it('carries the envelope and the fields as given', () => {
    expect(good(myBookingsReplySchema, { data: { bookings: [booking] } })).toEqual({
      status: 'success',
      status_code: 200,
      data: { bookings: [booking] },
    });
    expect(goodUncoded(myBookingsReplySchema, { data: { bookings: [] } })).toEqual({
      status: 'success',
      data: { bookings: [] },
    });
  });

  it('is refused by the type check when it breaks the contract', () => {
    const { order_date: _date, ...undated } = booking;
    // @ts-expect-error `order_date` is always sent: another name for it is refused
    const renamed: Bookings = { data: { bookings: [{ ...undated, booked_on: '2027-01-04' }] } };
    // @ts-expect-error `order_date` is always sent: leaving it out is refused
    const dropped: Bookings = { data: { bookings: [undated] } };
    // @ts-expect-error the coupon figures are always sent with the gifts
    const noCoupon: Gifts = { data: { products: [] } };
    // @ts-expect-error a count is a number or a text
    const mistyped: Home = { data: { bill_copy_count: true } };
    expect([renamed, dropped, noCoupon, mistyped]).toHaveLength(4);
  });
});
