/*
 * Lets a user spend coupons on gifts and look back on them: the gift list with his balance, the
 * redemption, and separate histories of gifts redeemed and coupons credited. The handlers hold no
 * state and take the user from the request's sign-in, never from its body. The rules of a
 * redemption are settled in the store; the route turns the outcome into a reply.
 */
import {
  couponGiftsReplySchema,
  couponHistoryReplySchema,
  myRedeemsReplySchema,
  redeemReplySchema,
} from '../../app/net/contract/coupons';
import { apiPaths } from '../../app/net/contract/paths';
import { redeemRequestSchema } from '../../app/net/contract/requests';
import { authOf } from '../auth';
import type { RouteModule } from '../context';
import { ApiError, good } from '../http';

export const NOT_ENOUGH_COUPONS =
  'Your coupon balance is not enough for this gift. Please choose a gift within your balance.';
export const NO_SUCH_GIFT = 'This gift is no longer available. Please refresh the gift list.';

/** The gift catalogue, the redemption of a gift and the user's two coupon histories. */
export const couponsRoutes: RouteModule = (api, ctx) => {
  const { coupons } = ctx.stores;

  api.get(apiPaths.couponGifts, async (request) => {
    const { user } = authOf(request);
    return good(couponGiftsReplySchema, {
      message: 'Coupon gifts',
      data: { products: await coupons.gifts(), coupon: await coupons.summary(user.id) },
    });
  });

  api.post(apiPaths.redeem, { schema: { body: redeemRequestSchema } }, async (request) => {
    const { user } = authOf(request);
    const { product_id: giftId, redeem_key: key } = request.body;
    // Checked and written in one transaction holding the user's row.
    const outcome = await coupons.redeem(user.id, giftId, key);
    if (!outcome.ok) {
      // Any reason other than a missing gift is answered as too low a balance, so a new reason in
      // the store needs its own case here.
      const notFound = outcome.reason === 'noGift';
      throw new ApiError(
        notFound ? 404 : 409,
        notFound ? NO_SUCH_GIFT : NOT_ENOUGH_COUPONS,
        undefined,
        { fields: { coupon: outcome.coupon } },
      );
    }
    return good(redeemReplySchema, {
      message: 'Coupon gift redeemed successfully. It awaits approval.',
      data: outcome.redemption,
      coupon: outcome.coupon,
    });
  });

  api.get(apiPaths.myRedeems, async (request) => {
    const { user } = authOf(request);
    return good(myRedeemsReplySchema, {
      message: 'Redeemed gifts',
      data: await coupons.redemptions(user.id),
    });
  });

  api.get(apiPaths.couponHistory, async (request) => {
    const { user } = authOf(request);
    return good(couponHistoryReplySchema, {
      message: 'Coupon history',
      data: await coupons.credits(user.id),
    });
  });
};
