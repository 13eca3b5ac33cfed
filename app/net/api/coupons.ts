// Calls of the gift catalogue, the redemption of a gift and the two coupon histories.
import {
  couponGiftsReplySchema,
  couponHistoryReplySchema,
  myRedeemsReplySchema,
  redeemReplySchema,
} from '../contract/coupons';
import type { RedeemRequest } from '../contract/requests';
import { endpoints } from '../endpoints';
import { type Caller, request } from '../request';

export function fetchCouponGifts(caller: Caller) {
  return request({ ...caller, url: endpoints.coupon_prd_get, schema: couponGiftsReplySchema });
}

/**
 * Redeems one gift by its id, under the key of the user's press (a repeat of the key redeems
 * nothing more); the reply carries the new coupon figures.
 */
export function redeemCouponGift(caller: Caller, productId: string | number, redeemKey: string) {
  return request({
    ...caller,
    url: endpoints.redeem_coupon_prod_post,
    method: 'POST',
    body: JSON.stringify({ product_id: productId, redeem_key: redeemKey } satisfies RedeemRequest),
    schema: redeemReplySchema,
  });
}

export function fetchMyRedeems(caller: Caller) {
  return request({
    ...caller,
    url: endpoints.my_redeemed_coupons_get,
    schema: myRedeemsReplySchema,
  });
}

export function fetchCouponHistory(caller: Caller) {
  return request({
    ...caller,
    url: endpoints.coupon_history_get,
    schema: couponHistoryReplySchema,
  });
}
