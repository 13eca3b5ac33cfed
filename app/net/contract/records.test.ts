/*
 * Runs a start-up reply through `trackUserReplySchema` to check that a product survives parsing
 * unchanged, and that the booking line `cartLine` builds from it carries the same schemes.
 */
import { cartLine } from '../../domain/cart';

import { parse } from './fields';
import { trackUserReplySchema } from './session';

describe('the product list as the start-up report brings it', () => {
  // `hsn_code`, `scheme_id` and `valid_till` are not named in the product schemas, so `toEqual`
  // fails once a loose record starts dropping unnamed fields.
  const product = {
    id: 7,
    name: 'Zavicef 200',
    hsn_code: '3004',
    scheme: { free_scheme_1: 10, free_scheme_2: 1, scheme_id: 4 },
    schemes: [
      { scheme_description: 'Buy 10 get 1', quantity: '10', id: 31, valid_till: '2027-03-31' },
    ],
  };

  it('keeps every field of a product, its tiers and its schemes', () => {
    const parsed = parse(trackUserReplySchema, {
      status: 'success',
      data: { products: [product] },
    });
    expect(parsed.ok && parsed.value.data?.products).toEqual([product]);
  });

  it('so a booking line sends the schemes whole', () => {
    const parsed = parse(trackUserReplySchema, {
      status: 'success',
      data: { products: [product] },
    });
    const kept = parsed.ok ? parsed.value.data?.products?.[0] : undefined;
    expect(kept && cartLine(kept, '12').product_schemes).toEqual(product.schemes);
  });
});
