// The unsent order kept between visits of the form: which products at which quantities, the
// comment and a date the user chose. Prices, schemes and free goods are never kept: every line
// is worked out again from the product list in force when the order is shown.
import { type CartLine, cartLine, isWholeQuantity } from '../../domain/cart';
import type { Product } from '../../net/contract/records';
import type { DraftLine, FormDraft, ImageDraft } from '../../session/orderDrafts';

export type { DraftLine, FormDraft, ImageDraft };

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

/** Whether the draft holds an order: lines or a comment (a date or a key alone is none). */
export function hasOrder(draft: FormDraft | ImageDraft): boolean {
  const lines = 'lines' in draft ? draft.lines.length : 0;
  return lines > 0 || Boolean(draft.description);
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
