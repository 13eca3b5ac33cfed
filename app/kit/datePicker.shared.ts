export type DatePickerProps = {
  visible: boolean;
  value: Date;
  /** The chosen day, or nothing when the picker was cancelled; the picker closes either way. */
  onDone: (date: Date | undefined) => void;
  testID: string;
};

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The day of an `<input type="date">` value at local midnight. `new Date("YYYY-MM-DD")` would
 * read it as UTC midnight, which is the day before west of Greenwich. A year below 1000 is one
 * still being typed ("0202" on the way to 2027), not a day.
 */
export function parseLocalDate(value: string): Date | undefined {
  const match = ISO_DAY.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1000) return undefined;
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : undefined;
}

/** The local day of a date as an `<input type="date">` value. */
export function localDateValue(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
