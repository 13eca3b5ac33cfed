/*
 * Checks which coupon figures win when replies arrive out of order. The mayReplace table covers
 * the full rule, with revisions first and the send order as the fallback; newerCoupon and
 * keptCoupon are then checked for the cases where no send order is given. Inputs are built by one
 * helper, so rows differ only in revision, available amount and send order.
 */
import { type HeldCoupon, keptCoupon, mayReplace, newerCoupon, sameCoupon } from './coupons';

/**
 * Leaves the revision key out altogether when there is none, as in a reply without one. The total
 * is fixed at 100, so 90 available means 10 deducted.
 */
const at = (revision: number | undefined, available: number) => ({
  total: 100,
  deducted: 100 - available,
  available,
  ...(revision === undefined ? {} : { revision }),
});

describe('mayReplace', () => {
  // Send order counts only when a revision is missing on either side, so a later-sent reply with
  // revision 4 still loses to revision 5. The text revisions are compared as numbers: 9 is below
  // 10, although "9" sorts after "10" as text.
  it.each<[string, HeldCoupon, HeldCoupon, boolean]>([
    ['nothing held yet', { coupon: undefined }, { coupon: at(3, 50) }, true],
    ['a reply without figures', { coupon: at(3, 50) }, { coupon: undefined }, false],
    ['a newer revision', { coupon: at(3, 90) }, { coupon: at(4, 50) }, true],
    ['the same revision', { coupon: at(4, 50) }, { coupon: at(4, 50) }, true],
    ['an older revision', { coupon: at(4, 50) }, { coupon: at(3, 90) }, false],
    // The older of two redemptions is good, the newer refused: the refusal carried the state
    // after the good one, the good reply comes last with the same revision and is applied.
    [
      'a good reply after a refusal of the same state',
      { coupon: at(5, 50), sent: 2 },
      { coupon: at(5, 50), sent: 1 },
      true,
    ],
    [
      'an older revision, sent later',
      { coupon: at(5, 50), sent: 1 },
      { coupon: at(4, 90), sent: 2 },
      false,
    ],
    [
      'no revisions: a later redemption',
      { coupon: at(undefined, 90), sent: 1 },
      { coupon: at(undefined, 50), sent: 2 },
      true,
    ],
    [
      'no revisions: an earlier redemption',
      { coupon: at(undefined, 50), sent: 2 },
      { coupon: at(undefined, 999), sent: 1 },
      false,
    ],
    [
      'no revisions: a summary after a redemption',
      { coupon: at(undefined, 50), sent: 2 },
      { coupon: at(undefined, 60) },
      false,
    ],
    [
      'no revisions: a redemption after a summary',
      { coupon: at(undefined, 50) },
      { coupon: at(undefined, 60), sent: 1 },
      true,
    ],
    ['a revision on one side only', { coupon: at(7, 50) }, { coupon: at(undefined, 60) }, false],
    [
      'revisions as texts',
      { coupon: { ...at(undefined, 50), revision: '10' as never } },
      { coupon: { ...at(undefined, 60), revision: '9' as never } },
      false,
    ],
  ])('%s: %j then %j → %p', (_case, held, incoming, expected) => {
    expect(mayReplace(held, incoming)).toBe(expected);
  });
});

describe('newerCoupon', () => {
  // Unlike mayReplace, this gives no answer when a revision is missing, since there is no send
  // order to fall back on.
  it.each([
    ['the higher revision', at(3, 90), at(4, 50), at(4, 50)],
    ['the first on a tie', at(4, 50), { ...at(4, 50), total: 100 }, at(4, 50)],
    ['nothing without both revisions', at(3, 90), at(undefined, 50), undefined],
    ['nothing without both summaries', undefined, at(4, 50), undefined],
  ])('%s', (_case, a, b, expected) => {
    expect(newerCoupon(a, b)).toEqual(expected);
  });
});

it('sameCoupon compares the figures and the revision', () => {
  expect(sameCoupon(at(4, 50), at(4, 50))).toBe(true);
  expect(sameCoupon(at(4, 50), at(5, 50))).toBe(false);
  expect(sameCoupon(at(4, 50), at(4, 40))).toBe(false);
  // Two missing summaries count as equal; one missing summary never equals a present one.
  expect(sameCoupon(undefined, undefined)).toBe(true);
  expect(sameCoupon(at(4, 50), undefined)).toBe(false);
});

it('keptCoupon keeps held figures that are newer, and takes any others', () => {
  expect(keptCoupon(at(5, 10), at(4, 50))).toEqual(at(5, 10));
  expect(keptCoupon(at(5, 10), at(6, 50))).toEqual(at(6, 50));
  expect(keptCoupon(at(5, 10), undefined)).toEqual(at(5, 10));
  expect(keptCoupon(undefined, at(6, 50))).toEqual(at(6, 50));
  // Neither side has a revision or a send order here, so the held 10 stays and the incoming 50 is
  // dropped.
  expect(keptCoupon(at(undefined, 10), at(undefined, 50))).toEqual(at(undefined, 10));
});
