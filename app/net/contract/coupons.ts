// Replies of the gift catalogue, the redemption and the two coupon histories.
import type * as v from 'valibot';

import {
  figureValue,
  flag,
  id,
  list,
  looseRecord,
  nullable,
  record,
  reply,
  text,
  required,
} from './fields';
import { couponSummarySchema } from './records';

/** One gift of the catalogue, or the gift a redemption took. */
export const giftSchema = looseRecord({
  id: required(id),
  product_name: required(text),
  image: nullable(text),
  coupon_value: required(figureValue),
});
export type Gift = NonNullable<v.InferOutput<typeof giftSchema>>;

export const couponGiftsReplySchema = reply({
  data: required(
    record({ products: required(list(giftSchema)), coupon: required(couponSummarySchema) }),
  ),
});
export type CouponGiftsReply = v.InferOutput<typeof couponGiftsReplySchema>;

/** A redemption and the two flags its state is told from. */
export const redemptionSchema = looseRecord({
  id: required(id),
  product: required(giftSchema),
  approved: required(nullable(flag)),
  is_redeemed: required(nullable(flag)),
  created_at: required(text),
});
export type Redemption = NonNullable<v.InferOutput<typeof redemptionSchema>>;

/** The redemption made, and the coupon figures after it. */
export const redeemReplySchema = reply({
  data: required(redemptionSchema),
  coupon: required(couponSummarySchema),
});
export type RedeemReply = v.InferOutput<typeof redeemReplySchema>;

export const myRedeemsReplySchema = reply({ data: required(list(redemptionSchema)) });
export type MyRedeemsReply = v.InferOutput<typeof myRedeemsReplySchema>;

/** Coupons given on one bill. */
export const couponCreditSchema = looseRecord({
  id: required(id),
  bill_number: required(text),
  coupon_qty: required(figureValue),
  created_at: required(text),
});
export type CouponCredit = NonNullable<v.InferOutput<typeof couponCreditSchema>>;

export const couponHistoryReplySchema = reply({ data: required(list(couponCreditSchema)) });
export type CouponHistoryReply = v.InferOutput<typeof couponHistoryReplySchema>;
