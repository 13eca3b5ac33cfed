/*
 * Checks how a reply becomes a new list, an alert or no change, and how the share texts are laid
 * out to the character. The same outcome table runs against all three list members, so they can
 * differ only in their wording.
 */
import type { Outcome } from '../../net/request';

import { shortExpiryShareText, shortProductsShareText } from './shortListTexts';
import { judgeSpecialList, NEW_ARRIVALS, SHORT_EXPIRY, SHORT_PRODUCTS } from './specialLists';

type Reply = { status?: string; message?: string; items?: number[] };
/**
 * Wraps a reply as a call that succeeded; its status may still say "fail", which is a separate
 * case from a failed call.
 */
const ok = (reply: Reply): Outcome<Reply> => ({ ok: true, reply });

describe('judgeSpecialList', () => {
  // The expected wording is written out instead of read from the member, so a changed constant
  // fails here. For the two short lists the titles differ only in the capital of "Error".
  const members = [
    [
      'new arrivals',
      NEW_ARRIVALS,
      'New Arrivals List Error',
      'Failed to fetch new arrivals',
      'Products List Error',
    ],
    [
      'short expiry',
      SHORT_EXPIRY,
      'Short expiry products Error',
      'Failed to fetch short expiry products',
      'Short expiry products error',
    ],
    [
      'short products',
      SHORT_PRODUCTS,
      'Short products Error',
      'Failed to fetch Short products',
      'Short products error',
    ],
  ] as const;

  describe.each(members)('%s', (_name, member, failTitle, fallback, exceptionTitle) => {
    // An empty list and no list are different results: { list: [] } clears the screen's list,
    // while {} leaves it as it is. A session problem that carries a reply is judged by that
    // reply's status, so it gets the fail title and not the exception title.
    it.each([
      ['success replaces the list', ok({ status: 'success', items: [1, 2] }), { list: [1, 2] }],
      ['success without its list: an empty one', ok({ status: 'success' }), { list: [] }],
      [
        'fail with a message',
        ok({ status: 'fail', message: 'Nope' }),
        { alert: { title: failTitle, message: 'Nope' } },
      ],
      [
        'fail without a message',
        ok({ status: 'fail' }),
        { alert: { title: failTitle, message: fallback } },
      ],
      ['another status: nothing', ok({ status: 'pending', items: [3] }), {}],
      [
        'a failed call',
        { ok: false, problem: { kind: 'offline', message: 'Network request failed' } },
        { alert: { title: exceptionTitle, message: 'Network request failed' } },
      ],
      [
        'an expired sign-in whose reply says fail',
        {
          ok: false,
          problem: { kind: 'session', reply: { status: 'fail', message: 'Session expired' } },
        },
        { alert: { title: failTitle, message: 'Session expired' } },
      ],
      ['a reply that is not a record', { ok: false, problem: { kind: 'shape', message: 'x' } }, {}],
    ] as const)('%s', (_case, outcome, judged) => {
      expect(judgeSpecialList(member, outcome as Outcome<Reply>, (r) => r.items)).toEqual(judged);
    });
  });
});

describe('short list share texts', () => {
  it('short products: heading, numbered entries, an empty last line', () => {
    const text = shortProductsShareText([
      { product: { name: 'Zavicof', pack_size: '100ml' } },
      { product: { name: 'Paracet 500', pack_size: '10x10' } },
    ]);
    expect(text).toBe('Short Products List : \n1) Zavicof, 100ml \n2) Paracet 500, 10x10 \n\n');
    // Splitting gives five pieces, because the two closing breaks leave two empty ones; the slice
    // keeps the first of them.
    expect(text.split('\n').slice(0, 4)).toEqual([
      'Short Products List : ',
      '1) Zavicof, 100ml ',
      '2) Paracet 500, 10x10 ',
      '',
    ]);
  });

  it('short expiry: "Qty:" after a blank on a second line, no blank before "Expiry:"', () => {
    expect(
      shortExpiryShareText([
        { product: { name: 'Amoxi', pack_size: '10' }, quantity: 40, expiry: '08/2026' },
      ]),
    ).toBe('Short Expiry Products : \n1) Amoxi, 10 \n Qty: 40,Expiry: 08/2026\n\n');
  });

  // Commas, blanks and labels stay in place when the values are missing, so the layout does not
  // depend on the data.
  it('an entry without product or values writes empty values', () => {
    expect(shortExpiryShareText([{}])).toBe(
      'Short Expiry Products : \n1) ,  \n Qty: ,Expiry: \n\n',
    );
  });
});
