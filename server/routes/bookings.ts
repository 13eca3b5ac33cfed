import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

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
import type { ProductRecord } from '../catalog';
import type { RouteModule } from '../context';
import type { Loose } from '../data/schema';
import { GateFullError, HashGate } from '../hashGate';
import { ApiError, clientError, drainRequest, eachPart, failBody, readForm } from '../http';

/** Bookings a history reply holds: the newest. */
export const HISTORY_LIMIT = 500;

const SHARES_AT_ONCE = 3;
const SHARES_WAITING = 6;

const BOOKING_ID = /^\d{1,12}$/;

// A repeat of a booking already made gets this same reply.
const BOOKED = { status: 'success', message: 'Your order has been booked successfully' } as const;

/** A free-goods figure as the cart worked it out: a number or a numeric text. */
function looseOf(value: unknown): Loose {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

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
function deskFields(booking: { status_note: string | null; status_changed_at: number | null }) {
  return {
    status_note: booking.status_note ?? '',
    status_changed_at:
      booking.status_changed_at === null ? null : new Date(booking.status_changed_at).toISOString(),
  };
}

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
  // it sends. Both kinds of booking share one count per user.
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

  api.post('/order-booking/form', { preHandler: bookingLimit }, async (request, reply) => {
    const { user, catalogueVersion } = authOf(request);
    const form = await readForm(request);
    const key = checkBookingKey(form.booking_key);
    // A retry of a booking already made: the catalogue may have changed since, it is booked.
    if (key !== null && (await bookings.hasFormBooking(user.id, key))) return BOOKED;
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
    if (changed.length > 0) return reply.code(409).send(failBody(priceChangeMessage(changed)));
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

  api.post('/order-booking/image', { preHandler: bookingLimit }, async (request) => {
    const { user } = authOf(request);
    if (!request.isMultipart()) throw new ApiError(415, 'The request is not a multipart form');
    const upload = new PictureUpload(settings.storageDir, `image_bookings/${user.id}`);
    const fields: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    try {
      await eachPart(request, PICTURE_LIMITS, async (part) => {
        if (part.type === 'file') {
          if (part.fieldname !== 'images[]' && part.fieldname !== 'images') {
            part.file.resume();
            throw new ApiError(400, 'Only pictures can be sent with a booking');
          }
          await upload.store(part);
        } else {
          if (part.fieldnameTruncated || part.valueTruncated) {
            throw new ApiError(413, 'A form field is too large');
          }
          fields[part.fieldname] = part.value;
        }
      });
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
      // Booked before under the same key: the pictures of this copy are not kept.
      if (!booked.stored) await upload.discard();
    } catch (err) {
      await upload.discard();
      throw err instanceof Error ? (clientError(err) ?? err) : err;
    }
    return BOOKED;
  });

  api.get('/my-bookings/form', async (request) => {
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
    return { status: 'success', status_code: 200, data: { bookings: history } };
  });

  api.get('/my-bookings/image', async (request) => {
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
    return { status: 'success', status_code: 200, data: { bookings: history } };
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

  api.get('/get-encoded-images/:id', async (request, reply) => {
    const { user } = authOf(request);
    const { id } = request.params as { id: string };
    if (!BOOKING_ID.test(id)) throw new ApiError(400, 'The booking id must be a number');
    // Another user's booking is answered like one that does not exist.
    const pictures = await bookings.picturesOfOwn(Number(id), user.id);
    if (!pictures) {
      return reply.code(404).send({ status: 'fail', message: 'Booking not found' });
    }
    try {
      const images = await shareGate.run(() => encodedPictures(pictures));
      if (!images) {
        return reply.code(413).send(failBody('The pictures are too large to share at once'));
      }
      return { status: 'success', status_code: 200, images };
    } catch (err) {
      if (!(err instanceof GateFullError)) throw err;
      return reply
        .code(503)
        .header('retry-after', '2')
        .send(failBody('The server is busy. Please try again in a moment'));
    }
  });
};
