// Rules of the gift catalogue, the redemption and the two histories.
import { numericValue } from '../../domain/numbers';
import { palette } from '../../kit/palette';
import { storageAddress } from '../../kit/serverPaths';
import { shown, shownFigure } from '../../kit/serverValues';
import type { StatusKind } from '../../kit/StatusWord';
import { parse } from '../../net/contract/fields';
import { type CouponSummary, couponSummarySchema } from '../../net/contract/records';
import { type UserRecord, withAppGlobal } from '../../session/userRecord';

export const REDEEM_TITLE = 'Redeem Coupon Gifts';
export const REDEMPTION_ERROR = 'Coupon Redemption Error';
export const NOT_ENOUGH = 'Coupon balance is not sufficient !';
export const REDEMPTION_FAILED = 'Coupon redemption failed. Please try again.';
export const PROGRESS_TITLE = 'Redeeming Coupon Gift';
export const PROGRESS_TEXT = 'Coupon Gift redemption in progress.Please wait..';

/** The balance redemptions are tested against: `available`, 0 when there is none. */
export function balanceOf(summary: CouponSummary | null | undefined): number {
  return numericValue(summary?.available) ?? 0;
}

/**
 * Whether the balance covers a gift. A value the phone cannot read is left to the server,
 * which knows what the gift costs.
 */
export function canAfford(couponValue: unknown, balance: number): boolean {
  const value = numericValue(couponValue);
  return value === undefined || value <= balance;
}

export function confirmText(productName: unknown, couponValue: unknown): string {
  return `Do you want to redeem ${shown(productName)} for ${shown(couponValue)} coupons?`;
}

export function redeemButtonText(couponValue: unknown): string {
  return `Redeem for ${shown(couponValue)} coupons`.toUpperCase();
}

export function balanceLine(summary: CouponSummary | null | undefined): string {
  return `Coupon Balance : ${balanceOf(summary)}`.toUpperCase();
}

/** A picture under the storage folder; nothing means the placeholder. */
export function pictureAddress(image: unknown): string | undefined {
  return storageAddress(image);
}

/**
 * The user record after a good redemption: the other memory-only fields kept, the new figures
 * in, and the mark that a redemption happened. A reply without figures keeps the old ones.
 */
export function redeemedUser(user: UserRecord, coupon: CouponSummary | undefined): UserRecord {
  return withAppGlobal(
    user,
    coupon ? { coupon_node: coupon, coupon_redeeemed: true } : { coupon_redeeemed: true },
  );
}

/** The coupon figures a refusal carries beside its message, if any. */
export function refusedFigures(
  reply: Record<string, unknown> | undefined,
): CouponSummary | undefined {
  const parsed = parse(couponSummarySchema, reply?.coupon);
  return parsed.ok ? parsed.value : undefined;
}

/** What a refused redemption's alert says. */
export function refusalText(message: string | undefined): string {
  return message && message.trim() !== '' ? message : REDEMPTION_FAILED;
}

/** A flag counts as set when true, a non-zero number or a non-empty text. */
export function isSet(flag: unknown): boolean {
  if (typeof flag === 'boolean') return flag;
  if (typeof flag === 'number') return flag !== 0 && !Number.isNaN(flag);
  if (typeof flag === 'string') return flag !== '';
  return false;
}

/** The page id of a gift's redeem strip, by which the keyboard finds it again after a reload. */
export function redeemStripId(gift: { id?: unknown }): string {
  return `coupons-redeem-${String(gift.id)}`;
}

export type RedemptionState = {
  word: 'APPROVED' | 'PENDING' | 'REJECTED';
  colour: string;
  kind: StatusKind;
};

export function redemptionState(approved: unknown, isRedeemed: unknown): RedemptionState {
  const done = isSet(isRedeemed);
  if (isSet(approved)) {
    return done
      ? { word: 'APPROVED', colour: palette.green, kind: 'done' }
      : { word: 'PENDING', colour: palette.orange, kind: 'open' };
  }
  return done
    ? { word: 'REJECTED', colour: palette.orangeRed, kind: 'refused' }
    : { word: 'PENDING', colour: palette.orange, kind: 'open' };
}

export type CouponFigures = { total: string; deducted: string; available: string };

/** The figures of `coupon_node`, each 0 when it or the whole record is missing. */
export function couponFigures(node: CouponSummary | null | undefined): CouponFigures {
  return {
    total: shownFigure(node?.total),
    deducted: shownFigure(node?.deducted),
    available: shownFigure(node?.available),
  };
}

/** The coupon history's figures line, in capitals. */
export function figuresLine(figures: CouponFigures): string {
  return `Total : ${figures.total}  |  Deducted : ${figures.deducted}  |  Balance : ${figures.available}`.toUpperCase();
}
