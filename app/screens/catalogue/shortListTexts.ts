// The share texts of the short lists, written exactly as received.
import { shown } from '../../kit/serverValues';
import type { ShortExpiryEntry, ShortProductEntry } from '../../net/contract/catalogue';

/**
 * Each entry ends its own line and the return adds one more break, so the text closes with an
 * empty line, even for an empty list.
 */
export function shortExpiryShareText(entries: readonly ShortExpiryEntry[]): string {
  let text = 'Short Expiry Products : \n';
  entries.forEach((entry, i) => {
    text += `${i + 1}) ${shown(entry.product?.name)}, ${shown(entry.product?.pack_size)} \n Qty: ${shown(entry.quantity)},Expiry: ${shown(entry.expiry)}\n`;
  });
  return `${text}\n`;
}

export function shortProductsShareText(entries: readonly ShortProductEntry[]): string {
  let text = 'Short Products List : \n';
  entries.forEach((entry, i) => {
    // The index starts at 0, hence i + 1; an entry without a product keeps its number and comma.
    text += `${i + 1}) ${shown(entry.product?.name)}, ${shown(entry.product?.pack_size)} \n`;
  });
  return `${text}\n`;
}
