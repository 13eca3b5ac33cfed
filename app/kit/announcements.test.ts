/*
 * Checks the count's wording at its edges: 0 becomes "No" with the plural noun, 1 takes the
 * singular.
 */
import { resultCountText } from './announcements';

describe('resultCountText', () => {
  const products = { one: 'product', many: 'products' };
  it.each([
    [0, 'No products found'],
    [1, '1 product found'],
    [12, '12 products found'],
  ])('%i results: %s', (count, text) => {
    expect(resultCountText(count, products, 'found')).toBe(text);
  });
});
