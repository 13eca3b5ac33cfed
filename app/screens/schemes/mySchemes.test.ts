/*
 * Checks the pure rules behind the my-schemes cards with tables of input and expected output:
 * filtering by status, the frame colour, the total band and the text lines. Nothing is rendered.
 */
import { palette } from '../../kit/palette';
import type { MySchemeEntry } from '../../net/contract/schemes';

import { entryLines, filterEntries, statusFrameColour, totalLine } from './mySchemes';

/**
 * Entry 3 has no status and entry 4 spells it with a capital, so both must show under "all" alone.
 */
const entries: MySchemeEntry[] = [
  { id: 1, status: 'pending' },
  { id: 2, status: 'completed' },
  { id: 3 },
  { id: 4, status: 'Completed' },
  { id: 5, status: 'completed' },
];

describe('filterEntries', () => {
  it.each([
    ['all', [1, 2, 3, 4, 5]],
    ['pending', [1]],
    ['completed', [2, 5]],
  ] as const)('%s shows %j', (filter, ids) => {
    // Comparing ids in sequence also proves that filtering keeps the reply order.
    expect(filterEntries(entries, filter).map((e) => e.id)).toEqual(ids);
  });
});

describe('statusFrameColour', () => {
  // Orange is the fallback, so an unknown or empty status gets it as well as "pending".
  it.each([
    ['completed', palette.lightGreen],
    ['pending', palette.orange],
    ['on hold', palette.orange],
    ['', palette.orange],
  ])('%s', (status, colour) => {
    expect(statusFrameColour(status)).toBe(colour);
  });
});

describe('totalLine', () => {
  // A text total keeps its digits as sent: "1250.50" does not become 1250.5. Null and undefined
  // read as 0.
  it.each([
    [1250, 'TOTAL SCHEME VALUE : 1250'],
    ['1250.50', 'TOTAL SCHEME VALUE : 1250.50'],
    [0, 'TOTAL SCHEME VALUE : 0'],
    [null, 'TOTAL SCHEME VALUE : 0'],
    [undefined, 'TOTAL SCHEME VALUE : 0'],
  ])('%j', (total, line) => {
    expect(totalLine(total)).toBe(line);
  });
});

describe('entryLines', () => {
  const scheme = {
    scheme_description: 'Buy 10 get 1',
    product: { name: 'Zavicold' },
    quantity: 10,
  };
  it.each([
    [
      'with a bill number: five lines',
      { scheme, stockist_quantity: '40', bill_number: 'INV/1' },
      [
        'Buy 10 get 1',
        'Product : Zavicold',
        'Scheme QTY : 10',
        'My QTY : 40',
        'Bill Number : INV/1',
      ],
    ],
    [
      'without one: four',
      { scheme, stockist_quantity: 40 },
      ['Buy 10 get 1', 'Product : Zavicold', 'Scheme QTY : 10', 'My QTY : 40'],
    ],
    [
      'without scheme: empty values, never "undefined"',
      {},
      ['', 'Product : ', 'Scheme QTY : ', 'My QTY : '],
    ],
    [
      'a scheme without product',
      { scheme: { scheme_description: 'X' }, stockist_quantity: 1 },
      ['X', 'Product : ', 'Scheme QTY : ', 'My QTY : 1'],
    ],
  ])('%s', (_name, entry, lines) => {
    // The cast lets a row leave out fields, as a reply may.
    expect(entryLines(entry as MySchemeEntry)).toEqual(lines);
  });
});
