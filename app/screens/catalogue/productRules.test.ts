/*
 * Checks the rules of the product listing and detail against tables of inputs and expected
 * results. The search cases run the product fields through the shared search helpers, so they pin
 * down both together. The tables lean on boundary values and on numbers that arrive as text.
 */
import { searchIndex, searchList } from '../../kit/search';
import { productTitle } from '../../navigation/titles';
import type { Product } from '../../net/contract/records';

import {
  discountTurn,
  isValVisible,
  pictureScale,
  productPictureAddress,
  productSearchFields,
  tierLines,
  wholesalePriceText,
} from './productRules';

describe('the product search rule', () => {
  const products: Product[] = [
    { id: 1, name: 'Paracet 500', generic_name: 'Paracetamol' },
    { id: 2, name: 'Zavicof', generic_name: 'Dextromethorphan Syrup' },
    { id: 3, name: 'Amoxi', generic_name: undefined },
    { id: 4, name: undefined, generic_name: 'Cetirizine' },
    { id: 5, name: 'Vit(C)', generic_name: 'Ascorbic acid' },
  ];
  const index = searchIndex(products, productSearchFields);
  // A refused query gives 'ignored', which keeps a bad pattern apart from a valid one that finds
  // nothing ([]).
  const ids = (typed: string) => {
    const result = searchList(index, typed);
    return result.ok ? result.list.map((p) => p.id) : 'ignored';
  };
  // Queries are read as patterns, not as plain text. A single blank finds 1, 2 and 5 because
  // "Paracet 500", "Dextromethorphan Syrup" and "Ascorbic acid" contain one.
  it.each([
    ['lower case as upper case', 'para', [1]],
    ['upper case', 'PARA', [1]],
    ['a generic-name match', 'dextro', [2]],
    ['a name without generic name', 'amox', [3]],
    ['a product without name found by its generic name', 'ceti', [4]],
    ['a single blank', ' ', [1, 2, 5]],
    ['"." finds every product with a non-empty name or generic name', '.', [1, 2, 3, 4, 5]],
    ['an empty query finds all', '', [1, 2, 3, 4, 5]],
    ['an escaped bracket', 'T\\(C', [5]],
    ['a lone bracket is ignored', '(', 'ignored'],
    ['a nested quantifier is ignored', '(a+)+', 'ignored'],
    ['a new line in the query matches nothing here', 'para\n', []],
    ['no match', 'xyz', []],
  ] as const)('%s', (_case, typed, expected) => {
    expect(ids(typed)).toEqual(expected);
  });
});

// The detail shares the booking's test: only a number above zero is set, so it never shows a
// tier the booking would not grant.
describe('isValVisible', () => {
  it.each([
    [10, true],
    ['2', true],
    ['abc', false],
    [true, false],
    ['-5', false],
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('%p is set: %p', (value, set) => {
    expect(isValVisible(value as never)).toBe(set);
  });
});

describe('the detail', () => {
  // Text prices pass through unchanged, so "154.50" keeps its last zero, while "0.00" is compared
  // as a number and counts as zero.
  it.each([
    [0, 'Unavailable'],
    ['', 'Unavailable'],
    [undefined, 'Unavailable'],
    ['0.00', 'Unavailable'],
    ['154.50', '154.50'],
    [12.5, '12.5'],
  ])('wholesale price %p shows %p', (value, shown) => {
    expect(wholesalePriceText(value)).toBe(shown);
  });

  // Tier 1's threshold alone opens the block: with 10 and 0 free units it gets no line of its own,
  // yet tier 2 still shows. Undefined means no block at all.
  it.each([
    ['tier 1 only', { free_scheme_1: 10, free_scheme_2: 2 }, ['10 + 2 Free']],
    [
      'all three tiers',
      {
        free_scheme_1: '10',
        free_scheme_2: '1',
        free_scheme_two_1: 20,
        free_scheme_two_2: 3,
        free_scheme_three_1: '50',
        free_scheme_three_2: '10',
      },
      ['10 + 1 Free', '20 + 3 Free', '50 + 10 Free'],
    ],
    [
      'tier 1 without free units: the heading over the others',
      { free_scheme_1: 10, free_scheme_2: 0, free_scheme_two_1: 20, free_scheme_two_2: 3 },
      ['20 + 3 Free'],
    ],
    [
      'tier 1 threshold "0" hides the block',
      { free_scheme_1: '0', free_scheme_2: 2, free_scheme_two_1: 20, free_scheme_two_2: 3 },
      undefined,
    ],
    ['only tier 2 shows no block', { free_scheme_two_1: 20, free_scheme_two_2: 3 }, undefined],
    ['no scheme', null, undefined],
  ] as const)('tier block: %s', (_case, scheme, lines) => {
    expect(tierLines(scheme as never)).toEqual(lines);
  });

  // Twenty characters stay whole; one more cuts the title to 15 characters plus "...".
  it.each([
    ['Exactly20Characters!', 'Exactly20Characters!'],
    ['TwentyOneCharacters!!', 'TwentyOneCharac...'],
    ['Short', 'Short'],
  ])('title of %p is %p', (name, title) => {
    expect(productTitle(name)).toBe(title);
  });

  // A fifth of 800 is 160, where the scale stops falling: 80 gives 1 - 0.5 * 80 / 160 = 0.75, and
  // 400 still gives 0.5. An offset below zero counts as 0.
  it.each([
    [0, 1],
    [80, 0.75],
    [160, 0.5],
    [400, 0.5],
    [-20, 1],
  ])('at offset %p of an 800-point screen the picture scales by %p', (y, scale) => {
    expect(pictureScale(y, 800)).toBeCloseTo(scale);
  });

  // Unlike the scale, the turn has no upper limit: 360 * 320 / 160 = 720.
  it.each([
    [0, 0],
    [80, 180],
    [160, 360],
    [320, 720],
  ])('at offset %p the discount picture has turned %p degrees', (y, angle) => {
    expect(discountTurn(y, 800)).toBeCloseTo(angle);
  });

  it('encodes picture paths segment by segment under the uploads base', () => {
    // Anchored only at the end, so the check does not depend on the configured uploads base.
    expect(productPictureAddress('products/Vit C #1.png')).toMatch(
      /\/products\/Vit%20C%20%231\.png$/,
    );
    expect(productPictureAddress('')).toBe(productPictureAddress(undefined));
  });
});
