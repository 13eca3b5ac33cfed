// The order desk: every booking of both kinds for the staff, newest first, their states and the
// moves between them, and what each stockist has seen of those moves.
import { type Selectable, sql } from 'kysely';

import { checkMove, type MoveName } from '../bookings/states';
import type { DataSource } from '../data/engine';
import type { BookingKind, Loose, Schema } from '../data/schema';

import { recordChange } from './staff';

const KINDS: readonly BookingKind[] = ['form', 'image'];

/** Where a page of the list ends: the last booking shown. */
export type DeskCursor = { at: number; kind: BookingKind; id: number };

export type DeskFilter = {
  status?: string;
  userId?: number;
  kind?: BookingKind;
  /** Booked at or after, in milliseconds. */
  from?: number;
  /** Booked before, in milliseconds. */
  before?: number;
  /** A part of the stockist's name or mobile number. */
  search?: string;
};

type FormBooking = Selectable<Schema['form_bookings']>;
type ImageBooking = Selectable<Schema['image_bookings']>;
type User = Selectable<Schema['users']>;

/** The columns both kinds of booking share, as one table of either kind is read. */
export type BookingColumns = {
  [C in keyof FormBooking & keyof ImageBooking]: FormBooking[C] | ImageBooking[C];
};

/** A booking of either kind with its stockist; an image booking has no total. */
export type DeskRow = Pick<
  BookingColumns,
  'id' | 'created_at' | 'order_date' | 'description' | 'user_id' | 'status'
> &
  Pick<FormBooking, 'grand_total'> &
  Pick<User, 'mobile'> & { kind: BookingKind; user_name: User['name'] };

export type DeskLine = Pick<
  Selectable<Schema['form_booking_lines']>,
  | 'booking_id'
  | 'product_id'
  | 'name'
  | 'quantity'
  | 'free_product'
  | 'wholesale_price'
  | 'pack_size'
  | 'product_schemes'
>;

/** A booking as its own page shows it: its latest state and who last moved it, if anyone. */
export type DeskBooking = DeskRow &
  Pick<BookingColumns, 'status_note' | 'status_changed_at' | 'status_revision'> & {
    changed_by: Selectable<Schema['staff']>['display_name'] | null;
  };

/** An account in the list's stockist filter. */
export type DeskStockist = Pick<User, 'id' | 'name' | 'mobile'>;

type MoveOutcome =
  | { ok: true; status: string }
  | { ok: false; reason: 'missing' }
  | { ok: false; reason: 'refused'; message: string }
  | { ok: false; reason: 'stale'; by: string; at: number | null };

const RANK: Record<BookingKind, number> = { form: 0, image: 1 };

const TABLES = { form: 'form_bookings', image: 'image_bookings' } as const;

/** The table of one kind under the name `b`. */
function bookingsOf(kind: BookingKind) {
  return sql<BookingColumns>`${sql.table(TABLES[kind])}`.as('b');
}

/** A row of the list, off `b` joined with its stockist as `u` (the total read apart). */
const ROW_COLUMNS = [
  'b.id',
  'b.created_at',
  'b.order_date',
  'b.description',
  'b.user_id',
  'u.name as user_name',
  'u.mobile',
  'b.status',
] as const;

/** The grand total of a form booking; an image booking has none. */
function grandTotal(kind: BookingKind) {
  return kind === 'form'
    ? sql<Loose>`b.grand_total`.as('grand_total')
    : sql<Loose>`NULL`.as('grand_total');
}

/** The search text as a LIKE pattern: its own % and _ match only themselves. */
function likePattern(search: string): string {
  return `%${search.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

function newestFirst(a: DeskRow, b: DeskRow): number {
  return b.created_at - a.created_at || RANK[a.kind] - RANK[b.kind] || b.id - a.id;
}

export function createDeskStore({ db }: DataSource) {
  function pageOf(
    kind: BookingKind,
    filter: DeskFilter,
    after: DeskCursor | undefined,
    limit: number,
  ) {
    let query = db
      .selectFrom(bookingsOf(kind))
      .innerJoin('users as u', 'u.id', 'b.user_id')
      .select(ROW_COLUMNS)
      .select(grandTotal(kind));
    if (filter.status !== undefined) query = query.where('b.status', '=', filter.status);
    if (filter.userId !== undefined) query = query.where('b.user_id', '=', filter.userId);
    if (filter.from !== undefined) query = query.where('b.created_at', '>=', filter.from);
    if (filter.before !== undefined) query = query.where('b.created_at', '<', filter.before);
    if (filter.search) {
      const pattern = likePattern(filter.search);
      query = query.where((eb) =>
        eb.or([
          eb(sql`lower(u.name)`, 'like', sql`${pattern} ESCAPE '\\'`),
          eb('u.mobile', 'like', sql<string>`${pattern} ESCAPE '\\'`),
        ]),
      );
    }
    if (after) {
      const rank = RANK[kind];
      const cursorRank = RANK[after.kind];
      if (rank < cursorRank) query = query.where('b.created_at', '<', after.at);
      else if (rank > cursorRank) query = query.where('b.created_at', '<=', after.at);
      else {
        query = query
          .where('b.created_at', '<=', after.at)
          .where((eb) =>
            eb.not(eb.and([eb('b.created_at', '=', after.at), eb('b.id', '>=', after.id)])),
          );
      }
    }
    return query
      .orderBy('b.created_at', 'desc')
      .orderBy('b.id', 'desc')
      .limit(limit)
      .execute()
      .then((rows) => rows.map((row): DeskRow => ({ ...row, kind })));
  }

  async function linesOf(bookingIds: number[]): Promise<DeskLine[]> {
    if (bookingIds.length === 0) return [];
    return db
      .selectFrom('form_booking_lines')
      .select([
        'booking_id',
        'product_id',
        'name',
        'quantity',
        'free_product',
        'wholesale_price',
        'pack_size',
        'product_schemes',
      ])
      .where('booking_id', 'in', bookingIds)
      .orderBy('booking_id')
      .orderBy('position')
      .execute();
  }

  return {
    /**
     * One page of the bookings that pass the filter, newest booked first, after `after`; each
     * kind is read off its own index up to the page's length and the two are merged.
     */
    async list(filter: DeskFilter, after: DeskCursor | undefined, limit: number) {
      const kinds = filter.kind ? [filter.kind] : KINDS;
      const pages = await Promise.all(kinds.map((kind) => pageOf(kind, filter, after, limit + 1)));
      const rows = pages.flat().sort(newestFirst);
      const shown = rows.slice(0, limit);
      const last = shown[shown.length - 1];
      const next: DeskCursor | null =
        rows.length > limit && last ? { at: last.created_at, kind: last.kind, id: last.id } : null;
      return { rows: shown, next };
    },

    linesOf,

    /** Every account that can book, for the list's stockist filter. */
    stockists(): Promise<DeskStockist[]> {
      return db
        .selectFrom('users')
        .select(['id', 'name', 'mobile'])
        .orderBy('name')
        .orderBy('id')
        .execute();
    },

    async booking(kind: BookingKind, id: number): Promise<DeskBooking | undefined> {
      const row = await db
        .selectFrom(bookingsOf(kind))
        .innerJoin('users as u', 'u.id', 'b.user_id')
        .leftJoin('staff as m', 'm.id', 'b.status_changed_by')
        .select(ROW_COLUMNS)
        .select(grandTotal(kind))
        .select(['b.status_note', 'b.status_changed_at', 'b.status_revision'])
        .select('m.display_name as changed_by')
        .where('b.id', '=', id)
        .executeTakeFirst();
      return row && { ...row, kind };
    },

    pictures(bookingId: number) {
      return db
        .selectFrom('image_booking_pictures')
        .select(['path', 'mime'])
        .where('booking_id', '=', bookingId)
        .orderBy('position')
        .execute();
    },

    /**
     * Moves the booking on, if the page it was asked from showed its latest state (`revision`)
     * and the move is open from there; records who moved it and when, in the same transaction.
     */
    move(change: {
      kind: BookingKind;
      id: number;
      revision: number;
      move: MoveName;
      note: unknown;
      staffId: number;
      now: number;
    }): Promise<MoveOutcome> {
      return db.transaction().execute(async (trx): Promise<MoveOutcome> => {
        const stale = async (): Promise<MoveOutcome> => {
          const row = await trx
            .selectFrom(bookingsOf(change.kind))
            .leftJoin('staff as m', 'm.id', 'b.status_changed_by')
            .select(['b.status_changed_at', 'm.display_name'])
            .where('b.id', '=', change.id)
            .executeTakeFirst();
          return {
            ok: false,
            reason: 'stale',
            by: row?.display_name ?? 'someone',
            at: row?.status_changed_at ?? null,
          };
        };
        const current = await trx
          .selectFrom(bookingsOf(change.kind))
          .select(['b.status', 'b.status_revision'])
          .where('b.id', '=', change.id)
          .executeTakeFirst();
        if (!current) return { ok: false, reason: 'missing' };
        if (current.status_revision !== change.revision) return stale();
        const checked = checkMove(current.status, change.move, change.note);
        if (!checked.ok) return { ok: false, reason: 'refused', message: checked.message };
        const note = checked.note === '' ? null : checked.note;
        const updated =
          await sql`UPDATE ${sql.table(TABLES[change.kind])} SET status = ${checked.to}, status_note = ${note}, status_changed_at = ${change.now}, status_changed_by = ${change.staffId}, status_revision = ${change.revision + 1} WHERE id = ${change.id} AND status_revision = ${change.revision}`.execute(
            trx,
          );
        // Another instance moved it between the read and the write.
        if (Number(updated.numAffectedRows ?? 0) === 0) return stale();
        await recordChange(trx, {
          staffId: change.staffId,
          action: `booking.${change.move}`,
          subject: `${change.kind}:${change.id}`,
          note: checked.note,
          now: change.now,
        });
        return { ok: true, status: checked.to };
      });
    },

    /** How many of the user's bookings of each kind changed state since he last saw that history. */
    async news(userId: number): Promise<Record<BookingKind, number>> {
      const counts = await Promise.all(
        KINDS.map(async (kind) => {
          const row = await db
            .selectFrom(bookingsOf(kind))
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('b.user_id', '=', userId)
            .where('b.status_changed_at', 'is not', null)
            .where((eb) =>
              eb(
                'b.status_changed_at',
                '>',
                eb.fn.coalesce(
                  eb
                    .selectFrom('booking_status_seen as s')
                    .select('s.seen_at')
                    .where('s.user_id', '=', userId)
                    .where('s.kind', '=', kind),
                  eb.lit(0),
                ),
              ),
            )
            .executeTakeFirstOrThrow();
          return [kind, Number(row.n)] as const;
        }),
      );
      return { form: counts[0][1], image: counts[1][1] };
    },

    /** The user has seen every change of state of his bookings of this kind made so far. */
    async markSeen(userId: number, kind: BookingKind): Promise<void> {
      const row = await db
        .selectFrom(bookingsOf(kind))
        .select((eb) => eb.fn.max('b.status_changed_at').as('latest'))
        .where('b.user_id', '=', userId)
        .executeTakeFirst();
      const latest = row?.latest;
      if (latest === null || latest === undefined) return;
      const seenAt = Number(latest);
      await db
        .insertInto('booking_status_seen')
        .values({ user_id: userId, kind, seen_at: seenAt })
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'kind'])
            .doUpdateSet({ seen_at: seenAt })
            .where('booking_status_seen.seen_at', '<', seenAt),
        )
        .execute();
    },
  };
}

export type DeskStore = ReturnType<typeof createDeskStore>;
