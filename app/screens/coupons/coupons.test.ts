/*
 * Pins down the pure rules in `coupons.ts`: the balance check, the user record after a redemption,
 * the text of a refusal, the state words and the lines of figures. No screen is rendered and no
 * request is sent; plain values go in and results are compared. Most rules are written as tables
 * of cases, so a new case is a new row.
 */
import { palette } from '../../kit/palette';
import type { CouponSummary } from '../../net/contract/records';
import type { UserRecord } from '../../session/userRecord';

import {
  balanceLine,
  balanceOf,
  canAfford,
  couponFigures,
  figuresLine,
  redeemedUser,
  redemptionState,
  refusalText,
  REDEMPTION_FAILED,
} from './coupons';

// `balanceOf` and `canAfford` are tested together, as the redemption uses them: the first turns a
// summary into a number, the second compares.
describe('the balance check', () => {
  // The fourth column just names the case in the test title; the callback takes the first three.
  // The row with 100 against 99 matters because as texts `100` sorts before `99` and the gift
  // would wrongly pass.
  it.each<[number | string, CouponSummary | undefined, boolean, string]>([
    [50, { available: 50 }, true, 'a gift worth the whole balance passes'],
    [51, { available: 50 }, false, 'one coupon over is refused'],
    ['50', { available: '50' }, true, 'values as text compare as numbers'],
    ['100', { available: '99' }, false, 'texts are not compared as texts'],
    [40, undefined, false, 'no coupon record means a balance of 0'],
    [40, { total: 80 }, false, 'no available means 0'],
    [0, undefined, true, 'a free gift passes even at 0'],
  ])('%j against %j: %s (%s)', (value, summary, affordable) => {
    expect(canAfford(value, balanceOf(summary))).toBe(affordable);
  });

  it('shows the balance line in capitals, 0 without figures', () => {
    expect(balanceLine({ available: 75 })).toBe('COUPON BALANCE : 75');
    expect(balanceLine(undefined)).toBe('COUPON BALANCE : 0');
  });
});

describe('redeemedUser', () => {
  // `homePopUpOpened` has nothing to do with coupons. It is here to show that a redemption leaves
  // its neighbours in `userAppGlobal` alone.
  const user: UserRecord = {
    token: 't',
    user: { id: 1, name: 'A' },
    userAppGlobal: {
      homePopUpOpened: true,
      coupon_node: { total: 100, deducted: 0, available: 100 },
    },
  };
  // The figures after a gift of 40 is paid from 100: 100 - 40 = 60 available.
  const coupon = { total: 100, deducted: 40, available: 60 };

  it('keeps the other memory-only fields and sets the new figures and the mark', () => {
    const next = redeemedUser(user, coupon);
    // A new object is required, since React skips a state update that gets the same reference.
    expect(next).not.toBe(user);
    expect(next.userAppGlobal).toEqual({
      homePopUpOpened: true,
      coupon_node: coupon,
      coupon_redeeemed: true,
    });
    expect(next.token).toBe('t');
    // The record passed in must keep its 100, as other code may still hold it.
    expect(user.userAppGlobal?.coupon_node?.available).toBe(100);
  });

  // The mark is set even without figures, because the redemption itself succeeded.
  it('keeps the old figures when the reply brought none', () => {
    expect(redeemedUser(user, undefined).userAppGlobal).toEqual({
      homePopUpOpened: true,
      coupon_node: { total: 100, deducted: 0, available: 100 },
      coupon_redeeemed: true,
    });
  });
});

// A text of blanks alone counts as no message, so the user doesn't get an empty alert.
describe('refusalText', () => {
  it.each([
    ['Balance too low', 'Balance too low'],
    ['', REDEMPTION_FAILED],
    ['  ', REDEMPTION_FAILED],
    [undefined, REDEMPTION_FAILED],
  ])('%j', (message, text) => {
    expect(refusalText(message)).toBe(text);
  });
});

// The expected word, colour and kind are compared as a whole, so changing one of them alone fails
// the test.
describe('redemptionState', () => {
  const APPROVED = { word: 'APPROVED', colour: palette.green, kind: 'done' };
  const PENDING = { word: 'PENDING', colour: palette.orange, kind: 'open' };
  const REJECTED = { word: 'REJECTED', colour: palette.orangeRed, kind: 'refused' };
  // The flags come as booleans, numbers or texts, and may be null or missing. Without the redeemed
  // flag the state is PENDING whatever the approval says.
  it.each([
    [true, true, APPROVED],
    [true, false, PENDING],
    [false, true, REJECTED],
    [false, false, PENDING],
    [1, 1, APPROVED],
    [1, 0, PENDING],
    [0, 1, REJECTED],
    ['x', 'x', APPROVED],
    ['', 'x', REJECTED],
    ['x', '', PENDING],
    [null, null, PENDING],
    [undefined, true, REJECTED],
    [true, undefined, PENDING],
    [undefined, undefined, PENDING],
  ])('approved %j, is_redeemed %j', (approved, isRedeemed, state) => {
    expect(redemptionState(approved, isRedeemed)).toEqual(state);
  });
});

describe('the coupon figures', () => {
  // Numbers and texts both come out as text, so 120 becomes `120`, and a missing figure becomes
  // `0`.
  it.each([
    [undefined, { total: '0', deducted: '0', available: '0' }],
    [{}, { total: '0', deducted: '0', available: '0' }],
    [
      { total: 120, deducted: '40', available: 80 },
      { total: '120', deducted: '40', available: '80' },
    ],
    [
      { total: '', available: 5 },
      { total: '0', deducted: '0', available: '5' },
    ],
  ])('%j', (node, figures) => {
    expect(couponFigures(node)).toEqual(figures);
  });

  // The label changes on the way: the field `available` is written as BALANCE.
  it('writes the line with two blanks on each side of each bar, in capitals', () => {
    expect(figuresLine(couponFigures(undefined))).toBe(
      'TOTAL : 0  |  DEDUCTED : 0  |  BALANCE : 0',
    );
    expect(figuresLine({ total: '120', deducted: '40', available: '80' })).toBe(
      'TOTAL : 120  |  DEDUCTED : 40  |  BALANCE : 80',
    );
  });
});
