import type {
  CouponSummary,
  FileReference,
  StockistRecord,
  UserInfo,
} from '../net/contract/records';

export type { CouponSummary, FileReference, StockistRecord, UserInfo };

/** Memory-only state of this sign-in; never persisted. */
export type UserAppGlobal = {
  homePopUpOpened?: boolean;
  coupon_node?: CouponSummary;
  coupon_redeeemed?: boolean;
};

/** The login reply as saved, plus the memory-only sub-record. */
export type UserRecord = {
  token?: string;
  user?: UserInfo;
  // A region manager's reduced to Stockist records; a stockist's kept as sent (no screen reads it).
  my_stockists?: unknown;
  userAppGlobal?: UserAppGlobal;
  [field: string]: unknown;
};

export const REGION_MANAGER = 'region_manager';

export function isRegionManager(record: UserRecord | null | undefined): boolean {
  return record?.user?.user_type === REGION_MANAGER;
}

/** A copy of the record whose memory-only sub-record has the given fields changed. */
export function withAppGlobal(record: UserRecord, changes: UserAppGlobal): UserRecord {
  return { ...record, userAppGlobal: { ...record.userAppGlobal, ...changes } };
}
