export type DateInput = Date | string | number;

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const DAY_MS = 86400000;

function toDate(value: DateInput): Date {
  return value instanceof Date ? value : new Date(value);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

// All three read the phone's local calendar date, never the UTC one.
export const DateUtility = {
  /** "05-MAR-2024" (the separator is "-" unless given). */
  getDDMONYYYY(date: DateInput = new Date(), separator = '-'): string {
    const d = toDate(date);
    return [two(d.getDate()), MONTHS[d.getMonth()], String(d.getFullYear())].join(separator);
  },

  /** "2024-03-05". */
  getYYYYMMDD(date: DateInput): string {
    const d = toDate(date);
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  },

  /** Whole calendar days from `first` to `second` (now when not given); negative when first is later. */
  getDateDiffInDays(first: DateInput, second: DateInput = new Date()): number {
    const a = toDate(first);
    const b = toDate(second);
    const utcA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
    const utcB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
    return Math.floor((utcB - utcA) / DAY_MS);
  },
};
