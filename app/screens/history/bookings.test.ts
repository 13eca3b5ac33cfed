/*
 * Pins down the card rules and share texts of the booking histories as plain input and output,
 * with nothing rendered or mocked. The share tests compare whole strings, line breaks included,
 * mostly starting from one sample booking. The card rules run as tables whose rows pair an input
 * with its expected result. Many rows feed in "null" as text, numbers as text or missing fields,
 * since the rules must sort these out before a card shows them.
 */
import type { Booking } from '../../net/contract/booking';

import {
  formShareText,
  freeCountsAsNone,
  hasComment,
  imageShareMessage,
  itemsView,
  pictureAddress,
  quantityCell,
  showsGrandTotal,
  statusNoteLine,
  statusView,
} from './bookings';

/**
 * One line has free goods and the other has 0, so a single booking covers both forms of the
 * quantity. The image test spreads it into a new object and leaves the sample as it is.
 */
const example: Booking = {
  id: 1,
  order_date: '2024-03-05',
  description: 'Urgent',
  grand_total: 350,
  ops: [
    {
      product: { name: 'Paracet 500', pack_size: '10x10', wholesale_price: 12.5 },
      quantity: 10,
      free_product: 2,
    },
    {
      product: { name: 'Coughsyp', pack_size: '100ml', wholesale_price: 45 },
      quantity: 5,
      free_product: 0,
    },
  ],
};

describe('share texts', () => {
  // The blank line after the comment belongs to the comment's own double break; the one before the
  // total comes from the break that opens the last line.
  it('shares a form booking as in the example', () => {
    expect(formShareText(example, 'Duzo Dazorov')).toBe(
      [
        'User Name : Duzo Dazorov',
        'Comment : Urgent',
        '',
        '1) Paracet 500,10x10',
        ' Rate:12.5, Qty:10+2',
        '2) Coughsyp,100ml',
        ' Rate:45, Qty:5',
        '',
        'Total Value : 350',
      ].join('\n'),
    );
  });

  // Without a comment its blank line goes too, so item 1 follows the user name directly. The
  // missing product leaves a bare comma and an empty rate.
  it('leaves out a "null" comment, keeps a total of 0, and shows missing fields as empty', () => {
    const text = formShareText(
      { description: 'null', grand_total: 0, ops: [{ quantity: '3', free_product: null }] },
      undefined,
    );
    expect(text).toBe('User Name : \n1) ,\n Rate:, Qty:3\n\nTotal Value : 0');
  });

  it.each<[Booking['description'], string]>([
    ['Urgent', 'User Name : Duzo Dazorov\nOrder date : 2024-03-05\nComment : Urgent'],
    ['undefined', 'User Name : Duzo Dazorov\nOrder date : 2024-03-05'],
    [null, 'User Name : Duzo Dazorov\nOrder date : 2024-03-05'],
  ])('shares an image booking with the comment %p', (description, message) =>
    expect(imageShareMessage({ ...example, description }, 'Duzo Dazorov')).toBe(message),
  );
});

describe('card rules', () => {
  it.each<[unknown, boolean]>([
    ['Urgent', true],
    [' ', true],
    ['', false],
    ['null', false],
    ['undefined', false],
    [null, false],
    [undefined, false],
  ])('comment %p shows: %p', (description, shows) => expect(hasComment(description)).toBe(shows));

  // The empty text counts as none because Number('') is 0.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    ['', true],
    [null, true],
    [undefined, true],
    [3, false],
    ['3', false],
  ])('free quantity %p counts as none: %p', (free, none) =>
    expect(freeCountsAsNone(free)).toBe(none),
  );

  it.each<[unknown, unknown, string]>([
    [12, 3, '12 + 3'],
    [12, 0, '12'],
    ['12', null, '12'],
    [undefined, undefined, ''],
  ])('quantity %p with free %p shows %p', (quantity, free, cell) =>
    expect(quantityCell({ quantity, free_product: free } as never)).toBe(cell),
  );

  // The kind is chosen from the status exactly as received, before it is put in capitals:
  // "Completed" reads COMPLETED yet stays open. An unknown status such as "dispatched" is open as
  // well.
  it.each<[string | undefined, ReturnType<typeof statusView>]>([
    ['completed', { text: 'COMPLETED', completed: true, kind: 'done' }],
    ['pending', { text: 'PENDING', completed: false, kind: 'open' }],
    ['processing', { text: 'PROCESSING', completed: false, kind: 'open' }],
    ['cancelled', { text: 'CANCELLED', completed: false, kind: 'refused' }],
    ['rejected', { text: 'REJECTED', completed: false, kind: 'refused' }],
    ['dispatched', { text: 'DISPATCHED', completed: false, kind: 'open' }],
    ['Completed', { text: 'COMPLETED', completed: false, kind: 'open' }],
    ['', undefined],
    [undefined, undefined],
  ])('status %p', (status, view) => expect(statusView(status)).toEqual(view));

  // The note is trimmed first, so ' LR 5 ' gives "LR 5"; a status without a wording of its own
  // hides its note.
  it.each<[string | undefined, string | null | undefined, string | undefined]>([
    ['rejected', 'Credit limit reached', 'Reason : Credit limit reached'],
    ['dispatched', 'LR 88121', 'LR number : LR 88121'],
    ['completed', ' LR 5 ', 'LR number : LR 5'],
    ['dispatched', '', undefined],
    ['completed', null, undefined],
    ['rejected', undefined, undefined],
    ['accepted', 'LR 1', undefined],
    ['pending', 'anything', undefined],
  ])('status %p with the note %p shows %p', (status, note, line) =>
    expect(statusNoteLine({ status, status_note: note })).toBe(line),
  );

  // 'abc' becomes NaN, which is never above 0.
  it.each<[unknown, boolean]>([
    [350, true],
    ['0.5', true],
    [0, false],
    ['0', false],
    ['', false],
    ['abc', false],
    [undefined, false],
    [-3, false],
  ])('grand total %p shows: %p', (total, shows) => expect(showsGrandTotal(total)).toBe(shows));

  it.each<[unknown[] | undefined, string]>([
    [undefined, 'absent'],
    [[], 'none'],
    [[{}], 'list'],
  ])('items %p', (items, view) => expect(itemsView(items)).toBe(view));

  it('addresses pictures under storage, or the placeholder without a path', () => {
    const bases = { storage: 'http://h/storage/', placeholder: 'http://h/p.png' };
    expect(pictureAddress('a/b.png', bases)).toBe('http://h/storage/a/b.png');
    expect(pictureAddress(undefined, bases)).toBe('http://h/p.png');
  });
});
