// Which coupon figures to hold when replies carrying them arrive in any order. The server marks
// its figures with the account's `revision`, which every change raises; where a reply has none,
// the redemptions' send order (and otherwise the arrival order) stands in for it.
import type { CouponSummary } from '../net/contract/records';

import { numericValue } from './numbers';

/** Figures as held, with the send order of the redemption whose reply brought them, if any. */
export type HeldCoupon = { coupon: CouponSummary | undefined; sent?: number };

const revisionOf = (coupon: CouponSummary | undefined) => numericValue(coupon?.revision);

/**
 * Whether incoming figures may replace the held ones: unless the held ones are newer in the
 * server's order. Equal revisions are the same state, so either will do. Without revisions, a
 * redemption's reply replaces figures unless a later-sent redemption's are held, and other
 * figures (a summary, the catalogue) only fill in where none are held.
 */
export function mayReplace(held: HeldCoupon, incoming: HeldCoupon): boolean {
  if (!incoming.coupon) return false;
  if (!held.coupon) return true;
  const was = revisionOf(held.coupon);
  const now = revisionOf(incoming.coupon);
  if (was !== undefined && now !== undefined) return now >= was;
  if (incoming.sent === undefined) return false;
  return held.sent === undefined || incoming.sent >= held.sent;
}

/** Whether two summaries show the same figures at the same revision. */
export function sameCoupon(a: CouponSummary | undefined, b: CouponSummary | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    a.total === b.total &&
    a.deducted === b.deducted &&
    a.available === b.available &&
    a.revision === b.revision
  );
}

/**
 * The newer of two summaries in the server's order, for a screen that has both a summary of its
 * own and the held one; nothing when either lacks a revision and the order cannot be told.
 */
export function newerCoupon(
  a: CouponSummary | undefined,
  b: CouponSummary | undefined,
): CouponSummary | undefined {
  const ra = revisionOf(a);
  const rb = revisionOf(b);
  if (ra === undefined || rb === undefined) return undefined;
  return rb > ra ? b : a;
}

/** The figures to hold after a reply that is not a redemption's. */
export function keptCoupon(
  held: CouponSummary | undefined,
  incoming: CouponSummary | undefined,
): CouponSummary | undefined {
  return mayReplace({ coupon: held }, { coupon: incoming }) ? incoming : held;
}
