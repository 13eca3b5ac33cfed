/*
 * Checks the path from a past booking to a new cart: linesOfBooking reduces the booked lines to
 * id, name and quantity, and rebuildCart matches them against the current product range. Prices
 * and free goods must come from the range, not from the booking.
 */
import { cartLine } from '../../domain/cart';
import type { Product } from '../../net/contract/records';
import { rebuildCart } from '../booking/draft';

import { linesOfBooking } from './bookings';

const range: Product[] = [
  {
    id: 1,
    name: 'Zavicef 200',
    wholesale_price: '12.5',
    scheme: { free_scheme_1: 10, free_scheme_2: 1, free_scheme_two_1: 20, free_scheme_two_2: 3 },
  },
  { id: 2, name: 'Ravomox Syrup', wholesale_price: 40, scheme: null },
];

describe('book again', () => {
  it("takes a booking's lines with their quantities, at today's prices", () => {
    // The lines cover, in order, a text quantity, a numeric one, an id found only in the nested
    // product, and no id at all, which is dropped.
    const lines = linesOfBooking([
      {
        product_id: 1,
        quantity: '30',
        free_product: 1,
        product: { id: 1, name: 'Zavicef 200', wholesale_price: 9 },
      },
      { product_id: 42, quantity: 2, product: { id: 42, name: 'Oldcef 100' } },
      // Older history without the line's own id.
      { quantity: '6', product: { id: 2, name: 'Ravomox Syrup' } },
      { quantity: '1' },
    ]);
    expect(lines).toEqual([
      { product_id: 1, name: 'Zavicef 200', quantity: '30' },
      { product_id: 42, name: 'Oldcef 100', quantity: '2' },
      { product_id: 2, name: 'Ravomox Syrup', quantity: '6' },
    ]);
    // Product 42 is not in the range, so its name lands in missing and the other two keep their
    // order.
    const { cart, missing } = rebuildCart(lines, range);
    expect(missing).toEqual(['Oldcef 100']);
    expect(cart).toEqual([cartLine(range[0], '30'), cartLine(range[1], '6')]);
    // The booking recorded a price of 9 and 1 free; the range gives 12.5 and 3.
    expect(cart[0]).toMatchObject({ wholesale_price: '12.5', free_product: 3 });
  });

  it('takes nothing from a booking without lines', () => {
    expect(linesOfBooking(undefined)).toEqual([]);
    expect(linesOfBooking([])).toEqual([]);
  });
});
