// Replies of the new arrivals and the two short lists.
import type * as v from 'valibot';

import { figureValue, id, list, looseRecord, reply, text, required } from './fields';
import { productListSchema } from './records';

export const newArrivalsReplySchema = reply({ products: required(productListSchema) });
export type NewArrivalsReply = v.InferOutput<typeof newArrivalsReplySchema>;

/** The product of a short-list entry, of which the tables show the name and the pack size. */
const shortListProductSchema = looseRecord({
  id: required(id),
  name: required(text),
  pack_size: text,
});

export const shortExpiryEntrySchema = looseRecord({
  product: required(shortListProductSchema),
  quantity: figureValue,
  expiry: required(text),
});
export type ShortExpiryEntry = NonNullable<v.InferOutput<typeof shortExpiryEntrySchema>>;

export const shortProductEntrySchema = looseRecord({ product: required(shortListProductSchema) });
export type ShortProductEntry = NonNullable<v.InferOutput<typeof shortProductEntrySchema>>;

export const shortExpiryReplySchema = reply({
  short_exp_products: required(list(shortExpiryEntrySchema)),
});
export type ShortExpiryReply = v.InferOutput<typeof shortExpiryReplySchema>;

export const shortProductsReplySchema = reply({
  short_products: required(list(shortProductEntrySchema)),
});
export type ShortProductsReply = v.InferOutput<typeof shortProductsReplySchema>;
