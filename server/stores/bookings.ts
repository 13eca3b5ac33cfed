// Bookings by form and by pictures, and each user's history of them. A booking sent with a key
// is stored once per user and key: the unique index on (user_id, booking_key) decides between two
// requests with the same key, on any instances.
import type { Selectable } from 'kysely';

import type { DataSource } from '../data/engine';
import { isUniqueViolation } from '../data/errors';
import type { Loose, Schema } from '../data/schema';

export type NewFormLine = {
  productId: number;
  name: string;
  quantity: string;
  packType: string | null;
  packSize: string | null;
  wholesalePrice: Loose;
  freeScheme1: Loose;
  freeScheme2: Loose;
  freeUnits: number;
  /** The product's schemes when booked, as JSON text. */
  schemes: string;
};

export type NewFormBooking = {
  userId: number;
  /** The app's key for this booking; null for an app that sends none. */
  key: string | null;
  orderDate: string;
  description: string | null;
  total: string;
  lines: NewFormLine[];
  now: number;
};

export type NewImageBooking = {
  userId: number;
  key: string | null;
  orderDate: string;
  description: string | null;
  pictures: { path: string; mime: string }[];
  now: number;
};

export type FormBookingRow = Pick<
  Selectable<Schema['form_bookings']>,
  | 'id'
  | 'order_date'
  | 'description'
  | 'status'
  | 'grand_total'
  | 'status_note'
  | 'status_changed_at'
>;

export type FormLineRow = Omit<Selectable<Schema['form_booking_lines']>, 'id' | 'position'>;

/** `stored` false: a booking with this key was there already, and nothing was added. */
export type Booked = { stored: boolean };

// Another request (on this instance or another) may win the race between the look-up and the
// insert; the index then refuses the second booking, which counts as already booked.
async function once(add: () => Promise<Booked>): Promise<Booked> {
  try {
    return await add();
  } catch (err) {
    if (isUniqueViolation(err)) return { stored: false };
    throw err;
  }
}

export function createBookingStore({ db, loose }: DataSource) {
  async function hasKey(
    table: 'form_bookings' | 'image_bookings',
    userId: number,
    key: string,
  ): Promise<boolean> {
    const row = await db
      .selectFrom(table)
      .select('id')
      .where('user_id', '=', userId)
      .where('booking_key', '=', key)
      .executeTakeFirst();
    return row !== undefined;
  }

  return {
    hasFormBooking: (userId: number, key: string) => hasKey('form_bookings', userId, key),
    hasImageBooking: (userId: number, key: string) => hasKey('image_bookings', userId, key),

    /** The booking and its lines, all or nothing, once per key. */
    addFormBooking(booking: NewFormBooking): Promise<Booked> {
      return once(() =>
        db.transaction().execute(async (trx) => {
          const { id } = await trx
            .insertInto('form_bookings')
            .values({
              user_id: booking.userId,
              order_date: booking.orderDate,
              description: booking.description,
              status: 'pending',
              grand_total: loose(booking.total),
              created_at: booking.now,
              booking_key: booking.key,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          if (booking.lines.length > 0) {
            await trx
              .insertInto('form_booking_lines')
              .values(
                booking.lines.map((line, position) => ({
                  booking_id: id,
                  position,
                  product_id: line.productId,
                  name: line.name,
                  quantity: loose(line.quantity),
                  pack_type: line.packType,
                  pack_size: line.packSize,
                  wholesale_price: loose(line.wholesalePrice),
                  free_scheme_1: loose(line.freeScheme1),
                  free_scheme_2: loose(line.freeScheme2),
                  free_product: loose(line.freeUnits),
                  product_schemes: line.schemes,
                })),
              )
              .execute();
          }
          return { stored: true };
        }),
      );
    },

    addImageBooking(booking: NewImageBooking): Promise<Booked> {
      return once(() =>
        db.transaction().execute(async (trx) => {
          const { id } = await trx
            .insertInto('image_bookings')
            .values({
              user_id: booking.userId,
              order_date: booking.orderDate,
              description: booking.description,
              status: 'pending',
              created_at: booking.now,
              booking_key: booking.key,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          if (booking.pictures.length > 0) {
            await trx
              .insertInto('image_booking_pictures')
              .values(
                booking.pictures.map((picture, position) => ({
                  booking_id: id,
                  position,
                  path: picture.path,
                  mime: picture.mime,
                })),
              )
              .execute();
          }
          return { stored: true };
        }),
      );
    },

    /**
     * The user's form bookings, newest booked first (a back-dated order still comes first), and
     * their lines in order: one statement.
     */
    async formHistory(
      userId: number,
      limit: number,
    ): Promise<{ bookings: FormBookingRow[]; lines: FormLineRow[] }> {
      const rows = await db
        .selectFrom('form_bookings as b')
        .leftJoin('form_booking_lines as l', 'l.booking_id', 'b.id')
        .select([
          'b.id',
          'b.order_date',
          'b.description',
          'b.status',
          'b.grand_total',
          'b.status_note',
          'b.status_changed_at',
          'l.position',
          'l.product_id',
          'l.name',
          'l.quantity',
          'l.pack_type',
          'l.pack_size',
          'l.wholesale_price',
          'l.free_scheme_1',
          'l.free_scheme_2',
          'l.free_product',
          'l.product_schemes',
        ])
        // The newest `limit` bookings only: a history of thousands is neither read nor sent.
        .where('b.id', 'in', (eb) =>
          eb
            .selectFrom('form_bookings')
            .select('id')
            .where('user_id', '=', userId)
            .orderBy('created_at', 'desc')
            .orderBy('id', 'desc')
            .limit(limit),
        )
        .orderBy('b.created_at', 'desc')
        .orderBy('b.id', 'desc')
        .orderBy('l.position')
        .execute();
      const bookings: FormBookingRow[] = [];
      const lines: FormLineRow[] = [];
      for (const row of rows) {
        if (bookings[bookings.length - 1]?.id !== row.id) {
          const { id, order_date, description, status, grand_total } = row;
          const { status_note, status_changed_at } = row;
          bookings.push({
            id,
            order_date,
            description,
            status,
            grand_total,
            status_note,
            status_changed_at,
          });
        }
        // A booking without lines comes with one row of nulls.
        if (row.position === null) continue;
        lines.push({
          booking_id: row.id,
          product_id: row.product_id,
          name: row.name,
          quantity: row.quantity,
          pack_type: row.pack_type,
          pack_size: row.pack_size,
          wholesale_price: row.wholesale_price,
          free_scheme_1: row.free_scheme_1,
          free_scheme_2: row.free_scheme_2,
          free_product: row.free_product,
          product_schemes: row.product_schemes,
        });
      }
      return { bookings, lines };
    },

    /** The user's newest image bookings, at most `limit`, newest booked first. */
    imageBookings(userId: number, limit: number) {
      return db
        .selectFrom('image_bookings')
        .select(['id', 'order_date', 'description', 'status', 'status_note', 'status_changed_at'])
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
    },

    /** The pictures of those same bookings. */
    imagePictures(userId: number, limit: number) {
      return db
        .selectFrom('image_booking_pictures as p')
        .select(['p.booking_id', 'p.path', 'p.mime'])
        .where('p.booking_id', 'in', (eb) =>
          eb
            .selectFrom('image_bookings')
            .select('id')
            .where('user_id', '=', userId)
            .orderBy('created_at', 'desc')
            .orderBy('id', 'desc')
            .limit(limit),
        )
        .orderBy('p.booking_id')
        .orderBy('p.position')
        .execute();
    },

    /** The stored path of every booked picture. */
    async picturePaths(): Promise<string[]> {
      const rows = await db.selectFrom('image_booking_pictures').select('path').execute();
      return rows.map((row) => row.path);
    },

    /** The pictures of the user's own image booking; undefined when it is not his or not there. */
    async picturesOfOwn(bookingId: number, userId: number) {
      const booking = await db
        .selectFrom('image_bookings')
        .select('id')
        .where('id', '=', bookingId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!booking) return undefined;
      return db
        .selectFrom('image_booking_pictures')
        .select(['booking_id', 'path', 'mime'])
        .where('booking_id', '=', bookingId)
        .orderBy('position')
        .execute();
    },
  };
}

export type BookingStore = ReturnType<typeof createBookingStore>;
