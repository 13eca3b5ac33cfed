import {
  cardName,
  cartLine,
  checkAddition,
  chooseTier,
  descriptionPart,
  grandTotal,
  isValVisible,
  isWholeQuantity,
  lineText,
  lineValue,
  NOT_WHOLE,
  TOO_LONG,
  removeLine,
  SELECT_BOTH,
  submitProblem,
  tierTexts,
} from './cart';
import { TIER_CASES } from './cart.cases';
import { formatDecimal, toDecimal } from './money';

describe('isValVisible', () => {
  it.each<[unknown, boolean]>([
    [10, true],
    ['3', true],
    ['2.5', true],
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    ['0.0', false],
    ['-5', false],
    [-1, false],
    ['abc', false],
    [Number.NaN, false],
    [Infinity, false],
  ])('%p is set: %p', (value, set) => expect(isValVisible(value)).toBe(set));
});

describe('tiers, free units and line values', () => {
  it.each(TIER_CASES)('$name', (c) => {
    expect(chooseTier(c.scheme, Number(c.quantity))).toEqual({
      threshold: c.threshold,
      free: c.free,
      freeUnits: c.freeUnits,
    });
    const line = cartLine(
      { id: 1, name: 'P', wholesale_price: c.price, scheme: c.scheme },
      c.quantity,
    );
    expect(line.free_product).toBe(c.freeUnits);
    expect(lineValue(line)).toBe(c.lineValue);
  });
});

describe('tierTexts', () => {
  it.each<[Parameters<typeof tierTexts>[0], string[]]>([
    [undefined, []],
    [null, []],
    [
      { free_scheme_1: 10, free_scheme_2: 1, free_scheme_two_1: 20, free_scheme_two_2: 3 },
      ['10 + 1 Free', '20 + 3 Free'],
    ],
    [
      { free_scheme_1: '10', free_scheme_2: 0, free_scheme_two_1: 20, free_scheme_two_2: 3 },
      ['20 + 3 Free'],
    ],
    // Only tier 2 or 3: no block, though the booking still grants it.
    [{ free_scheme_two_1: 20, free_scheme_two_2: 3 }, []],
    [{ free_scheme_1: 10, free_scheme_2: '-2' }, []],
  ])('%j shows %j', (scheme, texts) => expect(tierTexts(scheme)).toEqual(texts));
});

describe('lineText', () => {
  const scheme = {
    free_scheme_1: 10,
    free_scheme_2: 1,
    free_scheme_two_1: 20,
    free_scheme_two_2: 3,
  };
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

describe('grandTotal and decimals', () => {
  it.each<[[string, unknown][], string]>([
    [[], '0'],
    [[['3', 1.1]], '3.3'],
    [[['2', '12.50']], '25'],
    [
      [
        ['1', 0.1],
        ['1', 0.2],
      ],
      '0.3',
    ],
    [
      [
        ['3', '1.10'],
        ['1', null],
        ['2', 'x'],
        ['1', '0.05'],
      ],
      '3.35',
    ],
    [[['1', 1e-7]], '0.0000001'],
    [[['2', '1.5e3']], '3000'],
    [
      [
        ['1', '-2.5'],
        ['1', 1],
      ],
      '-1.5',
    ],
  ])('%j sums to %s', (lines, total) =>
    expect(
      grandTotal(lines.map(([quantity, wholesale_price]) => ({ quantity, wholesale_price }))),
    ).toBe(total),
  );

  it('prints no exponent for a tiny or a huge number', () => {
    expect(formatDecimal(toDecimal(1e21)!)).toBe('1000000000000000000000');
    expect(toDecimal('12.50')).toEqual({ units: BigInt(1250), scale: 2 });
  });
});

describe('cartLine', () => {
  it('keeps the key order, leaves missing keys out, keeps null, and sends the quantity as text', () => {
    const schemes = [{ scheme_description: 'Buy 10 get 1', quantity: '10', extra: 1 }];
    const line = cartLine(
      {
        id: 7,
        name: 'Zavicef 200',
        pack_type: null as never,
        wholesale_price: '12.50',
        schemes,
        pack_size: '10x10',
        scheme: { free_scheme_1: 10, free_scheme_2: 1 },
      },
      '25',
    );
    expect(JSON.stringify(line)).toBe(
      '{"name":"Zavicef 200","product_id":7,"quantity":"25","pack_type":null,"wholesale_price":"12.50",' +
        '"product_schemes":[{"scheme_description":"Buy 10 get 1","quantity":"10","extra":1}],' +
        '"pack_size":"10x10","free_scheme_1":10,"free_scheme_2":1,"free_product":2}',
    );
    expect(Object.keys(cartLine({ id: 'a' }, '9'))).toEqual([
      'product_id',
      'quantity',
      'free_scheme_1',
      'free_scheme_2',
      'free_product',
    ]);
  });
});

describe('checkAddition', () => {
  const product = { id: 5, name: 'P', wholesale_price: 2 };
  const inCart = [cartLine(product, '3')];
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
    expect(checkAddition(removeLine(inCart, 5), product, '40')).toMatchObject({ ok: true });
  });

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

it.each<[string | null | undefined, string]>([
  [undefined, 'null'],
  [null, 'null'],
  ['', ''],
  ['Urgent', 'Urgent'],
])('description %p is sent as %p', (typed, sent) => expect(descriptionPart(typed)).toBe(sent));

it.each([
  ['Short name', 'Short name'],
  ['A name of exactly 25 char', 'A name of exactly 25 char'],
  ['A name that is longer than twenty-five', 'A name that is longer tha..'],
])('card name %s', (name, shown) => expect(cardName(name)).toBe(shown));
