/*
 * Checks the form booking's rules through tables of cases: the text under a cart line, which
 * additions and submissions are refused, and how names and comments are written out. Lines are
 * built with the real cartLine, so the price and free-goods arithmetic is tested along with the
 * texts. Several cases break two rules at once to fix which message wins.
 */
import { cartLine, isWholeQuantity } from '../../domain/cart';

import {
  cardName,
  checkAddition,
  descriptionPart,
  imageSubmitProblem,
  lineText,
  NOT_WHOLE,
  TOO_LONG,
  removeLine,
  SELECT_BOTH,
  submitProblem,
} from './cart';

describe('lineText', () => {
  // Two tiers: 10 units bring 1 free and 20 bring 3.
  const scheme = {
    free_scheme_1: 10,
    free_scheme_2: 1,
    free_scheme_two_1: 20,
    free_scheme_two_2: 3,
  };
  // 25 units reach the second tier, hence + 3, while 9 reach none and lose the brackets. 3 x 1.1
  // must read 3.3, where plain floating-point gives 3.3000000000000004. An unusable price leaves
  // its place blank, hence the two spaces, and counts as 0.
  it.each<[string, unknown, string]>([
    ['25', 10, 'Total : (25 + 3) x 10 : 250'],
    ['9', 10, 'Total : 9 x 10 : 90'],
    ['3', '1.1', 'Total : 3 x 1.1 : 3.3'],
    ['4', null, 'Total : 4 x  : 0'],
    ['4', 'abc', 'Total : 4 x  : 0'],
  ])('quantity %s at %p', (quantity, price, text) =>
    expect(lineText(cartLine({ id: 1, wholesale_price: price, scheme }, quantity))).toBe(text),
  );
});

describe('checkAddition', () => {
  const product = { id: 5, name: 'P', wholesale_price: 2 };
  const inCart = [cartLine(product, '3')];
  // The cart is empty here, so no refusal can come from a duplicate. Seven digits are a whole
  // number but over the limit, which earns TOO_LONG and not NOT_WHOLE.
  it.each<[string, typeof product | undefined, string, object]>([
    ['no product', undefined, '3', { toast: SELECT_BOTH }],
    ['a product without id', { name: 'P' } as never, '3', { toast: SELECT_BOTH }],
    ['no quantity', product, '', { toast: SELECT_BOTH }],
    ['a decimal point', product, '2.5', { toast: NOT_WHOLE }],
    ['a minus sign', product, '-3', { toast: NOT_WHOLE }],
    ['letters', product, '3a', { toast: NOT_WHOLE }],
    ['seven digits', product, '1234567', { toast: TOO_LONG }],
  ])('refuses %s', (_case, selected, quantity, refusal) =>
    expect(checkAddition([], selected, quantity)).toEqual({ ok: false, ...refusal }),
  );

  it('refuses a second line of a product, however different the quantity', () => {
    expect(checkAddition(inCart, product, '40')).toEqual({
      ok: false,
      alert: { title: 'Duplicate Product', message: 'Please delete first entry and add again' },
    });
    // Once the first line is removed, the same product and quantity are accepted.
    expect(checkAddition(removeLine(inCart, 5), product, '40')).toMatchObject({ ok: true });
  });

  // Only an empty box counts as no quantity; '0' is text and passes. Six zeros pass too, being
  // within the digit limit.
  it('takes a typed 0 as a line of 0 units', () => {
    expect(checkAddition([], product, '0')).toMatchObject({
      ok: true,
      line: { quantity: '0', free_product: 0 },
    });
    expect(isWholeQuantity('000000')).toBe(true);
  });
});

describe('submitProblem', () => {
  const line = cartLine({ id: 1 }, '1');
  // The cart is checked before the sign-in, so an empty cart without a user asks for a product. A
  // product chosen but not added wins over the empty cart.
  it.each<[string, (typeof line)[], object | undefined, boolean, string | undefined]>([
    [
      'empty cart, nothing selected',
      [],
      undefined,
      true,
      'Please select at least one product to proceed',
    ],
    ['empty cart, no user', [], undefined, false, 'Please select at least one product to proceed'],
    [
      'a product chosen but not added',
      [line],
      { id: 2 },
      true,
      'Please add the product before submission',
    ],
    ['only a product chosen', [], { id: 2 }, true, 'Please add the product before submission'],
    ['no user', [line], undefined, false, 'Token Unavailable.Please Login again'],
    ['ready', [line], undefined, true, undefined],
  ])('%s', (_case, cart, selected, signedIn, message) =>
    expect(submitProblem(cart, selected, signedIn)?.message).toBe(message),
  );
});

// An emptied comment stays empty; only a missing one becomes the word null.
it.each<[string | null | undefined, string]>([
  [undefined, 'null'],
  [null, 'null'],
  ['', ''],
  ['Urgent', 'Urgent'],
])('description %p is sent as %p', (typed, sent) => expect(descriptionPart(typed)).toBe(sent));

// Exactly 25 characters stay whole; a longer name keeps 25 and gains two dots.
it.each([
  ['Short name', 'Short name'],
  ['A name of exactly 25 char', 'A name of exactly 25 char'],
  ['A name that is longer than twenty-five', 'A name that is longer tha..'],
])('card name %s', (name, shown) => expect(cardName(name)).toBe(shown));

// A missing picture is reported before a missing user.
describe('imageSubmitProblem', () => {
  it.each<[string, number, boolean, string | undefined]>([
    ['no picture', 0, true, 'Please select at least one image to proceed'],
    ['no picture, no user', 0, false, 'Please select at least one image to proceed'],
    ['no user', 2, false, 'Token Unavailable.Please Login again'],
    ['ready', 1, true, undefined],
  ])('%s', (_case, pictures, signedIn, message) =>
    expect(imageSubmitProblem(pictures, signedIn)?.message).toBe(message),
  );
});
