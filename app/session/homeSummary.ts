import type { CouponSummary, FileReference, StockistRecord } from './userRecord';

/** What the start-up check keeps of its reply for the dashboard and the stockist choice. */
export type HomeSummary = {
  chat_group_id?: { group_id?: string };
  new_products?: { image?: string }[];
  popup?: { value?: string; image?: string };
  bill_copy_count?: number;
  lr_copies_count?: number;
  yearly_target?: FileReference | null;
  ravo_schemes?: unknown;
  total_scheme_value?: number;
  my_stockists?: StockistRecord[];
  coupon?: CouponSummary;
  support_contact?: string;
};
