/*
 * Checks how the order list's query string becomes a filter, and how filter and cursor go back
 * into an address. Bad input is expected to be dropped without an error.
 */
import { cursorParam, dayStart, ordersAddress, parseCursor, parseOrdersQuery } from './orderFilter';

describe('parseOrdersQuery', () => {
  it('takes every valid filter', () => {
    const { filter, fields } = parseOrdersQuery({
      status: 'pending',
      stockist: '12',
      kind: 'image',
      from: '2025-03-01',
      to: '2025-03-31',
      q: '  Shree ',
    });
    // `to` includes its whole day: 31 March becomes `before` midnight on 1 April, local time. Date
    // months count from 0, so 3 is April.
    expect(filter).toEqual({
      status: 'pending',
      userId: 12,
      kind: 'image',
      from: new Date(2025, 2, 1).getTime(),
      before: new Date(2025, 3, 1).getTime(),
      search: 'Shree',
    });
    expect(fields).toEqual({
      status: 'pending',
      stockist: '12',
      kind: 'image',
      from: '2025-03-01',
      to: '2025-03-31',
      q: 'Shree',
    });
  });

  it.each([
    ['a status with odd letters', { status: "x' OR 1=1" }],
    ['a stockist that is no id', { stockist: '1; DROP' }],
    ['a kind that does not exist', { kind: 'fax' }],
    ['a day that does not exist', { from: '2025-02-30' }],
    ['a date in another form', { to: '01/03/2025' }],
  ])('ignores %s', (_name, query) => {
    // `toEqual` treats a property set to undefined as absent, so a dropped filter may be either.
    expect(parseOrdersQuery(query).filter).toEqual({});
  });
});

describe('the cursor', () => {
  it('travels and comes back', () => {
    const cursor = { at: 1_700_000_000_000, kind: 'form' as const, id: 42 };
    expect(parseCursor(cursorParam(cursor))).toEqual(cursor);
  });

  // Covers an empty value, an unknown kind, an id of 0 and text without the three parts.
  it.each(['', '12.fax.3', '12.form.0', 'abc'])('refuses %j', (value) => {
    expect(parseCursor(value)).toBeUndefined();
  });
});

it('writes the address with the given filters only', () => {
  const { fields } = parseOrdersQuery({ status: 'accepted', q: 'a&b' });
  // The cursor is written as time, kind and id joined by dots, and "&" is encoded so it can't
  // split the query.
  expect(ordersAddress('/admin/orders', fields, { at: 5, kind: 'image', id: 2 })).toBe(
    '/admin/orders?status=accepted&q=a%26b&after=5.image.2',
  );
  expect(dayStart('2024-02-29')).toBe(new Date(2024, 1, 29).getTime());
});
