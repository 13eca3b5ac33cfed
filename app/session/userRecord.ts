/** A downloadable document kept on the order server's storage. */
export type FileReference = {
  file?: string;
  filename?: string;
  extension?: string;
};

export type StockistRecord = {
  stockist?: { id?: string | number; name?: string; mobile?: string };
  yearly_target?: FileReference | null;
};

export type CouponSummary = {
  total?: number | string;
  deducted?: number | string;
  available?: number | string;
};

/** Memory-only state of this sign-in; never persisted. */
export type UserAppGlobal = {
  homePopUpOpened?: boolean;
  coupon_node?: CouponSummary;
  coupon_redeeemed?: boolean;
};

export type UserInfo = {
  id?: string | number;
  name?: string;
  user_type?: string;
  mobile?: string;
  company?: string;
};

/** The login reply as saved, plus the memory-only sub-record. */
export type UserRecord = {
  token?: string;
  user?: UserInfo;
  my_stockists?: StockistRecord[];
  userAppGlobal?: UserAppGlobal;
  [field: string]: unknown;
};

export const REGION_MANAGER = 'region_manager';

export function isRegionManager(record: UserRecord | null | undefined): boolean {
  return record?.user?.user_type === REGION_MANAGER;
}

/** Reduces each stockist element to the two fields the app keeps. */
export function reduceStockists(list: unknown): StockistRecord[] {
  if (!Array.isArray(list)) return [];
  return list.map((element) => {
    const item = (element ?? {}) as Record<string, unknown>;
    return {
      stockist: item.stockist as StockistRecord['stockist'],
      yearly_target: item.yearly_target as StockistRecord['yearly_target'],
    };
  });
}

/** A copy of the record whose memory-only sub-record has the given fields changed. */
export function withAppGlobal(record: UserRecord, changes: UserAppGlobal): UserRecord {
  return { ...record, userAppGlobal: { ...record.userAppGlobal, ...changes } };
}
