// Replies of the booking histories and the pictures for sharing.
import type * as v from 'valibot';

import {
  figureValue,
  id,
  list,
  nullable,
  plainText,
  record,
  reply,
  text,
  required,
} from './fields';

/** One product line of a form booking, with the product as it was booked. */
export const bookingLineSchema = record({
  product_id: id,
  product: required(record({ id, name: text, pack_size: text, wholesale_price: figureValue })),
  quantity: figureValue,
  free_product: nullable(figureValue),
});
export type BookingLine = NonNullable<v.InferOutput<typeof bookingLineSchema>>;

export const bookingPictureSchema = record({ path: required(text) });
export type BookingPicture = NonNullable<v.InferOutput<typeof bookingPictureSchema>>;

/** A past booking: form bookings carry `ops` and a total, image bookings `images`. */
export const bookingSchema = record({
  id: required(id),
  order_date: required(text),
  description: nullable(text),
  status: required(text),
  /** The desk's reason (rejected) or LR number (dispatched, completed); empty when none. */
  status_note: nullable(text),
  status_changed_at: nullable(text),
  ops: list(bookingLineSchema),
  grand_total: figureValue,
  images: list(bookingPictureSchema),
});
export type Booking = NonNullable<v.InferOutput<typeof bookingSchema>>;

export const myBookingsReplySchema = reply({
  data: required(record({ bookings: required(list(bookingSchema)) })),
});
export type MyBookingsReply = v.InferOutput<typeof myBookingsReplySchema>;

/** The booking's pictures as base64 data URLs, handed to the share sheet unchanged. */
export const encodedImagesReplySchema = reply({ images: required(list(plainText)) });
export type EncodedImagesReply = v.InferOutput<typeof encodedImagesReplySchema>;
