// Records that several screens share, as the order server sends them.
import type * as v from 'valibot';

import {
  any,
  figureValue,
  id,
  list,
  looseRecord,
  nullable,
  num,
  record,
  required,
  text,
} from './fields';

/** Free-goods tiers: threshold units and free units for each of three tiers, as sent. */
export const schemeTiersSchema = looseRecord({
  free_scheme_1: nullable(figureValue),
  free_scheme_2: nullable(figureValue),
  free_scheme_two_1: nullable(figureValue),
  free_scheme_two_2: nullable(figureValue),
  free_scheme_three_1: nullable(figureValue),
  free_scheme_three_2: nullable(figureValue),
});
export type SchemeTiers = NonNullable<v.InferOutput<typeof schemeTiersSchema>>;

// Kept whole: a booking sends a product's schemes as it received them.
export const textualSchemeSchema = looseRecord({ scheme_description: text, quantity: any });
export type TextualScheme = NonNullable<v.InferOutput<typeof textualSchemeSchema>>;

/**
 * One product of the range. Fields the app does not name are kept, because the cached list and
 * the route parameter hand the record on as the server sent it.
 */
export const productSchema = looseRecord({
  id: required(id),
  name: required(text),
  generic_name: text,
  image: text,
  pack_type: text,
  pack_size: text,
  quantity: any,
  wholesale_price: figureValue,
  retail_price: any,
  mrp: any,
  scheme: nullable(schemeTiersSchema),
  schemes: list(textualSchemeSchema),
});
export type Product = NonNullable<v.InferOutput<typeof productSchema>>;

export const productListSchema = list(productSchema);

/** A downloadable document kept on the order server's storage. */
export const fileReferenceSchema = record({
  file: required(text),
  filename: required(text),
  extension: required(text),
});
export type FileReference = NonNullable<v.InferOutput<typeof fileReferenceSchema>>;

/** One stockist of a region manager, reduced to the two fields the app keeps. */
export const stockistRecordSchema = record({
  stockist: required(record({ id: required(id), name: required(text), mobile: required(text) })),
  yearly_target: nullable(fileReferenceSchema),
});
export type StockistRecord = NonNullable<v.InferOutput<typeof stockistRecordSchema>>;

export const stockistListSchema = list(stockistRecordSchema);

/**
 * Coupon figures: total, deducted and available coupons, as sent, and the revision of the
 * account they were read at (higher is newer in the server's order).
 */
export const couponSummarySchema = record({
  total: required(figureValue),
  deducted: required(figureValue),
  available: required(figureValue),
  revision: required(num),
});
export type CouponSummary = NonNullable<v.InferOutput<typeof couponSummarySchema>>;

export const userInfoSchema = record({
  id: required(id),
  name: required(text),
  user_type: required(text),
  mobile: required(text),
  company: required(text),
});
export type UserInfo = NonNullable<v.InferOutput<typeof userInfoSchema>>;
