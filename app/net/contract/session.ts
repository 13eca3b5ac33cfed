// Replies of the sign-in, the start-up report, the home summary and the sign-out.
import type * as v from 'valibot';

import {
  any,
  figureValue,
  list,
  looseRecord,
  nullable,
  num,
  plainText,
  record,
  reply,
  text,
  required,
} from './fields';
import {
  couponSummarySchema,
  fileReferenceSchema,
  productListSchema,
  stockistListSchema,
  userInfoSchema,
} from './records';

/**
 * The login reply; it is saved whole as the user record, so unnamed fields are kept. A region
 * manager's stockists are reduced when the record is made (a stockist's are kept as sent).
 */
export const loginReplySchema = reply({
  token: required(plainText),
  user: required(userInfoSchema),
  my_stockists: any,
  /** Kept in the secure store and sent with later sign-ins; never part of the saved record. */
  device_key: plainText,
});
export type LoginReply = v.InferOutput<typeof loginReplySchema>;

/** The figures of the dashboard, as the start-up report and the home call send them. */
export const homeEntries = {
  chat_group_id: record({ group_id: required(text) }),
  new_products: required(list(looseRecord({ image: required(text), name: required(text) }))),
  popup: required(record({ value: required(plainText), image: required(text) })),
  bill_copy_count: required(figureValue),
  lr_copies_count: required(figureValue),
  yearly_target: nullable(fileReferenceSchema),
  ravo_schemes: required(any),
  total_scheme_value: required(figureValue),
  my_stockists: stockistListSchema,
  coupon: required(couponSummarySchema),
  support_contact: required(text),
  /** Bookings of each kind whose status changed since the user last opened that history. */
  status_news: record({ form: num, image: num }),
};

export const homeDataSchema = record(homeEntries);
export type HomeData = NonNullable<v.InferOutput<typeof homeDataSchema>>;

export const homeReplySchema = reply({ data: required(homeDataSchema) });
export type HomeReply = v.InferOutput<typeof homeReplySchema>;

// The start-up report's entries besides the range. The version is judged by the start-up check:
// a version without its value is a fault there.
// `products_version` names the current range; a reply that carries it leaves the range out.
const startupEntries = { ...homeEntries, version: any, products_version: plainText };

/** The start-up report's reply: the home figures plus the product range and the version. */
export const trackUserReplySchema = reply({
  data: required(record({ ...startupEntries, products: required(productListSchema) })),
});
export type TrackUserReply = v.InferOutput<typeof trackUserReplySchema>;

/**
 * The same reply as the app opens with it: the product range is taken as it came and checked
 * with `productListSchema` when it is stored, after the dashboard has been drawn, so a long
 * range does not hold the first screen back.
 */
export const startupReportSchema = reply({
  data: required(record({ ...startupEntries, products: any })),
});
export type StartupReport = v.InferOutput<typeof startupReportSchema>;

/**
 * The range's own reply: the range and the version that names it. The range is taken as it came
 * and checked when it is stored, as the start-up report's is.
 */
export const rangeReplySchema = reply({
  data: required(record({ products_version: required(text), products: required(any) })),
});
export type RangeReply = v.InferOutput<typeof rangeReplySchema>;

/** Replies that carry nothing but the envelope. */
export const plainReplySchema = reply({});
export type PlainReply = v.InferOutput<typeof plainReplySchema>;
