import { readFile } from 'node:fs/promises';

import { authOf } from '../auth';
import {
  changedFigures,
  checkBookingKey,
  checkComment,
  checkOrder,
  checkOrderDate,
  priceChangeMessage,
} from '../bookings/order';
import { PICTURE_LIMITS, PictureUpload } from '../bookings/pictures';
import { createBookingStore } from '../bookings/store';
import type { ProductRecord } from '../catalog';
import type { RouteModule } from '../context';
import { fileInside } from '../files';
import { ApiError, clientError, failBody, readForm } from '../http';

/** Raw bytes of the pictures one share may carry (about a third more as base64). */
export const SHARE_LIMIT_BYTES = 24 * 1024 * 1024;

const BOOKING_ID = /^\d{1,12}$/;

// A repeat of a booking already made gets this same reply.
const BOOKED = { status: 'success', message: 'Your order has been booked successfully' } as const;

type FormBookingRow = {
  id: number;
  order_date: string;
  description: string | null;
  status: string;
  grand_total: unknown;
};
type LineRow = {
  booking_id: number;
  product_id: number | null;
  name: string | null;
  quantity: unknown;
  pack_type: string | null;
  pack_size: string | null;
  wholesale_price: unknown;
  free_scheme_1: unknown;
  free_scheme_2: unknown;
  free_product: unknown;
  product_schemes: string | null;
};
type ImageBookingRow = Omit<FormBookingRow, 'grand_total'>;
type PictureRow = { booking_id: number; path: string; mime: string };

function schemesOf(text: string | null): unknown[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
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
  const { db, settings, catalog } = ctx;

  const productName = db.prepare('SELECT name FROM products WHERE id = ?');
  const store = createBookingStore(db, settings.clock);
  // Newest booking first by when it was booked, so a back-dated order still comes first.
  const formBookings = db.prepare(
    `SELECT id, order_date, description, status, grand_total FROM form_bookings
     WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
  );
  const formLines = db.prepare(
    `SELECT l.booking_id, l.product_id, l.name, l.quantity, l.pack_type, l.pack_size,
            l.wholesale_price, l.free_scheme_1, l.free_scheme_2, l.free_product, l.product_schemes
     FROM form_booking_lines l JOIN form_bookings b ON b.id = l.booking_id
     WHERE b.user_id = ? ORDER BY l.booking_id, l.position`,
  );
  const imageBookings = db.prepare(
    `SELECT id, order_date, description, status FROM image_bookings
     WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
  );
  const imagePictures = db.prepare(
    `SELECT p.booking_id, p.path, p.mime FROM image_booking_pictures p
     JOIN image_bookings b ON b.id = p.booking_id
     WHERE b.user_id = ? ORDER BY p.booking_id, p.position`,
  );
  const imageBookingOf = db.prepare('SELECT id FROM image_bookings WHERE id = ? AND user_id = ?');
  const picturesOf = db.prepare(
    'SELECT booking_id, path, mime FROM image_booking_pictures WHERE booking_id = ? ORDER BY position',
  );

  let catalogueFor: ProductRecord[] | undefined;
  let byId = new Map<number, ProductRecord>();
  const activeProducts = () => {
    const products = catalog.products();
    if (products !== catalogueFor) {
      catalogueFor = products;
      byId = new Map(products.map((product) => [product.id, product]));
    }
    return byId;
  };

  api.post('/order-booking/form', async (request, reply) => {
    const { user } = authOf(request);
    const form = await readForm(request);
    const key = checkBookingKey(form.booking_key);
    // A retry of a booking already made: the catalogue may have changed since, it is booked.
    if (key !== null && store.hasFormBooking(user.id, key)) return BOOKED;
    const order = checkOrder(form.order_products, activeProducts(), (id) => {
      const row = productName.get(id) as { name: string } | undefined;
      return row?.name;
    });
    const orderDate = checkOrderDate(form.order_date);
    const description = checkComment(form.description);
    const changed = changedFigures(order, form.grand_total);
    if (changed.length > 0) return reply.code(409).send(failBody(priceChangeMessage(changed)));
    store.addFormBooking({
      userId: user.id,
      key,
      orderDate,
      description,
      total: order.total,
      lines: order.lines,
    });
    return BOOKED;
  });

  api.post('/order-booking/image', async (request) => {
    const { user } = authOf(request);
    if (!request.isMultipart()) throw new ApiError(415, 'The request is not a multipart form');
    const upload = new PictureUpload(settings.storageDir, `image_bookings/${user.id}`);
    const fields: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    try {
      for await (const part of request.parts({ limits: PICTURE_LIMITS })) {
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
      }
      if (upload.pictures.length === 0) {
        throw new ApiError(422, 'Please select at least one image to proceed');
      }
      const orderDate = checkOrderDate(fields.order_date);
      const description = checkComment(fields.description);
      const key = checkBookingKey(fields.booking_key);
      const booked = store.addImageBooking({
        userId: user.id,
        key,
        orderDate,
        description,
        pictures: upload.pictures,
      });
      // Booked before under the same key: the pictures of this copy are not kept.
      if (!booked.stored) await upload.discard();
    } catch (err) {
      await upload.discard();
      throw clientError(err as Error) ?? err;
    }
    return BOOKED;
  });

  api.get('/my-bookings/form', async (request) => {
    const { user } = authOf(request);
    const lines = groupBy(formLines.all(user.id) as LineRow[]);
    const bookings = (formBookings.all(user.id) as FormBookingRow[]).map((booking) => ({
      ...booking,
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
    return { status: 'success', status_code: 200, data: { bookings } };
  });

  api.get('/my-bookings/image', async (request) => {
    const { user } = authOf(request);
    const pictures = groupBy(imagePictures.all(user.id) as PictureRow[]);
    const bookings = (imageBookings.all(user.id) as ImageBookingRow[]).map((booking) => ({
      ...booking,
      images: (pictures.get(booking.id) ?? []).map((picture) => ({ path: picture.path })),
    }));
    return { status: 'success', status_code: 200, data: { bookings } };
  });

  api.get('/get-encoded-images/:id', async (request, reply) => {
    const { user } = authOf(request);
    const { id } = request.params as { id: string };
    if (!BOOKING_ID.test(id)) throw new ApiError(400, 'The booking id must be a number');
    // Another user's booking is answered like one that does not exist.
    if (!imageBookingOf.get(Number(id), user.id)) {
      return reply.code(404).send({ status: 'fail', message: 'Booking not found' });
    }
    const images: string[] = [];
    let total = 0;
    for (const picture of picturesOf.all(Number(id)) as PictureRow[]) {
      const found = await fileInside(settings.storageDir, picture.path);
      if (!found) continue;
      total += found.size;
      if (total > SHARE_LIMIT_BYTES) {
        return reply
          .code(413)
          .send({ status: 'fail', message: 'The pictures are too large to share at once' });
      }
      const bytes = await readFile(found.path);
      images.push(`data:${picture.mime};base64,${bytes.toString('base64')}`);
    }
    return { status: 'success', status_code: 200, images };
  });
};
