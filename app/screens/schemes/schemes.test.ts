/*
 * Checks the pure rules of the schemes screen: which schemes a query finds, which typed texts may
 * become a query, what the screen shows for a given state, and the lines of a card. One small set
 * of schemes serves all the groups.
 */
import type { Scheme } from '../../net/contract/schemes';

import {
  isUsableQuery,
  schemeLines,
  schemeSearchIndex,
  schemesView,
  searchSchemes,
} from './schemes';

/**
 * Scheme 3 has no product and scheme 4 no description, so a search has to cope with either field
 * missing.
 */
const schemes: Scheme[] = [
  { id: 1, scheme_description: 'Buy 10 get 1 free', product: { name: 'Zavicold Tablets' } },
  { id: 2, scheme_description: 'Monsoon offer on syrups', product: { name: 'Coughzin Syrup' } },
  { id: 3, scheme_description: 'Festive pack', quantity: 5 },
  { id: 4, product: { name: 'Festive Gel' } },
];

describe('searchSchemes', () => {
  const index = schemeSearchIndex(schemes);
  // "syrup" occurs in both fields of scheme 2, which must still be listed once; "^buy" shows that
  // a query is read as a pattern.
  it.each([
    ['zavicold', [1], 'a product name, any case'],
    ['monsoon', [2], 'a description only'],
    [
      'festive',
      [3, 4],
      'a scheme without product by its description, one without description by name',
    ],
    ['syrup', [2], 'name and description both, listed once'],
    ['^buy', [1], 'a pattern'],
    ['nothing like it', [], 'no match'],
    ['', [1, 2, 3, 4], 'the empty query'],
  ])('"%s" finds %j (%s)', (query, expected) => {
    expect(searchSchemes(index, query).map((s) => s.id)).toEqual(expected);
  });

  // "(a" does not compile. "(a+)+" does in JavaScript but is refused too: nested repeats can make
  // matching extremely slow.
  it.each([
    ['abc', true],
    ['(a', false],
    ['(a+)+', false],
  ])('"%s" is a usable query: %s', (typed, usable) => {
    expect(isUsableQuery(typed)).toBe(usable);
  });
});

describe('schemesView', () => {
  // `results` is empty here while the query is empty as well, so the plain list cases prove that
  // results are ignored without a query.
  const base = { loading: false, loaded: schemes, query: '', results: [], more: true };
  it.each([
    ['loading', { ...base, loading: true }, { kind: 'loading' }],
    ['nothing loaded', { ...base, loaded: [] }, { kind: 'noData' }],
    ['all, with Load More', base, { kind: 'list', schemes, loadMore: true }],
    ['all, paging ended', { ...base, more: false }, { kind: 'list', schemes, loadMore: false }],
    ['a query without results', { ...base, query: 'x' }, { kind: 'noResults' }],
    [
      'results, never Load More',
      { ...base, query: 'x', results: [schemes[0]] },
      { kind: 'list', schemes: [schemes[0]], loadMore: false },
    ],
  ])('%s', (_name, input, expected) => {
    expect(schemesView(input)).toEqual(expected);
  });
});

describe('schemeLines', () => {
  it.each([
    [schemes[0], ['Buy 10 get 1 free', 'Product : Zavicold Tablets', 'Scheme QTY : ']],
    [schemes[2], ['Festive pack', 'Product : ', 'Scheme QTY : 5']],
    [{ quantity: '12' }, ['', 'Product : ', 'Scheme QTY : 12']],
    [undefined, ['', 'Product : ', 'Scheme QTY : ']],
  ])('%j', (scheme, lines) => {
    // The cast admits rows with a text quantity or no scheme at all.
    const got = schemeLines(scheme as Scheme | undefined);
    expect([got.description, got.product, got.quantity]).toEqual(lines);
  });
});
