// The share texts of the short lists, written exactly as received.
import type { ShortExpiryEntry, ShortProductEntry } from '../../net/contract/catalogue';

const filled = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function shortExpiryShareText(entries: readonly ShortExpiryEntry[]): string {
  let text = 'Short Expiry Products : \n';
  entries.forEach((entry, i) => {
    text += `${i + 1}) ${filled(entry.product?.name)}, ${filled(entry.product?.pack_size)} \n Qty: ${filled(entry.quantity)},Expiry: ${filled(entry.expiry)}\n`;
  });
  return `${text}\n`;
}

export function shortProductsShareText(entries: readonly ShortProductEntry[]): string {
  let text = 'Short Products List : \n';
  entries.forEach((entry, i) => {
    text += `${i + 1}) ${filled(entry.product?.name)}, ${filled(entry.product?.pack_size)} \n`;
  });
  return `${text}\n`;
}

/** A value shown in a cell as received; missing shows empty. */
export const cellText = filled;
