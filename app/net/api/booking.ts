// Calls of the form and image bookings and of both booking histories.
import type { CartLine } from '../../domain/cart';
import { encodedImagesReplySchema, myBookingsReplySchema } from '../contract/booking';
import type { FormBookingRequest, ImageBookingFields } from '../contract/requests';
import { plainReplySchema } from '../contract/session';
import { endpoints } from '../endpoints';
import { type Caller, isSuccessOr200, request } from '../request';

import { formOf } from './form';

export type FormBooking = {
  /** The `order_products` part: the cart's lines as JSON text (`orderProductsOf`). */
  orderProducts: string;
  /** Sent as typed; the four letters null when no comment was typed. */
  description: string;
  /** YYYY-MM-DD. */
  orderDate: string;
  grandTotal: string;
  /** The order's key, so a retried Submit books once. */
  bookingKey: string;
};

/** The cart as the `order_products` part carries it. */
export function orderProductsOf(cart: readonly CartLine[]): string {
  return JSON.stringify(cart);
}

/**
 * Sends a form booking: the cart as JSON text, the comment, the date and the total, in order,
 * then the booking key.
 */
export function submitFormBooking(caller: Caller, booking: FormBooking) {
  const form = formOf({
    order_products: booking.orderProducts,
    description: booking.description,
    order_date: booking.orderDate,
    grand_total: booking.grandTotal,
    booking_key: booking.bookingKey,
  } satisfies FormBookingRequest);
  return request({
    ...caller,
    url: endpoints.order_booking_form_post,
    method: 'POST',
    body: form,
    multipart: true,
    schema: plainReplySchema,
  });
}

export type ImageBooking = {
  description: string;
  orderDate: string;
  /** Adds each picture's file part, in order. */
  appendPictures: (form: FormData) => void;
  bookingKey: string;
};

/**
 * Sends an image booking: the comment, the date, the booking key, then one `images[]` file part
 * per picture (the key before the pictures lets the server answer a repeat without storing them).
 */
export function submitImageBooking(caller: Caller, booking: ImageBooking) {
  const form = formOf({
    description: booking.description,
    order_date: booking.orderDate,
    booking_key: booking.bookingKey,
  } satisfies ImageBookingFields);
  booking.appendPictures(form);
  return request({
    ...caller,
    url: endpoints.order_booking_image_post,
    method: 'POST',
    body: form,
    multipart: true,
    schema: plainReplySchema,
  });
}

export function fetchMyFormBookings(caller: Caller) {
  return request({
    ...caller,
    url: endpoints.my_bookings_form_get,
    schema: myBookingsReplySchema,
    isGood: isSuccessOr200,
  });
}

export function fetchMyImageBookings(caller: Caller) {
  return request({
    ...caller,
    url: endpoints.my_bookings_image_get,
    schema: myBookingsReplySchema,
    isGood: isSuccessOr200,
  });
}

/** The pictures of one image booking for sharing; sent without a navigation handle. */
export function fetchEncodedImages(token: string, bookingId: string | number) {
  return request({
    token,
    url: `${endpoints.encoded_images_get}${encodeURIComponent(String(bookingId))}`,
    schema: encodedImagesReplySchema,
    isGood: isSuccessOr200,
  });
}
