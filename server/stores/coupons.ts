// The coupon account of a user: what he earned on his bills, what his redemptions took, the gift
// catalogue and the redemption itself. The home summary, the catalogue and the redemption reply
// all take their figures from `summary`, so every screen shows the same balance.
import type { ExpressionBuilder, Kysely, Selectable, Transaction } from 'kysely';

import type { DataSource } from '../data/engine';
import { isUniqueViolation } from '../data/errors';
import type { Schema } from '../data/schema';

/**
 * The coupon figures, with `revision`: how many changes the account has seen (credits,
 * redemptions, decisions on them). Every change raises it, so of two summaries of one user the
 * one with the higher revision is the newer in the server's order, whichever reply arrives first.
 */
export type CouponSummary = {
  total: number;
  deducted: number;
  available: number;
  revision: number;
};

type Redeem = Selectable<Schema['coupon_redeems']>;
type User = Selectable<Schema['users']>;

export type Gift = Pick<
  Selectable<Schema['coupon_gifts']>,
  'id' | 'product_name' | 'image' | 'coupon_value'
>;

/** A redemption as the app reads it: its two flags as booleans, and the gift it took. */
export type Redemption = Pick<Redeem, 'id' | 'created_at'> & {
  product: Gift;
  approved: boolean;
  is_redeemed: boolean;
};

export type CouponCredit = Pick<
  Selectable<Schema['coupon_credits']>,
  'id' | 'bill_number' | 'coupon_qty' | 'created_at'
>;

/** A redemption the staff still has to settle, with who asked and for what. */
export type PendingRedemption = Pick<Redeem, 'id' | 'user_id' | 'coupon_value' | 'created_at'> &
  Pick<User, 'mobile'> &
  Pick<Gift, 'product_name'> & { user_name: User['name']; approved: boolean };

export type RedeemOutcome =
  /** `repeat`: a redemption under this key was made before; nothing was spent now. */
  | { ok: true; redemption: Redemption; coupon: CouponSummary; repeat?: boolean }
  | { ok: false; reason: 'noGift' | 'balance'; coupon: CouponSummary };

export type Decision = 'approve' | 'reject';

export type DecideOutcome =
  { ok: true; redemption: PendingRedemption } | { ok: false; reason: 'missing' | 'decided' };

/** 2025-03-09 14:05:00: how the coupon tables write their times. */
function timestamp(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

type Reader = Kysely<Schema> | Transaction<Schema>;

type RedemptionRow = Pick<
  Redeem,
  'id' | 'gift_id' | 'coupon_value' | 'approved' | 'is_redeemed' | 'created_at'
> &
  Pick<Gift, 'product_name' | 'image'>;

type PendingRow = Omit<PendingRedemption, 'approved'> & Pick<Redeem, 'approved'>;

/**
 * The coupon figures of a user as columns of one statement, so the figures and their revision
 * are read from the same state. A rejected redemption (not approved, yet processed) gives its
 * coupons back. Rows are never deleted and a redemption is decided once, so the count of credits,
 * redemptions and decisions only grows.
 */
export function couponColumns(eb: ExpressionBuilder<Schema, never>, userId: number) {
  return [
    eb
      .selectFrom('coupon_credits')
      .select((e) => e.fn.coalesce(e.fn.sum<number>('coupon_qty'), e.lit(0)).as('value'))
      .where('user_id', '=', userId)
      .as('coupon_credited'),
    eb
      .selectFrom('coupon_redeems')
      .select((e) => e.fn.coalesce(e.fn.sum<number>('coupon_value'), e.lit(0)).as('value'))
      .where('user_id', '=', userId)
      .where((e) => e.not(e.and([e('approved', '=', 0), e('is_redeemed', '=', 1)])))
      .as('coupon_deducted'),
    eb
      .selectFrom('coupon_credits')
      .select((e) => e.fn.countAll<number>().as('value'))
      .where('user_id', '=', userId)
      .as('coupon_credits'),
    eb
      .selectFrom('coupon_redeems')
      .select((e) =>
        e(
          e.fn.countAll<number>(),
          '+',
          e.fn.coalesce(e.fn.sum<number>('is_redeemed'), e.lit(0)),
        ).as('value'),
      )
      .where('user_id', '=', userId)
      .as('coupon_redeems'),
  ] as const;
}

/** The summary from the columns of `couponColumns`. */
export function couponSummaryOf(row: {
  coupon_credited: number | null;
  coupon_deducted: number | null;
  coupon_credits: number | null;
  coupon_redeems: number | null;
}): CouponSummary {
  const credited = Number(row.coupon_credited);
  const deducted = Number(row.coupon_deducted);
  return {
    total: credited,
    deducted,
    available: Math.max(0, credited - deducted),
    revision: Number(row.coupon_credits) + Number(row.coupon_redeems),
  };
}

async function summaryIn(db: Reader, userId: number): Promise<CouponSummary> {
  const row = await db.selectNoFrom((eb) => couponColumns(eb, userId)).executeTakeFirstOrThrow();
  return couponSummaryOf(row);
}

// The value a redemption cost is the one stored with it, whatever the gift costs today.
function redemptionsIn(db: Reader) {
  return db
    .selectFrom('coupon_redeems as r')
    .innerJoin('coupon_gifts as g', 'g.id', 'r.gift_id')
    .select([
      'r.id',
      'r.gift_id',
      'g.product_name',
      'g.image',
      'r.coupon_value',
      'r.approved',
      'r.is_redeemed',
      'r.created_at',
    ]);
}

function pendingIn(db: Reader) {
  return db
    .selectFrom('coupon_redeems as r')
    .innerJoin('coupon_gifts as g', 'g.id', 'r.gift_id')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select([
      'r.id',
      'r.user_id',
      'u.name as user_name',
      'u.mobile',
      'g.product_name',
      'r.coupon_value',
      'r.approved',
      'r.created_at',
    ]);
}

const toRedemption = (row: RedemptionRow): Redemption => ({
  id: row.id,
  product: {
    id: row.gift_id,
    product_name: row.product_name,
    image: row.image,
    coupon_value: row.coupon_value,
  },
  approved: row.approved !== 0,
  is_redeemed: row.is_redeemed !== 0,
  created_at: row.created_at,
});

const toPending = (row: PendingRow): PendingRedemption => ({
  ...row,
  approved: row.approved !== 0,
});

export function createCouponStore({ db, engine }: DataSource, clock: () => number = Date.now) {
  function redeemOnce(userId: number, giftId: number, key: string | null): Promise<RedeemOutcome> {
    return db.transaction().execute(async (trx): Promise<RedeemOutcome> => {
      // SQLite's one connection already runs this transaction alone.
      await trx
        .selectFrom('users')
        .select('id')
        .where('id', '=', userId)
        .$if(engine === 'postgres', (query) => query.forUpdate())
        .execute();
      if (key !== null) {
        const earlier = await redemptionsIn(trx)
          .where('r.user_id', '=', userId)
          .where('r.redeem_key', '=', key)
          .executeTakeFirst();
        if (earlier) {
          return {
            ok: true,
            redemption: toRedemption(earlier),
            coupon: await summaryIn(trx, userId),
            repeat: true,
          };
        }
      }
      const [gift, before] = await Promise.all([
        trx
          .selectFrom('coupon_gifts')
          .select(['id', 'product_name', 'image', 'coupon_value'])
          .where('id', '=', giftId)
          .where('is_active', '=', 1)
          .executeTakeFirst(),
        summaryIn(trx, userId),
      ]);
      if (!gift) return { ok: false, reason: 'noGift', coupon: before };
      if (gift.coupon_value > before.available) {
        return { ok: false, reason: 'balance', coupon: before };
      }
      const createdAt = timestamp(new Date(clock()));
      const { id } = await trx
        .insertInto('coupon_redeems')
        .values({
          user_id: userId,
          gift_id: gift.id,
          coupon_value: gift.coupon_value,
          approved: 0,
          is_redeemed: 0,
          created_at: createdAt,
          redeem_key: key,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The user's row is held: nothing else spent meanwhile, so the figures after follow.
      const deducted = before.deducted + gift.coupon_value;
      return {
        ok: true,
        redemption: {
          id,
          product: gift,
          approved: false,
          is_redeemed: false,
          created_at: createdAt,
        },
        coupon: {
          total: before.total,
          deducted,
          available: Math.max(0, before.total - deducted),
          revision: before.revision + 1,
        },
      };
    });
  }

  return {
    summary: (userId: number) => summaryIn(db, userId),

    gifts(): Promise<Gift[]> {
      return db
        .selectFrom('coupon_gifts')
        .select(['id', 'product_name', 'image', 'coupon_value'])
        .where('is_active', '=', 1)
        .orderBy('coupon_value')
        .orderBy('id')
        .execute();
    },

    /**
     * Checks the balance and writes the redemption in one transaction that holds the user's row:
     * two redemptions, on any instances, can never both spend the same coupons. A redemption sent
     * with a key is made once per user and key; a repeat answers that first redemption with the
     * balance as it is now.
     */
    async redeem(
      userId: number,
      giftId: number,
      key: string | null = null,
    ): Promise<RedeemOutcome> {
      try {
        return await redeemOnce(userId, giftId, key);
      } catch (err) {
        // Another instance wrote the same key between the look-up and the insert.
        if (key === null || !isUniqueViolation(err)) throw err;
        return redeemOnce(userId, giftId, key);
      }
    },

    async redemptions(userId: number): Promise<Redemption[]> {
      const rows = await redemptionsIn(db)
        .where('r.user_id', '=', userId)
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .execute();
      return rows.map(toRedemption);
    },

    credits(userId: number): Promise<CouponCredit[]> {
      return db
        .selectFrom('coupon_credits')
        .select(['id', 'bill_number', 'coupon_qty', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
    },

    async pending(): Promise<PendingRedemption[]> {
      const rows = await pendingIn(db)
        .where('r.is_redeemed', '=', 0)
        .orderBy('r.created_at')
        .orderBy('r.id')
        .execute();
      return rows.map(toPending);
    },

    /** Settles a redemption once; the update itself refuses one already settled. */
    decide(redemptionId: number, decision: Decision): Promise<DecideOutcome> {
      return db.transaction().execute(async (trx): Promise<DecideOutcome> => {
        const settled = await trx
          .updateTable('coupon_redeems')
          .set({ approved: decision === 'approve' ? 1 : 0, is_redeemed: 1 })
          .where('id', '=', redemptionId)
          .where('is_redeemed', '=', 0)
          .executeTakeFirst();
        if (Number(settled.numUpdatedRows) === 0) {
          const exists = await trx
            .selectFrom('coupon_redeems')
            .select('id')
            .where('id', '=', redemptionId)
            .executeTakeFirst();
          return { ok: false, reason: exists ? 'decided' : 'missing' };
        }
        const row = await pendingIn(trx).where('r.id', '=', redemptionId).executeTakeFirstOrThrow();
        return { ok: true, redemption: toPending(row) };
      });
    },
  };
}

export type CouponStore = ReturnType<typeof createCouponStore>;
