/*
 * Checks how a kept order is brought back against the current product list: lines are worked out
 * afresh, unusable ones are left out and named in one alert, and hasOrder decides whether a draft
 * holds anything worth keeping as an order.
 */
import { cartLine, grandTotal } from '../../domain/cart';
import type { Product } from '../../net/contract/records';

import { draftLines, type FormDraft, hasOrder, missingAlert, rebuildCart } from './draft';

const tiers = { free_scheme_1: 10, free_scheme_2: 1, free_scheme_two_1: 20, free_scheme_two_2: 3 };
/**
 * Ids and prices mix numbers and strings on purpose of matching: a kept id 3 must find the product
 * with id '3'.
 */
const range: Product[] = [
  { id: 1, name: 'Zavicef 200', wholesale_price: '12.5', pack_size: '10x10', scheme: tiers },
  { id: 2, name: 'Ravomox Syrup', wholesale_price: 40, pack_size: '100ml', scheme: null },
  { id: '3', name: 'Curapan 40', wholesale_price: 7 },
];

describe('rebuilding a kept order', () => {
  it('works every line out again from the current list, quantities kept', () => {
    // Made with older prices and without tiers, so the result shows whether anything but the
    // quantity was carried over.
    const kept = draftLines([
      cartLine({ id: 1, name: 'Zavicef 200', wholesale_price: '10', scheme: null }, '25'),
      cartLine({ id: 3, name: 'Curapan 40', wholesale_price: 9 }, '4'),
    ]);
    const { cart, missing } = rebuildCart(kept, range);
    expect(missing).toEqual([]);
    // Today's price and today's tier: 25 units reach 20 + 3.
    expect(cart).toEqual([cartLine(range[0], '25'), cartLine(range[2], '4')]);
    expect(cart[0]).toMatchObject({ wholesale_price: '12.5', free_product: 3 });
    // 25 x 12.5 is 312.5 and 4 x 7 is 28, together 340.5; the 3 free units cost nothing.
    expect(grandTotal(cart)).toBe('340.5');
  });

  // Each case gives the kept lines, the names reported missing and the ids that remain. In the
  // last, 2 and '2' are one product: the first line stays and the second goes without being
  // reported.
  it.each<[string, FormDraft['lines'], string[], number[]]>([
    [
      'a product no longer in the list',
      [
        { product_id: 2, name: 'Ravomox Syrup', quantity: '5' },
        { product_id: 99, name: 'Oldcef 100', quantity: '3' },
      ],
      ['Oldcef 100'],
      [2],
    ],
    ['a gone product without a name', [{ product_id: 98, quantity: '1' }], ['Product 98'], []],
    [
      'a quantity that is not whole',
      [{ product_id: 1, name: 'Zavicef 200', quantity: '2.5' }],
      ['Zavicef 200'],
      [],
    ],
    [
      'the same product twice',
      [
        { product_id: 2, quantity: '5' },
        { product_id: '2', quantity: '7' },
      ],
      [],
      [2],
    ],
  ])('leaves out %s', (_case, lines, missing, ids) => {
    const rebuilt = rebuildCart(lines, range);
    expect(rebuilt.missing).toEqual(missing);
    expect(rebuilt.cart.map((line) => line.product_id)).toEqual(ids);
  });

  it('names the left-out products in one alert, and has none when nothing is left out', () => {
    expect(missingAlert(['Oldcef 100', 'Product 98'])).toEqual({
      title: 'Products Not Available',
      message: 'No longer available, left out of your order: Oldcef 100, Product 98.',
    });
    // Undefined, and not an alert with an empty list, so there is nothing to show.
    expect(missingAlert([])).toBeUndefined();
  });

  it('counts lines or a comment as an order, a date or a key alone not', () => {
    const empty: FormDraft = { lines: [], description: null, orderDate: null, bookingKey: null };
    expect(hasOrder(empty)).toBe(false);
    expect(hasOrder({ ...empty, bookingKey: { key: 'k', order: '[]' } })).toBe(false);
    // An empty comment counts the same as none.
    expect(hasOrder({ ...empty, description: '' })).toBe(false);
    expect(hasOrder({ ...empty, description: 'Urgent' })).toBe(true);
    expect(hasOrder({ ...empty, orderDate: '2024-03-05' })).toBe(false);
    // Lines may be absent altogether; the comment alone is enough.
    expect(hasOrder({ description: 'Rush', orderDate: null })).toBe(true);
    expect(hasOrder({ ...empty, lines: [{ product_id: 1, quantity: '1' }] })).toBe(true);
  });
});
