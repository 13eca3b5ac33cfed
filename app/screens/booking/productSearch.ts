// The picker's search: names upper-cased once when the list is read, the typed text compiled
// once per search by the list screens' own rule, then one pass over the names.
import { searchPattern } from '../../kit/search';
import type { Product } from '../../net/contract/records';

export type ProductIndex = { products: readonly Product[]; names: readonly (string | undefined)[] };

export function productIndex(products: readonly Product[]): ProductIndex {
  return {
    products,
    names: products.map((product) =>
      typeof product.name === 'string' ? product.name.toUpperCase() : undefined,
    ),
  };
}

/** The products whose name holds a match; nothing when the text is not a valid pattern. */
export function searchProducts(index: ProductIndex, typed: string): Product[] | undefined {
  const pattern = searchPattern(typed);
  if (!pattern) return undefined;
  const { products, names } = index;
  const found: Product[] = [];
  for (let i = 0; i < names.length; i += 1) {
    const name = names[i];
    if (name !== undefined && pattern.test(name)) found.push(products[i]);
  }
  return found;
}

export type PickerResults = { query: string; filtered: readonly Product[] };

/** The next results after a search; an invalid text keeps the last ones. */
export function nextResults(
  index: ProductIndex,
  previous: PickerResults,
  typed: string,
): PickerResults {
  const found = searchProducts(index, typed);
  return found ? { query: typed, filtered: found } : previous;
}

/** The list on view: the matches when there is one, else the whole list. */
export function shownProducts(index: ProductIndex, results: PickerResults): readonly Product[] {
  return results.filtered.length > 0 ? results.filtered : index.products;
}
