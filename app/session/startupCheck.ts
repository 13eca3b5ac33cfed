import { asList, asNumber, asRecord, asText, type Envelope, isSuccess } from '../net/reply';
import type { Product } from '../screens/booking/product';

import type { HomeSummary } from './homeSummary';
import type { CouponSummary, FileReference, UserRecord } from './userRecord';
import { reduceStockists } from './userRecord';

/**
 * The parts of a version text as numbers: "1.0.10" → [1, 0, 10]. A part that is not a plain
 * number counts as 0, so "1.0.beta" compares like "1.0.0".
 */
export function versionParts(version: string): number[] {
  return version
    .trim()
    .split('.')
    .map((part) => (/^\d+$/.test(part.trim()) ? Number(part.trim()) : 0));
}

/** Whether `candidate` is a newer version than `current`, compared part by part. */
export function isNewerVersion(candidate: string, current: string): boolean {
  const a = versionParts(candidate);
  const b = versionParts(current);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}

/** The stored record's token, when it is a usable one. */
export function storedToken(record: UserRecord | false | null | undefined): string | undefined {
  const token = asRecord(record)?.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'number' ? String(value) : asText(value);
}

function count(value: unknown): number | undefined {
  return asNumber(value);
}

/**
 * What the dashboard and the stockist choice keep of the start-up reply, in a fixed field
 * order. A mistyped field is left out like a missing one. Only region managers get
 * `my_stockists`, and their reply must carry the list.
 */
export function buildHomeSummary(
  data: Record<string, unknown>,
  regionManager: boolean,
): HomeSummary {
  const summary: HomeSummary = {};
  const chatGroup = asRecord(data.chat_group_id);
  if (chatGroup) summary.chat_group_id = chatGroup as HomeSummary['chat_group_id'];
  const newProducts = asList(data.new_products);
  if (newProducts) {
    summary.new_products = newProducts.filter((item) => asRecord(item) !== undefined) as {
      image?: string;
    }[];
  }
  const popup = asRecord(data.popup);
  if (popup) summary.popup = popup as HomeSummary['popup'];
  const bills = count(data.bill_copy_count);
  if (bills !== undefined) summary.bill_copy_count = bills;
  const lrCopies = count(data.lr_copies_count);
  if (lrCopies !== undefined) summary.lr_copies_count = lrCopies;
  if (data.yearly_target === null) summary.yearly_target = null;
  else if (asRecord(data.yearly_target))
    summary.yearly_target = data.yearly_target as FileReference;
  if ('ravo_schemes' in data) summary.ravo_schemes = data.ravo_schemes;
  const schemeValue = count(data.total_scheme_value);
  if (schemeValue !== undefined) summary.total_scheme_value = schemeValue;
  if (regionManager) {
    const stockists = asList(data.my_stockists);
    if (!stockists) throw new Error('The reply holds no stockists');
    summary.my_stockists = reduceStockists(stockists);
  }
  const coupon = asRecord(data.coupon);
  if (coupon) summary.coupon = coupon as CouponSummary;
  const contact = text(data.support_contact);
  if (contact !== undefined) summary.support_contact = contact;
  return summary;
}

/** What a good start-up reply asks the app to store and check. */
export type StartupPlan = {
  summary: HomeSummary;
  /** Written to `cached_chat_group_id` when present. */
  chatGroupId?: string;
  /** Written to `product_list` when the reply holds a list. */
  products?: Product[];
  /** The newest version the server announces, when it announces one. */
  latestVersion?: string;
};

export type StartupJudgement = { ok: false; message?: string } | { ok: true; plan: StartupPlan };

/**
 * Judges the track-user reply. A refused reply yields its message; a good one the plan.
 * Throws when a good reply cannot be used (no data record, a region manager's reply without
 * stockists, a version without its value): the caller's failure path.
 */
export function judgeStartupReply(envelope: Envelope, regionManager: boolean): StartupJudgement {
  if (!isSuccess(envelope)) return { ok: false, message: envelope.message };
  const data = asRecord(envelope.data);
  if (!data) throw new Error('The reply holds no data');

  const plan: StartupPlan = { summary: buildHomeSummary(data, regionManager) };
  const groupId = text(asRecord(data.chat_group_id)?.group_id);
  if (groupId) plan.chatGroupId = groupId;
  const products = asList(data.products);
  if (products) plan.products = products as Product[];
  if (data.version != null) {
    const latest = text(asRecord(data.version)?.value);
    if (latest === undefined) throw new Error('The reply holds a version without its value');
    plan.latestVersion = latest;
  }
  return { ok: true, plan };
}
