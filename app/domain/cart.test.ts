/*
 * Checks the booking figures with tables of cases: which values count as set, which tier and free
 * units a quantity earns, which tier texts appear, and the exact totals. Each row of TIER_CASES
 * goes through chooseTier and then through cartLine and lineValue, so one row ties the tier, the
 * free units and the money together. The last block fixes the exact JSON form of a line.
 */
import { cartLine, chooseTier, grandTotal, isValVisible, lineValue, tierTexts } from './cart';
import { TIER_CASES } from './cart.cases';
import { formatDecimal, toDecimal } from './money';

describe('isValVisible', () => {
  // Texts are read as numbers first, so "0.0" is zero and unset, while NaN and Infinity fail the
  // finite check.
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
    // cartLine works out the tier again from the quantity text, so free_product must match the
    // units above; lineValue charges only for the quantity ordered.
    const line = cartLine(
      { id: 1, name: 'P', wholesale_price: c.price, scheme: c.scheme },
      c.quantity,
    );
    expect(line.free_product).toBe(c.freeUnits);
    expect(lineValue(line)).toBe(c.lineValue);
  });
});

describe('tierTexts', () => {
  // The first threshold alone opens the list. With "10" and 0 free units it does so, yet tier 1
  // itself is dropped and only tier 2 shows.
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

describe('grandTotal and decimals', () => {
  // Sums run on whole units with a scale: 3 × "1.10" is 330 at scale 2, null and "x" add nothing,
  // and "0.05" adds 5, giving 335 or "3.35".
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
    // The trailing zero stays in the units and scale; only formatDecimal trims it.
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
    // Comparing text pins the key order too. 25 reaches the threshold of 10 twice, so free_product
    // is 2.
    expect(JSON.stringify(line)).toBe(
      '{"name":"Zavicef 200","product_id":7,"quantity":"25","pack_type":null,"wholesale_price":"12.50",' +
        '"product_schemes":[{"scheme_description":"Buy 10 get 1","quantity":"10","extra":1}],' +
        '"pack_size":"10x10","free_scheme_1":10,"free_scheme_2":1,"free_product":2}',
    );
    // The three tier keys are present even without a scheme, holding 0.
    expect(Object.keys(cartLine({ id: 'a' }, '9'))).toEqual([
      'product_id',
      'quantity',
      'free_scheme_1',
      'free_scheme_2',
      'free_product',
    ]);
  });
});
