import { DateUtility } from '../kit/dates';
import { parse } from '../net/contract/fields';
import { type Product, productListSchema } from '../net/contract/records';
import type { HomeData, StartupReport } from '../net/contract/session';
import type { Outcome, Problem } from '../net/request';
import { isTransportProblem } from '../net/request';

import type { HomeSummary } from './homeSummary';
import type { UserRecord } from './userRecord';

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
  const token = record ? record.token : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

// The summary's fields in the order the app keeps them.
const SUMMARY_FIELDS = [
  'chat_group_id',
  'new_products',
  'popup',
  'bill_copy_count',
  'lr_copies_count',
  'yearly_target',
  'ravo_schemes',
  'total_scheme_value',
  'my_stockists',
  'coupon',
  'support_contact',
  'status_news',
] as const satisfies readonly (keyof HomeSummary)[];

/**
 * What the dashboard and the stockist choice keep of the start-up reply, in a fixed field
 * order; what the contract read as missing stays out. Only region managers keep
 * `my_stockists`, and their reply must carry the list.
 */
export function buildHomeSummary(data: HomeData, regionManager: boolean): HomeSummary {
  if (regionManager && !data.my_stockists) throw new Error('The reply holds no stockists');
  const summary: Record<string, unknown> = {};
  for (const field of SUMMARY_FIELDS) {
    if (field === 'my_stockists' && !regionManager) continue;
    if (field in data && data[field] !== undefined) summary[field] = data[field];
  }
  return summary as HomeSummary;
}

/** What a good start-up reply asks the app to store and check. */
export type StartupPlan = {
  summary: HomeSummary;
  /** Written to `cached_chat_group_id` when present. */
  chatGroupId?: string;
  /** The range's entries as they came, when the reply holds a list; `productsOf` checks them. */
  products?: unknown[];
  /** The current range's version, when the reply names it instead of carrying the range. */
  rangeVersion?: string;
  /** The newest version the server announces, when it announces one. */
  latestVersion?: string;
};

export type StartupJudgement = { ok: false; message?: string } | { ok: true; plan: StartupPlan };

/**
 * Judges the start-up report's outcome. A refused reply yields its message; a good one the
 * plan. Throws when the request failed or a good reply cannot be used (no data record, a region
 * manager's reply without stockists, a version without its value): the caller's failure path.
 */
export function judgeStartupReply(
  outcome: Outcome<StartupReport>,
  regionManager: boolean,
): StartupJudgement {
  if (!outcome.ok) {
    const { problem } = outcome;
    if (isTransportProblem(problem) || problem.kind === 'shape') throw new Error(problem.message);
    return { ok: false, message: problem.message };
  }
  const data = outcome.reply.data;
  if (!data) throw new Error('The reply holds no data');

  const plan: StartupPlan = { summary: buildHomeSummary(data, regionManager) };
  const groupId = data.chat_group_id?.group_id;
  if (groupId) plan.chatGroupId = groupId;
  // A value that is not a list reads as missing, as in every list of the contract.
  if (Array.isArray(data.products)) plan.products = data.products;
  else if (data.products_version) plan.rangeVersion = data.products_version;
  if (data.version != null) {
    const latest = versionValue(data.version);
    if (latest === undefined) throw new Error('The reply holds a version without its value');
    plan.latestVersion = latest;
  }
  return { ok: true, plan };
}

/**
 * Whether a failed report never reached a server that could answer: no connection, no answer
 * in time, a reply that is not the server's JSON (a portal's page), or a server error (5xx).
 */
export function serverUnreachable(problem: Problem): boolean {
  if (isTransportProblem(problem)) return true;
  return problem.kind === 'refused' && problem.status !== undefined && problem.status >= 500;
}

/** The notice of a start without a connection, with when the shown figures were saved. */
export function offlineNotice(savedAt: number | undefined): string {
  if (savedAt === undefined) return 'No connection. Showing what was saved before.';
  const at = new Date(savedAt);
  const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return `No connection. Showing what was saved on ${DateUtility.getDDMONYYYY(at)} at ${time}.`;
}

/** The range of a plan, checked as every cached list is; undefined when it holds no list. */
export function productsOf(plan: StartupPlan): Product[] | undefined {
  if (plan.products === undefined) return undefined;
  const checked = parse(productListSchema, plan.products);
  return checked.ok ? checked.value : undefined;
}

function versionValue(version: unknown): string | undefined {
  if (typeof version !== 'object' || version === null || Array.isArray(version)) return undefined;
  const value = (version as { value?: unknown }).value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : undefined;
}
