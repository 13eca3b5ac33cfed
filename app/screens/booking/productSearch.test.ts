/*
 * Checks the picker's search over a small index: which names match, what is shown when nothing
 * does, and how unusable text is treated.
 */
import type { Product } from '../../net/contract/records';

import { nextResults, productIndex, searchProducts, shownProducts } from './productSearch';

const products: Product[] = [
  { id: 1, name: 'Zavicef 200 Tablet' },
  { id: 2, name: 'Ravomox 500 Capsule' },
  { id: 3, generic_name: 'Nameless' },
  { id: 4, name: 'zavipan 40' },
];
const index = productIndex(products);
const ids = (list: readonly Product[] | undefined) => list?.map((p) => p.id);

describe('picker search', () => {
  // An empty array means a valid search without matches, undefined a text refused as a pattern.
  // Product 3 has no name, so 'nameless' finds nothing although its generic name matches.
  it.each<[string, number[] | undefined]>([
    ['zavi', [1, 4]],
    ['CEF 2', [1]],
    ['Z.V', [1, 4]],
    [' 500', [2]],
    ['nameless', []],
    ['(', undefined],
    ['(a+)+', undefined],
  ])('%p finds %p', (typed, found) => expect(ids(searchProducts(index, typed))).toEqual(found));

  it('shows the whole list before a search, and when nothing matches', () => {
    const start = { query: '', filtered: [] };
    expect(ids(shownProducts(index, start))).toEqual([1, 2, 3, 4]);
    expect(ids(shownProducts(index, nextResults(index, start, 'xyz')))).toEqual([1, 2, 3, 4]);
  });

  it('keeps the last results for a lone bracket', () => {
    const zavi = nextResults(index, { query: '', filtered: [] }, 'zavi');
    // toBe asks for the very same object, so the query stays 'zavi' too.
    expect(nextResults(index, zavi, 'zavi(')).toBe(zavi);
  });
});
