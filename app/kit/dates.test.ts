/*
 * Checks the date helpers against one table of cases, first in Jest's own process and then in
 * child processes set to other time zones. The table holds plain numbers and strings, and the
 * runner is kept as source text, so both can be written into a child's script and give the same
 * calls there. Dates are built from their parts only inside the runner, in the zone of the process
 * that runs it.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { DateUtility } from './dates';

type Local = [number, number, number, number, number];

// Moments as local date and time parts (month from 0), so each case means the same in any zone.
const CASES: { call: string; args: (Local | string)[]; expected: string | number }[] = [
  { call: 'getDDMONYYYY', args: [[2024, 2, 5, 10, 0]], expected: '05-MAR-2024' },
  { call: 'getDDMONYYYY', args: [[2025, 0, 1, 9, 0], '/'], expected: '01/JAN/2025' },
  { call: 'getDDMONYYYY', args: [[2024, 0, 1, 0, 30]], expected: '01-JAN-2024' },
  { call: 'getDDMONYYYY', args: [[2024, 11, 31, 23, 59], ' '], expected: '31 DEC 2024' },
  { call: 'getYYYYMMDD', args: [[2024, 2, 5, 12, 0]], expected: '2024-03-05' },
  { call: 'getYYYYMMDD', args: [[2024, 0, 1, 0, 30]], expected: '2024-01-01' },
  { call: 'getYYYYMMDD', args: [[2024, 11, 31, 23, 59]], expected: '2024-12-31' },
  {
    call: 'getDateDiffInDays',
    args: [
      [2024, 11, 31, 23, 59],
      [2025, 0, 1, 0, 1],
    ],
    expected: 1,
  },
  {
    call: 'getDateDiffInDays',
    args: [
      [2024, 11, 31, 0, 0],
      [2025, 0, 1, 23, 59],
    ],
    expected: 1,
  },
  {
    call: 'getDateDiffInDays',
    args: [
      [2024, 0, 1, 0, 30],
      [2024, 0, 1, 23, 0],
    ],
    expected: 0,
  },
  {
    call: 'getDateDiffInDays',
    args: [
      [2024, 1, 28, 12, 0],
      [2024, 2, 1, 12, 0],
    ],
    expected: 2,
  },
  {
    call: 'getDateDiffInDays',
    args: [
      [2024, 2, 30, 12, 0],
      [2024, 2, 31, 12, 0],
    ],
    expected: 1,
  },
  {
    call: 'getDateDiffInDays',
    args: [
      [2025, 0, 10, 8, 0],
      [2025, 0, 1, 20, 0],
    ],
    expected: -9,
  },
];

// Plain JavaScript, so that the same runner serves a child process in another zone.
const RUNNER = `(dates, cases) => cases.map(({ call, args }) =>
  dates[call](...args.map((a) => (typeof a === 'string' ? a : new Date(a[0], a[1], a[2], a[3], a[4])))))`;

/**
 * Code made by `new Function` sees globals but not this module's names, so the helpers and the
 * table come in as arguments.
 */
const runCases = new Function(`return ${RUNNER}`)() as (
  dates: typeof DateUtility,
  cases: typeof CASES,
) => unknown[];

describe('DateUtility', () => {
  // The runner answers for the whole table, so each case carries its index to pick out its own
  // result.
  it.each(CASES.map((c, i) => ({ ...c, i })))('$call($args) = $expected', ({ i, expected }) => {
    expect(runCases(DateUtility, CASES)[i]).toBe(expected);
  });

  it('measures against today when no second date is given', () => {
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    expect(DateUtility.getDateDiffInDays(yesterday)).toBe(1);
    expect(DateUtility.getDDMONYYYY()).toBe(DateUtility.getDDMONYYYY(new Date()));
  });

  // Jest cannot change the zone of its own process: run the table in a child in each zone.
  it.each(['Asia/Kolkata', 'Pacific/Kiritimati', 'America/Los_Angeles'])(
    'gives the local calendar date in %s',
    (zone) => {
      // JSON.stringify quotes the path and turns the table into a literal that the child can read
      // as code.
      const source = `
        const { DateUtility } = require(${JSON.stringify(join(__dirname, 'dates.ts'))});
        const results = (${RUNNER})(DateUtility, ${JSON.stringify(CASES)});
        const offset = new Date(2024, 0, 1).getTimezoneOffset();
        process.stdout.write(JSON.stringify({ offset, results }));
      `;
      const tsx = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
      // The zone must be in the environment when the child starts; the rest of the environment is
      // passed on unchanged.
      const out = execFileSync(tsx, ['-e', source], { env: { ...process.env, TZ: zone } });
      const { offset, results } = JSON.parse(out.toString());
      // None of the three zones is at offset 0 on 1 January 2024, so a zero would mean that the
      // child ran in UTC and proved nothing about local dates.
      expect(offset).not.toBe(0);
      // Reading UTC parts would fail here: 00:30 on 1 January 2024 in Kolkata is still 19:00 on 31
      // December in UTC.
      expect(results).toEqual(CASES.map((c) => c.expected));
    },
  );
});
