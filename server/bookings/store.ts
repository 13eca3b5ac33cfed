// Writing bookings. A booking sent with a key is stored once per user and key: the unique index
// on (user_id, booking_key) decides between two requests that carry the same key.
import type { Db } from '../db';

import type { OrderLine } from './order';

export type NewFormBooking = {
  userId: number;
  /** The app's key for this booking; null for an app that sends none. */
  key: string | null;
  orderDate: string;
  description: string | null;
  total: string;
  lines: readonly OrderLine[];
};

export type NewImageBooking = {
  userId: number;
  key: string | null;
  orderDate: string;
  description: string | null;
  pictures: readonly { path: string; mime: string }[];
};

/** `stored` false: a booking with this key was there already, and nothing was added. */
export type Booked = { stored: boolean };

export type BookingStore = {
  hasFormBooking(userId: number, key: string): boolean;
  hasImageBooking(userId: number, key: string): boolean;
  addFormBooking(booking: NewFormBooking): Booked;
  addImageBooking(booking: NewImageBooking): Booked;
};

function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function createBookingStore(db: Db, clock: () => number): BookingStore {
  const formKey = db.prepare(
    'SELECT 1 FROM form_bookings WHERE user_id = ? AND booking_key = ? LIMIT 1',
  );
  const imageKey = db.prepare(
    'SELECT 1 FROM image_bookings WHERE user_id = ? AND booking_key = ? LIMIT 1',
  );
  const insertFormBooking = db.prepare(
    `INSERT INTO form_bookings (user_id, order_date, description, status, grand_total, created_at,
       booking_key)
     VALUES (?, ?, ?, 'pending', ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO form_booking_lines (booking_id, position, product_id, name, quantity, pack_type,
       pack_size, wholesale_price, free_scheme_1, free_scheme_2, free_product, product_schemes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertImageBooking = db.prepare(
    `INSERT INTO image_bookings (user_id, order_date, description, status, created_at, booking_key)
     VALUES (?, ?, ?, 'pending', ?, ?)`,
  );
  const insertPicture = db.prepare(
    'INSERT INTO image_booking_pictures (booking_id, position, path, mime) VALUES (?, ?, ?, ?)',
  );

  const hasFormBooking = (userId: number, key: string) => formKey.get(userId, key) !== undefined;
  const hasImageBooking = (userId: number, key: string) => imageKey.get(userId, key) !== undefined;

  const addForm = db.transaction((booking: NewFormBooking): Booked => {
    if (booking.key !== null && hasFormBooking(booking.userId, booking.key)) {
      return { stored: false };
    }
    const bookingId = Number(
      insertFormBooking.run(
        booking.userId,
        booking.orderDate,
        booking.description,
        booking.total,
        clock(),
        booking.key,
      ).lastInsertRowid,
    );
    booking.lines.forEach((line, position) => {
      const { product } = line;
      insertLine.run(
        bookingId,
        position,
        product.id,
        product.name,
        line.quantity,
        product.pack_type,
        product.pack_size,
        product.wholesale_price,
        line.freeScheme1,
        line.freeScheme2,
        line.freeUnits,
        JSON.stringify(product.schemes),
      );
    });
    return { stored: true };
  });

  const addImages = db.transaction((booking: NewImageBooking): Booked => {
    if (booking.key !== null && hasImageBooking(booking.userId, booking.key)) {
      return { stored: false };
    }
    const bookingId = Number(
      insertImageBooking.run(
        booking.userId,
        booking.orderDate,
        booking.description,
        clock(),
        booking.key,
      ).lastInsertRowid,
    );
    booking.pictures.forEach((picture, position) =>
      insertPicture.run(bookingId, position, picture.path, picture.mime),
    );
    return { stored: true };
  });

  // Another writer on the same database (a second server) may win the race between the look-up
  // and the insert; the index then refuses the second booking, which counts as already booked.
  const once =
    <T>(add: (booking: T) => Booked) =>
    (booking: T): Booked => {
      try {
        return add(booking);
      } catch (err) {
        if (isUniqueViolation(err)) return { stored: false };
        throw err;
      }
    };

  return {
    hasFormBooking,
    hasImageBooking,
    addFormBooking: once(addForm),
    addImageBooking: once(addImages),
  };
}
