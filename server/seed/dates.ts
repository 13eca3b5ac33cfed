const DAY = 86_400_000;

const pad = (n: number) => String(n).padStart(2, '0');

export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * DAY);
}

/** 2025-03-09 */
export function isoDate(date: Date): string {
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** 09/03/2025, the accounting system's form */
export function dmy(date: Date): string {
  return `${pad(date.getUTCDate())}/${pad(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}

/** 2025-03-09 14:05:00, as a Laravel timestamp column reads */
export function timestamp(date: Date): string {
  return `${isoDate(date)} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`;
}

/** The Indian financial year (April to March) holding the date: "2025-26". */
export function financialYear(date: Date): string {
  const year = date.getUTCMonth() >= 3 ? date.getUTCFullYear() : date.getUTCFullYear() - 1;
  return `${year}-${pad((year + 1) % 100)}`;
}
