import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import * as v from 'valibot';

import { encodedImagesReplySchema, myBookingsReplySchema } from '../../app/net/contract/booking';
import { apiPaths } from '../../app/net/contract/paths';
import { plainReplySchema } from '../../app/net/contract/session';
import { authOf } from '../auth';
import {
  changedFigures,
  checkBookingKey,
  checkComment,
  checkOrder,
  checkOrderDate,
  priceChangeMessage,
  RetiredProductError,
} from '../bookings/order';
import { PICTURE_LIMITS, PictureUpload } from '../bookings/pictures';
import { SHARE_LIMIT_BYTES, sharedPicture } from '../bookings/shareCopies';
import type { RouteModule } from '../context';
import type { ProductRecord } from '../data/productRecord';
import type { Loose } from '../data/schema';
import { GateFullError, HashGate } from '../hashGate';
import {
  ApiError,
  busy,
  clientError,
  drainRequest,
  eachPart,
  good,
  goodUncoded,
  notFound,
  readForm,
  refuseNul,
} from '../http';
import type { BookingColumns } from '../stores/desk';

/** Bookings a history reply holds: the newest. */
export const HISTORY_LIMIT = 500;

/**
 * With 3 shares running and 6 waiting, a tenth request at that moment is turned away with the 503
 * below.
 */
const SHARES_AT_ONCE = 3;
const SHARES_WAITING = 6;

const bookingParams = v.object({
  id: v.pipe(
    v.string(),
    v.regex(/^\d{1,12}$/, 'The booking id must be a number'),
    v.transform(Number),
  ),
});

// A repeat of a booking already made gets this same reply.
const BOOKED = goodUncoded(plainReplySchema, {
  message: 'Your order has been booked successfully',
});

/** A free-goods figure as the cart worked it out: a number or a numeric text. */
function looseOf(value: unknown): Loose {
  // A text is passed on unparsed, so "5" stays "5"; a missing value, an object or a boolean
  // becomes null.
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

/**
 * Reads back the JSON text that a booked line carries. Null, empty or malformed text and JSON that
 * is not an array all give an empty list, so one bad line cannot fail the whole history reply.
 */
function schemesOf(text: string | null): unknown[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/**
 * The desk's word on a booking, beside its status: the reason or the LR number (or empty), and
 * when the status last changed (null while it is as booked).
 */
function deskFields(booking: Pick<BookingColumns, 'status_note' | 'status_changed_at'>) {
  return {
    status_note: booking.status_note ?? '',
    status_changed_at:
      booking.status_changed_at === null ? null : new Date(booking.status_changed_at).toISOString(),
  };
}

/**
 * Rows keep their incoming order within a group. A booking without rows gets no entry at all,
 * which is why the callers fall back to an empty list.
 */
function groupBy<T extends { booking_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const list = groups.get(row.booking_id) ?? [];
    list.push(row);
    groups.set(row.booking_id, list);
  }
  return groups;
}

/** Bookings by form and by pictures, and each user's own history of them. */
export const bookingsRoutes: RouteModule = (api, ctx) => {
  const { settings, catalog } = ctx;
  const { bookings, catalogue, desk } = ctx.stores;

  let catalogueFor: ProductRecord[] | undefined;
  let byId = new Map<number, ProductRecord>();
  const activeProducts = async (version: string) => {
    const products = await catalog.products(version);
    if (products !== catalogueFor) {
      catalogueFor = products;
      byId = new Map(products.map((product) => [product.id, product]));
    }
    return byId;
  };

  // A person books a few times a minute at most; a client sending more is held back, whatever
  // it sends. Both kinds of booking share one count per user. A retry of a key already booked is
  // answered before the count: an outbox catching up after a dead spot is not held back by it.
  const bookingLimit = api.rateLimit({
    max: settings.bookingsPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request) => `booking:${authOf(request).user.id}`,
    errorResponseBuilder: (request) => {
      // The photographs of a refused upload are read and dropped, so the answer arrives at once.
      drainRequest(request);
      return new ApiError(429, 'Too many bookings at once. Please wait a minute and try again');
    },
  });

  api.post(apiPaths.formBooking, async (request, reply) => {
    const { user, catalogueVersion } = authOf(request);
    const form = await readForm(request);
    const key = checkBookingKey(form.booking_key);
    // A retry of a booking already made: the catalogue may have changed since, it is booked.
    if (key !== null && (await bookings.hasFormBooking(user.id, key))) return BOOKED;
    await bookingLimit.call(api, request, reply);
    const products = await activeProducts(catalogueVersion);
    let order;
    try {
      order = checkOrder(form.order_products, products);
    } catch (err) {
      if (err instanceof RetiredProductError)
        throw err.named(await catalogue.nameOf(err.productId));
      throw err;
    }
    const orderDate = checkOrderDate(form.order_date);
    const description = checkComment(form.description);
    const changed = changedFigures(order, form.grand_total);
    if (changed.length > 0) throw new ApiError(409, priceChangeMessage(changed));
    await bookings.addFormBooking({
      userId: user.id,
      key,
      orderDate,
      description,
      total: order.total,
      now: settings.clock(),
      lines: order.lines.map((line) => ({
        productId: line.product.id,
        name: line.product.name,
        quantity: line.quantity,
        packType: line.product.pack_type,
        packSize: line.product.pack_size,
        wholesalePrice: line.product.wholesale_price,
        freeScheme1: looseOf(line.freeScheme1),
        freeScheme2: looseOf(line.freeScheme2),
        freeUnits: line.freeUnits,
        schemes: JSON.stringify(line.product.schemes),
      })),
    });
    return BOOKED;
  });

  api.post(apiPaths.imageBooking, async (request, reply) => {
    const { user } = authOf(request);
    if (!request.isMultipart()) throw new ApiError(415, 'The request is not a multipart form');
    const upload = new PictureUpload(settings.storageDir, `image_bookings/${user.id}`);
    const fields: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    // Decided once the key is known: at the first picture when the key came before the pictures
    // (as the app sends it), so neither a repeat nor a held-back booking stores its pictures.
    let admitted = false;
    const admit = async (): Promise<'booked' | 'new'> => {
      admitted = true;
      const key = checkBookingKey(fields.booking_key);
      if (key !== null && (await bookings.hasImageBooking(user.id, key))) return 'booked';
      await bookingLimit.call(api, request, reply);
      return 'new';
    };
    try {
      let repeat = false;
      await eachPart(request, PICTURE_LIMITS, async (part) => {
        if (part.type === 'file') {
          if (part.fieldname !== 'images[]' && part.fieldname !== 'images') {
            part.file.resume();
            throw new ApiError(400, 'Only pictures can be sent with a booking');
          }
          if (!admitted && fields.booking_key !== undefined && (await admit()) === 'booked') {
            repeat = true;
          }
          if (repeat) {
            part.file.resume();
            return;
          }
          await upload.store(part);
        } else {
          if (part.fieldnameTruncated || part.valueTruncated) {
            throw new ApiError(413, 'A form field is too large');
          }
          refuseNul(part.fieldname, part.value);
          fields[part.fieldname] = part.value;
        }
      });
      if (repeat || (!admitted && (await admit()) === 'booked')) {
        await upload.discard();
        return BOOKED;
      }
      if (upload.pictures.length === 0) {
        throw new ApiError(422, 'Please select at least one image to proceed');
      }
      const orderDate = checkOrderDate(fields.order_date);
      const description = checkComment(fields.description);
      const key = checkBookingKey(fields.booking_key);
      const booked = await bookings.addImageBooking({
        userId: user.id,
        key,
        orderDate,
        description,
        pictures: upload.pictures,
        now: settings.clock(),
      });
      // Booked meanwhile under the same key: the pictures of this copy are not kept.
      if (!booked.stored) await upload.discard();
    } catch (err) {
      await upload.discard();
      throw err instanceof Error ? (clientError(err) ?? err) : err;
    }
    return BOOKED;
  });

  api.get(apiPaths.myFormBookings, async (request) => {
    const { user } = authOf(request);
    // Marked before the read: every change it covers is in the history that follows.
    await desk.markSeen(user.id, 'form');
    const { bookings: bookingRows, lines: lineRows } = await bookings.formHistory(
      user.id,
      HISTORY_LIMIT,
    );
    const lines = groupBy(lineRows);
    const history = bookingRows.map(({ status_note, status_changed_at, ...booking }) => ({
      ...booking,
      ...deskFields({ status_note, status_changed_at }),
      ops: (lines.get(booking.id) ?? []).map((line) => ({
        product_id: line.product_id,
        quantity: line.quantity,
        free_scheme_1: line.free_scheme_1,
        free_scheme_2: line.free_scheme_2,
        free_product: line.free_product,
        product: {
          id: line.product_id,
          name: line.name,
          pack_type: line.pack_type,
          pack_size: line.pack_size,
          wholesale_price: line.wholesale_price,
          schemes: schemesOf(line.product_schemes),
        },
      })),
    }));
    return good(myBookingsReplySchema, { data: { bookings: history } });
  });

  api.get(apiPaths.myImageBookings, async (request) => {
    const { user } = authOf(request);
    await desk.markSeen(user.id, 'image');
    const [pictureRows, bookingRows] = await Promise.all([
      bookings.imagePictures(user.id, HISTORY_LIMIT),
      bookings.imageBookings(user.id, HISTORY_LIMIT),
    ]);
    const pictures = groupBy(pictureRows);
    const history = bookingRows.map(({ status_note, status_changed_at, ...booking }) => ({
      ...booking,
      ...deskFields({ status_note, status_changed_at }),
      images: (pictures.get(booking.id) ?? []).map((picture) => ({ path: picture.path })),
    }));
    return good(myBookingsReplySchema, { data: { bookings: history } });
  });

  // Each share holds its pictures in memory twice over (bytes and base64): only a few are made
  // at once, a few more wait, and any beyond are asked to come back.
  const shareGate = new HashGate(SHARES_AT_ONCE, SHARES_WAITING);
  const encodedPictures = async (
    pictures: readonly { path: string; mime: string }[],
  ): Promise<string[] | null> => {
    const images: string[] = [];
    let total = 0;
    for (const picture of pictures) {
      const shared = await sharedPicture(settings.storageDir, picture);
      if (!shared) continue;
      total += shared.size;
      if (total > SHARE_LIMIT_BYTES) return null;
      const bytes = await readFile(join(settings.storageDir, shared.path));
      images.push(`data:${shared.mime};base64,${bytes.toString('base64')}`);
    }
    return images;
  };

  api.get(apiPaths.encodedImages, { schema: { params: bookingParams } }, async (request) => {
    const { user } = authOf(request);
    // Another user's booking is answered like one that does not exist.
    const pictures = await bookings.picturesOfOwn(request.params.id, user.id);
    if (!pictures) throw notFound('Booking not found');
    let images: string[] | null;
    try {
      images = await shareGate.run(() => encodedPictures(pictures));
    } catch (err) {
      throw err instanceof GateFullError ? busy(2) : err;
    }
    if (!images) throw new ApiError(413, 'The pictures are too large to share at once');
    return good(encodedImagesReplySchema, { images });
  });
};
