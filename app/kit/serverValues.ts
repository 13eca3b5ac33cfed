// How the app shows and shares a value the server sent: texts unchanged, numbers in plain
// decimal form, and never "undefined", "null" or "[object Object]".
import { formatDecimal, toDecimal } from '../domain/money';

/** A value as received: a text unchanged, a number in plain decimal form; else empty text. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    const exact = toDecimal(value);
    return exact ? formatDecimal(exact) : '';
  }
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** A figure (a count, a total) as received; one with nothing to show reads 0. */
export function shownFigure(value: unknown): string {
  const text = shown(value);
  return text.trim() === '' ? '0' : text;
}
