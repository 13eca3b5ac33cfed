// Rules of the company schemes screen: search, what the screen shows, and the card's lines.
import { searchIndex, type SearchIndex, searchList, searchPattern } from '../../kit/search';
import { shown } from '../../kit/serverValues';
import type { Scheme } from '../../net/contract/schemes';

export const NO_DATA_FOUND = ' No Data Found';
export const NO_SEARCH_RESULTS = ' No search results found';
export const SCHEMES_ERROR = 'My Schemes Error';

/** A scheme is found by its product's name, then by its wording. */
export function schemeSearchIndex(schemes: readonly Scheme[]): SearchIndex<Scheme> {
  return searchIndex(schemes, (scheme) => [scheme.product?.name, scheme.scheme_description]);
}

/** Whether a typed text becomes the query; one that is not a pattern leaves the last one. */
export function isUsableQuery(typed: string): boolean {
  return searchPattern(typed) !== undefined;
}

/** The loaded schemes matching a query that was taken (so always a usable one). */
export function searchSchemes(index: SearchIndex<Scheme>, query: string): Scheme[] {
  const found = searchList(index, query);
  return found.ok ? found.list : [];
}

export type SchemesView =
  | { kind: 'loading' }
  | { kind: 'noData' }
  | { kind: 'noResults' }
  | { kind: 'list'; schemes: readonly Scheme[]; loadMore: boolean };

export function schemesView(input: {
  loading: boolean;
  loaded: readonly Scheme[];
  query: string;
  results: readonly Scheme[];
  more: boolean;
}): SchemesView {
  if (input.loading) return { kind: 'loading' };
  if (input.loaded.length === 0) return { kind: 'noData' };
  if (input.query === '') return { kind: 'list', schemes: input.loaded, loadMore: input.more };
  if (input.results.length === 0) return { kind: 'noResults' };
  return { kind: 'list', schemes: input.results, loadMore: false };
}

export type SchemeLines = { description: string; product: string; quantity: string };

export function schemeLines(scheme: Scheme | undefined): SchemeLines {
  return {
    description: shown(scheme?.scheme_description),
    product: `Product : ${shown(scheme?.product?.name)}`,
    quantity: `Scheme QTY : ${shown(scheme?.quantity)}`,
  };
}
