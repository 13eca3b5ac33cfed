import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { showAlert } from '../../kit/alert';
import { AlertAsync } from '../../kit/AlertAsync';
import { focusElement } from '../../kit/focusTrap';
import { showToast } from '../../kit/toast';
import type { AppNavigation } from '../../navigation/types';
import { redeemCouponGift } from '../../net/api/coupons';
import type { Gift } from '../../net/contract/coupons';
import type { CouponSummary } from '../../net/contract/records';
import { isTransportProblem } from '../../net/request';
import { REQUEST_FAILED } from '../../net/useServerList';
import { useUser } from '../../session/UserContext';
import type { UserRecord } from '../../session/userRecord';

import {
  balanceOf,
  canAfford,
  confirmText,
  NOT_ENOUGH,
  REDEEM_TITLE,
  redeemedUser,
  redeemStripId,
  REDEMPTION_ERROR,
  refusalText,
} from './coupons';

/**
 * The redemption of a gift: confirmation, balance check, progress dialog and the reply. Only
 * the reply to the newest redemption sent changes the figures, so replies arriving out of order
 * never leave an old balance.
 */
export function useRedemption(
  navigation: AppNavigation,
  coupon: CouponSummary | undefined,
  setCoupon: (c: CouponSummary) => void,
) {
  const { userObj, setUserObj } = useUser();
  const [progress, setProgress] = useState(false);
  const latest = useRef<{ user: UserRecord | null; coupon: CouponSummary | undefined }>({
    user: userObj,
    coupon,
  });
  useLayoutEffect(() => {
    latest.current = { user: userObj, coupon };
  });
  const newest = useRef(0);
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _handleRedeemProduct = useCallback(
    async (gift: Gift) => {
      if (!canAfford(gift.coupon_value, balanceOf(latest.current.coupon))) {
        showAlert(REDEMPTION_ERROR, NOT_ENOUGH, [{ text: 'OK' }], { cancelable: true });
        return;
      }
      if (gift.id === undefined) return;
      setProgress(true);
      const mine = ++newest.current;
      const token = latest.current.user?.token;
      const outcome = await redeemCouponGift(
        { token: typeof token === 'string' ? token : '', navigation },
        gift.id,
      );
      if (!mounted.current) return;
      const isNewest = mine === newest.current;
      if (isNewest) setProgress(false);
      // The keyboard goes on from the gift's strip, drawn anew if the list reloads meanwhile.
      if (isNewest) focusElement(redeemStripId(gift), { frames: 300, whenLost: true });
      if (outcome.ok) {
        const reply = outcome.reply;
        if (isNewest && reply.coupon) setCoupon(reply.coupon);
        if (reply.message) showToast(reply.message);
        const user = latest.current.user;
        if (isNewest && user) setUserObj(redeemedUser(user, reply.coupon));
        return;
      }
      const problem = outcome.problem;
      if (isTransportProblem(problem)) {
        console.error('couponProductList', problem.message);
        showToast(REQUEST_FAILED);
      } else if (problem.kind === 'refused' || problem.kind === 'shape') {
        showAlert(REDEMPTION_ERROR, refusalText(problem.message), [{ text: 'OK' }], {
          cancelable: true,
        });
      }
    },
    [navigation, setCoupon, setUserObj],
  );

  const confirm = useCallback(
    async (gift: Gift) => {
      const answer = await AlertAsync(
        REDEEM_TITLE,
        confirmText(gift.product_name, gift.coupon_value),
        [
          { text: 'OKAY', onPress: () => 'yes' },
          { text: 'CANCEL', onPress: () => 'no', style: 'cancel' },
        ],
        { cancelable: true, onDismiss: () => 'no' },
      );
      if (answer === 'yes') await _handleRedeemProduct(gift);
    },
    [_handleRedeemProduct],
  );

  const closeProgress = useCallback(() => setProgress(false), []);

  return { progress, closeProgress, confirm };
}
