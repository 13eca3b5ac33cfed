import { useCallback, useLayoutEffect, useRef } from 'react';

import { type HeldCoupon, mayReplace, sameCoupon } from '../../domain/coupons';
import type { CouponSummary } from '../../net/contract/records';
import { useUser } from '../../session/UserContext';
import { type UserRecord, withAppGlobal } from '../../session/userRecord';

import { redeemedUser } from './coupons';

export type HoldOptions = {
  /** The send order of the redemption whose reply brought the figures. */
  sent?: number;
  /** A good redemption: the record is replaced and marked, whatever the figures. */
  redeemed?: boolean;
};

/**
 * Takes the coupon figures of a reply into `coupon_node`, which every coupon screen and the
 * dashboard show, unless the figures held are newer in the server's order. Replies may arrive
 * in the same tick, so the record just made is the one the next reply is judged against.
 */
export function useHeldCoupon() {
  const { userObj, setUserObj } = useUser();
  const latest = useRef(userObj);
  useLayoutEffect(() => {
    latest.current = userObj;
  }, [userObj]);
  // Which redemption brought the figures held now, to order replies that carry no revision.
  const broughtBy = useRef<HeldCoupon>({ coupon: undefined });

  return useCallback(
    (coupon: CouponSummary | undefined, { sent, redeemed = false }: HoldOptions = {}) => {
      const user = latest.current;
      if (!user) return;
      const current = user.userAppGlobal?.coupon_node;
      const held: HeldCoupon = {
        coupon: current,
        sent: broughtBy.current.coupon === current ? broughtBy.current.sent : undefined,
      };
      const take = mayReplace(held, { coupon, sent });
      let next: UserRecord;
      if (redeemed) {
        next = redeemedUser(user, take ? coupon : undefined);
      } else {
        // The same figures again change nothing, so a reload they set off comes to rest.
        if (!take || !coupon || sameCoupon(current, coupon)) return;
        next = withAppGlobal(user, { coupon_node: coupon });
      }
      if (take) broughtBy.current = { coupon: next.userAppGlobal?.coupon_node, sent };
      latest.current = next;
      setUserObj(next);
    },
    [setUserObj],
  );
}
