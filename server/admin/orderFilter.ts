// The Orders page's filters as they travel in its address, and the cursor of its pages.
import type { BookingKind } from '../data/schema';
import type { DeskCursor, DeskFilter } from '../stores/desk';

/** What the filter form shows: the values as given, blanks for what was not given or not valid. */
export type FilterFields = {
  status: string;
  stockist: string;
  kind: string;
  from: string;
  to: string;
  q: string;
};

export type OrdersQuery = Partial<Record<keyof FilterFields | 'after', string>>;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const STATUS = /^[a-z_]{1,32}$/;
const ID = /^[1-9]\d{0,11}$/;
const CURSOR = /^(\d{1,15})\.(form|image)\.([1-9]\d{0,11})$/;

/** Local midnight at the start of the date, or undefined for anything else. */
export function dayStart(value: string, afterDays = 0): number | undefined {
  const match = DATE.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day + afterDays);
  // 2025-02-30 is not a day.
  if (afterDays === 0 && (date.getMonth() !== month - 1 || date.getDate() !== day))
    return undefined;
  return date.getTime();
}

export function parseCursor(value: string | undefined): DeskCursor | undefined {
  const match = value ? CURSOR.exec(value) : null;
  if (!match) return undefined;
  const kind: BookingKind = match[2] === 'form' ? 'form' : 'image';
  return { at: Number(match[1]), kind, id: Number(match[3]) };
}

export function cursorParam(cursor: DeskCursor): string {
  return `${cursor.at}.${cursor.kind}.${cursor.id}`;
}

/** The filter of the list from its address; a value that is not valid filters nothing. */
export function parseOrdersQuery(query: OrdersQuery): {
  filter: DeskFilter;
  fields: FilterFields;
  after: DeskCursor | undefined;
} {
  const trimmed = (value: string | undefined) => (value ?? '').trim();
  const status = trimmed(query.status);
  const stockist = trimmed(query.stockist);
  const kind = trimmed(query.kind);
  const from = trimmed(query.from);
  const to = trimmed(query.to);
  const q = trimmed(query.q).slice(0, 100);
  const filter: DeskFilter = {};
  const fields: FilterFields = { status: '', stockist: '', kind: '', from: '', to: '', q };
  if (STATUS.test(status)) filter.status = fields.status = status;
  if (ID.test(stockist)) {
    filter.userId = Number(stockist);
    fields.stockist = stockist;
  }
  if (kind === 'form' || kind === 'image') filter.kind = fields.kind = kind;
  const fromAt = dayStart(from);
  if (fromAt !== undefined) {
    filter.from = fromAt;
    fields.from = from;
  }
  // The last day counts whole.
  if (dayStart(to) !== undefined) {
    filter.before = dayStart(to, 1);
    fields.to = to;
  }
  if (q !== '') filter.search = q;
  return { filter, fields, after: parseCursor(query.after) };
}

/** The address of the list (or its export) with these filters, and a cursor if given. */
export function ordersAddress(path: string, fields: FilterFields, after?: DeskCursor): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) if (value !== '') params.set(name, value);
  if (after) params.set('after', cursorParam(after));
  const text = params.toString();
  return text ? `${path}?${text}` : path;
}
