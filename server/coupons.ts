// The coupon account of a user: what he earned on his bills, what his redemptions took, the gift
// catalogue and the redemption itself. The home summary, the catalogue and the redemption reply
// all take their figures from `summary`, so every screen shows the same balance.
import type { Db } from './db';
import { timestamp } from './seed/dates';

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

export type Gift = {
  id: number;
  product_name: string;
  image: string | null;
  coupon_value: number;
};

export type Redemption = {
  id: number;
  product: Gift;
  approved: boolean;
  is_redeemed: boolean;
  created_at: string;
};

export type CouponCredit = {
  id: number;
  bill_number: string;
  coupon_qty: number;
  created_at: string;
};

export type PendingRedemption = {
  id: number;
  user_id: number;
  user_name: string;
  mobile: string;
  product_name: string;
  coupon_value: number;
  approved: boolean;
  created_at: string;
};

export type RedeemOutcome =
  | { ok: true; redemption: Redemption; coupon: CouponSummary }
  | { ok: false; reason: 'noGift' | 'balance'; coupon: CouponSummary };

export type Decision = 'approve' | 'reject';

export type DecideOutcome =
  { ok: true; redemption: PendingRedemption } | { ok: false; reason: 'missing' | 'decided' };

export type Coupons = {
  summary(userId: number): CouponSummary;
  gifts(): Gift[];
  redeem(userId: number, giftId: number): RedeemOutcome;
  redemptions(userId: number): Redemption[];
  credits(userId: number): CouponCredit[];
  pending(): PendingRedemption[];
  decide(redemptionId: number, decision: Decision): DecideOutcome;
};

type RedemptionRow = {
  id: number;
  gift_id: number;
  product_name: string;
  image: string | null;
  coupon_value: number;
  approved: number;
  is_redeemed: number;
  created_at: string;
};

type PendingRow = Omit<PendingRedemption, 'approved'> & { approved: number };

export function createCoupons(db: Db, clock: () => number = Date.now): Coupons {
  // One statement, so the figures and their revision are read from the same state. A rejected
  // redemption (not approved, yet processed) gives its coupons back. Rows are never deleted and a
  // redemption is decided once, so the count of credits, redemptions and decisions only grows.
  const figures = db.prepare(
    `SELECT
       (SELECT COALESCE(SUM(coupon_qty), 0) FROM coupon_credits WHERE user_id = @user) AS credited,
       (SELECT COALESCE(SUM(coupon_value), 0) FROM coupon_redeems
        WHERE user_id = @user AND NOT (approved = 0 AND is_redeemed = 1)) AS deducted,
       (SELECT COUNT(*) FROM coupon_credits WHERE user_id = @user)
         + (SELECT COUNT(*) + COALESCE(SUM(is_redeemed), 0) FROM coupon_redeems
            WHERE user_id = @user) AS revision`,
  );
  const activeGifts = db.prepare(
    `SELECT id, product_name, image, coupon_value FROM coupon_gifts
     WHERE is_active = 1 ORDER BY coupon_value, id`,
  );
  const activeGift = db.prepare(
    'SELECT id, product_name, image, coupon_value FROM coupon_gifts WHERE id = ? AND is_active = 1',
  );
  const insertRedemption = db.prepare(
    `INSERT INTO coupon_redeems (user_id, gift_id, coupon_value, approved, is_redeemed, created_at)
     VALUES (?, ?, ?, 0, 0, ?)`,
  );
  // The value a redemption cost is the one stored with it, whatever the gift costs today.
  const redemptionColumns = `r.id, r.gift_id, g.product_name, g.image, r.coupon_value,
     r.approved, r.is_redeemed, r.created_at
     FROM coupon_redeems r JOIN coupon_gifts g ON g.id = r.gift_id`;
  const userRedemptions = db.prepare(
    `SELECT ${redemptionColumns} WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC`,
  );
  const oneRedemption = db.prepare(`SELECT ${redemptionColumns} WHERE r.id = ?`);
  const userCredits = db.prepare(
    `SELECT id, bill_number, coupon_qty, created_at FROM coupon_credits
     WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
  );
  const pendingColumns = `r.id, r.user_id, u.name AS user_name, u.mobile, g.product_name,
     r.coupon_value, r.approved, r.created_at
     FROM coupon_redeems r JOIN coupon_gifts g ON g.id = r.gift_id JOIN users u ON u.id = r.user_id`;
  const pendingRows = db.prepare(
    `SELECT ${pendingColumns} WHERE r.is_redeemed = 0 ORDER BY r.created_at, r.id`,
  );
  const onePending = db.prepare(`SELECT ${pendingColumns} WHERE r.id = ?`);
  const redemptionState = db.prepare('SELECT is_redeemed FROM coupon_redeems WHERE id = ?');
  const settle = db.prepare(
    'UPDATE coupon_redeems SET approved = ?, is_redeemed = 1 WHERE id = ? AND is_redeemed = 0',
  );

  function summary(userId: number): CouponSummary {
    const { credited, deducted, revision } = figures.get({ user: userId }) as {
      credited: number;
      deducted: number;
      revision: number;
    };
    return { total: credited, deducted, available: Math.max(0, credited - deducted), revision };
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

  // Synchronous from the balance check to the insert, inside one write transaction: two
  // redemptions can never both spend the same coupons.
  const redeemNow = db.transaction((userId: number, giftId: number): RedeemOutcome => {
    const gift = activeGift.get(giftId) as Gift | undefined;
    if (!gift) return { ok: false, reason: 'noGift', coupon: summary(userId) };
    if (gift.coupon_value > summary(userId).available) {
      return { ok: false, reason: 'balance', coupon: summary(userId) };
    }
    const id = Number(
      insertRedemption.run(userId, gift.id, gift.coupon_value, timestamp(new Date(clock())))
        .lastInsertRowid,
    );
    const row = oneRedemption.get(id) as RedemptionRow;
    return { ok: true, redemption: toRedemption(row), coupon: summary(userId) };
  });

  const decideNow = db.transaction((redemptionId: number, decision: Decision): DecideOutcome => {
    const state = redemptionState.get(redemptionId) as { is_redeemed: number } | undefined;
    if (!state) return { ok: false, reason: 'missing' };
    if (state.is_redeemed !== 0) return { ok: false, reason: 'decided' };
    settle.run(decision === 'approve' ? 1 : 0, redemptionId);
    return { ok: true, redemption: toPending(onePending.get(redemptionId) as PendingRow) };
  });

  return {
    summary,
    gifts: () => activeGifts.all() as Gift[],
    redeem: (userId, giftId) => redeemNow.immediate(userId, giftId),
    redemptions: (userId) => (userRedemptions.all(userId) as RedemptionRow[]).map(toRedemption),
    credits: (userId) => userCredits.all(userId) as CouponCredit[],
    pending: () => (pendingRows.all() as PendingRow[]).map(toPending),
    decide: (redemptionId, decision) => decideNow.immediate(redemptionId, decision),
  };
}
