// The unsent order kept between visits of the form: which products at which quantities, the
// comment and a date the user chose. Prices, schemes and free goods are never kept: every line
// is worked out again from the product list in force when the order is shown.
import type { BookingLine } from '../../net/contract/booking';
import type { Product } from '../../net/contract/records';

import type { BookingKey } from './bookingKey';
import { type CartLine, cartLine, isWholeQuantity } from './cart';

/** One kept line: the product and its quantity as typed; the name to tell a missing one by. */
export type DraftLine = { product_id: string | number; name?: string; quantity: string };

export type FormDraft = {
  lines: DraftLine[];
  /** The comment typed; null when none was. */
  description: string | null;
  /** A date the user chose, YYYY-MM-DD; null means the day the form is opened. */
  orderDate: string | null;
  /** The key of this order's first Submit, while it is not booked. */
  bookingKey: BookingKey | null;
};

/** The pictures are not kept: the picker's files may be gone after a restart. */
export type ImageDraft = { description: string | null; orderDate: string | null };

export const EMPTY_FORM_DRAFT: FormDraft = {
  lines: [],
  description: null,
  orderDate: null,
  bookingKey: null,
};

export function draftLines(cart: readonly CartLine[]): DraftLine[] {
  return cart.flatMap((line) =>
    line.product_id === undefined || line.product_id === null
      ? []
      : [{ product_id: line.product_id, name: line.name, quantity: line.quantity }],
  );
}

/** Whether the draft holds anything of an order (a key alone is not an order). */
export function hasOrder(draft: FormDraft | ImageDraft): boolean {
  const lines = 'lines' in draft ? draft.lines.length : 0;
  return lines > 0 || Boolean(draft.description) || draft.orderDate !== null;
}

export type RebuiltCart = {
  cart: CartLine[];
  /** Names of the lines left out: their product is no longer in the list. */
  missing: string[];
};

/**
 * The cart of kept lines at the prices and schemes of `products`, quantities as they were. A
 * line whose product is gone (or has no name any more, or a quantity that is not whole) is left
 * out and named; a second line of the same product is dropped.
 */
export function rebuildCart(
  lines: readonly DraftLine[],
  products: readonly Product[],
): RebuiltCart {
  const wanted = new Set(lines.map((line) => String(line.product_id)));
  const found = new Map<string, Product>();
  // One pass over the list, stopping once every kept product is found.
  for (const product of products) {
    if (found.size === wanted.size) break;
    const id = product.id === undefined ? undefined : String(product.id);
    if (id !== undefined && wanted.has(id) && !found.has(id)) found.set(id, product);
  }
  const cart: CartLine[] = [];
  const missing: string[] = [];
  const taken = new Set<string>();
  for (const line of lines) {
    const id = String(line.product_id);
    if (taken.has(id)) continue;
    taken.add(id);
    const product = found.get(id);
    if (!product || !product.name || !isWholeQuantity(line.quantity)) {
      missing.push(line.name || product?.name || `Product ${id}`);
      continue;
    }
    cart.push(cartLine(product, line.quantity));
  }
  return { cart, missing };
}

/** The lines of a past booking, to book it again. */
export function linesOfBooking(ops: readonly BookingLine[] | undefined): DraftLine[] {
  return (ops ?? []).flatMap((op) => {
    const id = op.product_id ?? op.product?.id;
    if (id === undefined) return [];
    const quantity = op.quantity === undefined ? '' : String(op.quantity).trim();
    return [{ product_id: id, name: op.product?.name, quantity }];
  });
}

/** The alert naming lines left out of an order; nothing when none was. */
export function missingAlert(
  missing: readonly string[],
): { title: string; message: string } | undefined {
  if (missing.length === 0) return undefined;
  return {
    title: 'Products Not Available',
    message: `No longer available, left out of your order: ${missing.join(', ')}.`,
  };
}

export const RESTORED_TOAST = 'Your unsent order was restored.';

export const REPLACE_QUESTION = 'Replace your unsent order?';
