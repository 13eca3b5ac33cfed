import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { showAlert } from '../../kit/alert';
import { AlertAsync } from '../../kit/AlertAsync';
import { focusElement } from '../../kit/focusTrap';
import { showToast } from '../../kit/toast';
import { useIsMounted } from '../../kit/utils';
import type { AppNavigation } from '../../navigation/types';
import { redeemCouponGift } from '../../net/api/coupons';
import type { Gift } from '../../net/contract/coupons';
import type { CouponSummary } from '../../net/contract/records';
import { isTransportProblem } from '../../net/request';
import { REQUEST_FAILED } from '../../net/useServerList';
import { draftOwner } from '../../session/orderDrafts';
import { callerOf } from '../../session/useCaller';
import { useUser } from '../../session/UserContext';
import type { UserRecord } from '../../session/userRecord';

import {
  balanceOf,
  canAfford,
  confirmText,
  NOT_ENOUGH,
  REDEEM_TITLE,
  redeemStripId,
  REDEMPTION_ERROR,
  refusalText,
  refusedFigures,
} from './coupons';
import { isUnanswered, RedeemKeys, withRetries } from './redeemKeys';
import type { HoldOptions } from './useHeldCoupon';

// For the app's run: a key whose reply was lost outlives the screen for the next press.
const redeemKeys = new RedeemKeys();

/**
 * The redemption of a gift: confirmation, balance check, progress dialog and the reply. Every
 * reply that carries coupon figures, a refusal's too, is offered to `hold`, which keeps the
 * newest in the server's order; the progress dialog waits for the newest redemption sent.
 */
export function useRedemption(
  navigation: AppNavigation,
  coupon: CouponSummary | undefined,
  hold: (coupon: CouponSummary | undefined, options: HoldOptions) => void,
) {
  const { userObj } = useUser();
  const [progress, setProgress] = useState(false);
  const latest = useRef<{ user: UserRecord | null; coupon: CouponSummary | undefined }>({
    user: userObj,
    coupon,
  });
  useLayoutEffect(() => {
    latest.current = { user: userObj, coupon };
  });
  const newest = useRef(0);
  const isMounted = useIsMounted();

  const _handleRedeemProduct = useCallback(
    async (gift: Gift) => {
      if (!canAfford(gift.coupon_value, balanceOf(latest.current.coupon))) {
        showAlert(REDEMPTION_ERROR, NOT_ENOUGH, [{ text: 'OK' }], { cancelable: true });
        return;
      }
      const giftId = gift.id;
      if (giftId === undefined) return;
      setProgress(true);
      const mine = ++newest.current;
      const owner = draftOwner(latest.current.user) ?? '';
      const key = redeemKeys.forPress(owner, giftId, Date.now());
      const outcome = await withRetries(() =>
        redeemCouponGift(callerOf(latest.current.user, navigation), giftId, key),
      );
      if (!outcome.ok && isUnanswered(outcome.problem)) {
        redeemKeys.unanswered(owner, giftId, Date.now());
      } else {
        redeemKeys.answered(owner, giftId);
      }
      if (!isMounted()) return;
      if (mine === newest.current) {
        setProgress(false);
        // The keyboard goes on from the gift's strip, drawn anew if the list reloads meanwhile.
        focusElement(redeemStripId(gift), { frames: 300, whenLost: true });
      }
      if (outcome.ok) {
        const reply = outcome.reply;
        hold(reply.coupon, { sent: mine, redeemed: true });
        if (reply.message) showToast(reply.message);
        return;
      }
      const problem = outcome.problem;
      if (isTransportProblem(problem)) {
        console.error('couponProductList', problem.message);
        showToast(REQUEST_FAILED);
        return;
      }
      // A refusal tells the balance the server judged by.
      if (problem.kind === 'refused') hold(refusedFigures(problem.reply), { sent: mine });
      if (problem.kind === 'refused' || problem.kind === 'shape') {
        showAlert(REDEMPTION_ERROR, refusalText(problem.message), [{ text: 'OK' }], {
          cancelable: true,
        });
      }
    },
    [navigation, hold, isMounted],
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
