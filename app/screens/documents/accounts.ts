// Rules of the due payments and pending orders screens: whose account, the due days, how a reply
// of the accounting system is judged, and the share texts.
import { shown } from '../../kit/serverValues';
import type { StockistParams } from '../../navigation/types';
import type { DueRow, PendingOrderRow } from '../../net/contract/documents';
import { dueRowSchema, pendingOrderRowSchema } from '../../net/contract/documents';
import { parse } from '../../net/contract/fields';
import type { UserRecord } from '../../session/userRecord';

/**
 * The account code to ask for: the handed-over stockist's mobile, or with no stockist handed
 * over the user's own. A stockist handed over without a mobile gives none: never the manager's
 * own figures under the stockist's name.
 */
export function accountCodeOf(params: StockistParams, user: UserRecord | null): string | undefined {
  const given = params ?? {};
  const handedOver =
    given.stockist_id !== undefined ||
    given.stockist_name !== undefined ||
    given.stockist_mobile !== undefined;
  const code = handedOver ? shown(given.stockist_mobile) : shown(user?.user?.mobile);
  return code.trim() === '' ? undefined : code.trim();
}

/** Who a share text is for: the stockist's name, else his mobile, else the user's own name. */
export function shareWho(params: StockistParams, user: UserRecord | null): string {
  const name = shown(params?.stockist_name);
  if (name !== '') return name;
  const mobile = shown(params?.stockist_mobile);
  if (mobile !== '') return mobile;
  return shown(user?.user?.name);
}

const DAY_MS = 86400000;

/** The calendar date of a "dd/mm/yyyy" text as midnight UTC; none when it is not one. */
export function dayOf(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  if (!parts) return undefined;
  const [day, month, year] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const time = Date.UTC(year, month - 1, day);
  const back = new Date(time);
  // 31/02 and 00/13 are not dates.
  if (back.getUTCDate() !== day || back.getUTCMonth() !== month - 1) return undefined;
  return time;
}

/** Whole days from the due date to today (positive when overdue); none for an unreadable date. */
export function dueDays(dueDate: unknown, today: Date): number | undefined {
  const due = dayOf(dueDate);
  if (due === undefined) return undefined;
  const now = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.floor((now - due) / DAY_MS);
}

/** The table cell: "{n} Days", or empty for an unreadable date. */
export function dueDaysCell(dueDate: unknown, today: Date): string {
  const days = dueDays(dueDate, today);
  return days === undefined ? '' : `${days} Days`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasError = (value: unknown) => isRecord(value) && value.Error !== undefined;

export type AccountingJudgement<Row> = {
  /** Texts of the reported-failure alerts to show, in order. */
  alerts: string[];
  /** The new rows; none keeps the rows shown. */
  rows?: Row[];
};

/**
 * How one reply of the accounting system is taken: a "fail" is told with its message; rows led
 * by a record replace the table; a lone Error element is told with its details; anything else
 * changes nothing.
 */
export function judgeAccountingReply<Row>(
  reply: { status?: string; message?: string },
  rows: readonly unknown[] | undefined,
  readRow: (element: unknown) => Row,
): AccountingJudgement<Row> {
  const alerts: string[] = [];
  if (reply.status === 'fail') alerts.push(reply.message ?? '');
  if (rows && rows.length > 0 && !hasError(rows[0])) {
    return { alerts, rows: rows.map(readRow) };
  }
  if (rows && rows.length === 1 && hasError(rows[0])) {
    const error = (rows[0] as { Error: unknown }).Error;
    alerts.push(isRecord(error) ? shown(error.ErrorDetails) : '');
  }
  return { alerts };
}

/** A row as the table reads it; an element that is not a record shows empty cells. */
export const readDueRow = (element: unknown): DueRow => {
  const parsed = parse(dueRowSchema, element);
  return (parsed.ok && parsed.value) || {};
};

export const readPendingOrderRow = (element: unknown): PendingOrderRow => {
  const parsed = parse(pendingOrderRowSchema, element);
  return (parsed.ok && parsed.value) || {};
};

/** Due payments show the newest bill on top: the reverse of the reply. */
export function judgeDues(reply: {
  status?: string;
  message?: string;
  data?: { RavoDue?: unknown[] };
}): AccountingJudgement<DueRow> {
  const judged = judgeAccountingReply(reply, reply.data?.RavoDue, readDueRow);
  return judged.rows ? { ...judged, rows: [...judged.rows].reverse() } : judged;
}

export function judgePendingOrders(reply: {
  status?: string;
  message?: string;
  data?: { RavoPendingOrder?: unknown[] };
}): AccountingJudgement<PendingOrderRow> {
  return judgeAccountingReply(reply, reply.data?.RavoPendingOrder, readPendingOrderRow);
}

export function duesShareText(rows: readonly DueRow[], who: string, today: Date): string {
  let text = `Due Payment : \nUser: ${who}\n`;
  rows.forEach((row, i) => {
    const days = dueDays(row.DueDate, today);
    text += `${i + 1}) Bill No.: ${shown(row.Billnumber)}\n Amt.: ${shown(row.Amount)}\n Due days: ${days ?? ''}\n`;
  });
  return `${text}\n`;
}

export function pendingOrdersShareText(rows: readonly PendingOrderRow[], who: string): string {
  let text = `Pending Order : \nUser: ${who}\n`;
  rows.forEach((row, i) => {
    text += `${i + 1}) ${shown(row.ProductName)}, ${shown(row.Pack)}, Qty: ${shown(row.Qty)}\n`;
  });
  return `${text}\n`;
}
