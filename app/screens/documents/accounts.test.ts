/*
 * Checks the account rules as pure functions: whose account is asked for, how due days are
 * counted, how replies become alerts and rows, and the exact share texts. Dates are passed in as
 * fixed values, so results don't depend on the day the tests run.
 */
import {
  accountCodeOf,
  dueDays,
  dueDaysCell,
  duesShareText,
  judgeDues,
  judgePendingOrders,
  pendingOrdersShareText,
  shareWho,
} from './accounts';

const stockistUser = { user: { name: 'Shree Ganesh', mobile: '9876543210' } };
/**
 * This record has a mobile of its own, so the cases expecting undefined prove that it isn't used
 * when the chosen stockist has none.
 */
const managerUser = {
  user: { name: 'Vikram Rathore', mobile: '9876543212', user_type: 'region_manager' },
};

describe('accountCodeOf', () => {
  it.each([
    ['no route values: the own mobile', undefined, stockistUser, '9876543210'],
    [
      'a chosen stockist: his mobile',
      { stockist_id: 7, stockist_name: 'Duzo', stockist_mobile: '9822011001' },
      managerUser,
      '9822011001',
    ],
    [
      'a chosen stockist without mobile: none',
      { stockist_id: 7, stockist_name: 'Duzo', stockist_mobile: '' },
      managerUser,
      undefined,
    ],
    [
      'a chosen stockist with no mobile field: none',
      { stockist_id: 7, stockist_name: 'Duzo' },
      managerUser,
      undefined,
    ],
    ['no user record and no values: none', undefined, null, undefined],
  ] as const)('%s', (_case, params, user, code) => {
    // `as never` lets the fixtures carry just the fields the function reads.
    expect(accountCodeOf(params as never, user as never)).toBe(code);
  });
});

// The cases walk down the fallback order: stockist name, stockist mobile, then the signed-in
// user's name.
describe('shareWho', () => {
  it.each([
    [
      'the handed-over name',
      { stockist_name: 'Duzo Dazorov', stockist_mobile: '9822011001' },
      'Duzo Dazorov',
    ],
    ['the mobile when no name was handed over', { stockist_mobile: '9822011001' }, '9822011001'],
    ["the user's own name when opened without values", undefined, 'Shree Ganesh'],
  ] as const)('%s', (_case, params, who) => {
    expect(shareWho(params as never, stockistUser as never)).toBe(who);
  });
});

describe('dueDays', () => {
  // Months count from 0, so 2 is March. The late hour shows that the time of day is dropped before
  // counting.
  const today = new Date(2025, 2, 5, 23, 30); // 5 March 2025, late evening on the phone
  // 28 February to 5 March is 5 days, as February 2025 has 28. "03/05/2025" read as 3 May lies 26
  // + 30 + 3 = 59 days ahead, hence -59; read month-first it would be today and give 0.
  it.each([
    ['today', '05/03/2025', 0],
    ['yesterday', '04/03/2025', 1],
    ['tomorrow', '06/03/2025', -1],
    ['a month end before', '28/02/2025', 5],
    ['single digits', '5/3/2025', 0],
    ['day-first, not month-first', '03/05/2025', -59],
  ])('%s (%s) gives %p', (_case, due, days) => {
    expect(dueDays(due, today)).toBe(days);
  });

  // Five minutes into the new year already counts as 1 day, because calendar dates are compared
  // and not elapsed hours.
  it('counts across a year end', () => {
    expect(dueDays('31/12/2024', new Date(2025, 0, 1, 0, 5))).toBe(1);
  });

  // These fail at different checks. The dashed date, the empty text and "soon" don't match the
  // pattern, and undefined and the number aren't strings. The other three match, but `Date.UTC`
  // rolls them over: 31/02 becomes 3 March, so the day read back differs.
  it.each([
    ['2025-03-05'],
    ['31/02/2025'],
    ['00/01/2025'],
    ['05/13/2025'],
    [''],
    ['soon'],
    [undefined],
    [20250305],
  ])('a malformed due date %p gives no count and an empty cell', (due) => {
    expect(dueDays(due, today)).toBeUndefined();
    expect(dueDaysCell(due, today)).toBe('');
  });

  it('shows the count with "Days"', () => {
    expect(dueDaysCell('02/03/2025', today)).toBe('3 Days');
  });
});

describe('judgeDues', () => {
  const a = { Billnumber: 'A', Amount: 1, BillDate: '01/01/2025', DueDate: '31/01/2025' };
  const b = { ...a, Billnumber: 'B' };
  const c = { ...a, Billnumber: 'C' };
  const error = { Error: { ErrorDetails: 'Account not found' } };
  // Columns are the reply, the expected alerts and the expected bill numbers. Undefined in the
  // last one means no new rows, which leaves the table as it was. An Error followed by a record
  // fits neither branch, so it yields no alert and no rows.
  it.each([
    ['records, reversed', { status: 'success', data: { RavoDue: [a, b, c] } }, [], ['C', 'B', 'A']],
    [
      'a fail with its message',
      { status: 'fail', message: 'Not allowed' },
      ['Not allowed'],
      undefined,
    ],
    ['a fail without message', { status: 'fail' }, [''], undefined],
    [
      'one Error element',
      { status: 'success', data: { RavoDue: [error] } },
      ['Account not found'],
      undefined,
    ],
    ['several led by an Error', { data: { RavoDue: [error, a] } }, [], undefined],
    ['an empty array', { status: 'success', data: { RavoDue: [] } }, [], undefined],
    ['no array', { status: 'success', data: {} }, [], undefined],
    ['no data', { status: 'success' }, [], undefined],
  ] as const)('%s', (_case, reply, alerts, bills) => {
    const judged = judgeDues(reply as never);
    expect(judged.alerts).toEqual(alerts);
    // `?.` keeps missing rows as undefined, so they can't pass for an empty table.
    expect(judged.rows?.map((r) => r.Billnumber)).toEqual(bills);
  });

  // "odd" carries no Error, so the array is taken as rows. It reads as `{}` and ends up last
  // through the reversal.
  it('shows empty cells for a first element that is not a record, without throwing', () => {
    expect(judgeDues({ data: { RavoDue: ['odd', a] } }).rows).toEqual([a, {}]);
  });

  it('keeps pending orders in the order of the reply', () => {
    const rows = [{ ProductName: 'X' }, { ProductName: 'Y' }];
    expect(judgePendingOrders({ data: { RavoPendingOrder: rows } }).rows).toEqual(rows);
  });
});

describe('share texts', () => {
  const today = new Date(2025, 2, 5);
  it('due payments: the example text, character for character', () => {
    const rows = [
      { Billnumber: '501', Amount: '950.50', BillDate: '01/02/2025', DueDate: '02/03/2025' },
    ];
    // 2 March to 5 March gives 3. The double line break at the end is the row's own plus one
    // closing the text.
    expect(duesShareText(rows, 'Duzo Dazorov', today)).toBe(
      'Due Payment : \nUser: Duzo Dazorov\n1) Bill No.: 501\n Amt.: 950.50\n Due days: 3\n\n',
    );
  });

  it('due payments: numbers as sent, and a bare empty value for an unreadable due date', () => {
    const rows = [
      { Billnumber: '7', Amount: 12.5, DueDate: '05/03/2025' },
      { Billnumber: '8', Amount: 3, DueDate: '2025-03-05' },
    ];
    // The dashed date gives no count, so the line keeps its label and trailing space with nothing
    // after them.
    expect(duesShareText(rows, 'Me', today)).toBe(
      'Due Payment : \nUser: Me\n1) Bill No.: 7\n Amt.: 12.5\n Due days: 0\n2) Bill No.: 8\n Amt.: 3\n Due days: \n\n',
    );
  });

  it('pending orders: singular "Order" and one line per row', () => {
    const rows = [
      { ProductName: 'Paracet 500', Pack: '10x10', Qty: 20 },
      { ProductName: 'Coughsyp', Pack: '100ml', Qty: '5' },
    ];
    // Qty prints alike whether it was sent as a number (20) or as text ("5").
    expect(pendingOrdersShareText(rows, 'Duzo')).toBe(
      'Pending Order : \nUser: Duzo\n1) Paracet 500, 10x10, Qty: 20\n2) Coughsyp, 100ml, Qty: 5\n\n',
    );
  });
});
