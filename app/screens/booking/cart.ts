// The form booking screen's own rules: the cart card's texts, what an addition or a submission
// may go ahead with, and the comment part as sent.
import {
  type BookableProduct,
  type CartLine,
  cartLine,
  isWholeQuantity,
  lineValue,
  MAX_QUANTITY_DIGITS,
  priceText,
} from '../../domain/cart';

/** "Total : …" under a cart line; brackets with the free units only when a tier applies. */
export function lineText(line: CartLine): string {
  const price = priceText(line.wholesale_price);
  const value = lineValue(line);
  const noTier = line.free_scheme_1 === 0 || line.free_scheme_2 === 0;
  return noTier
    ? `Total : ${line.quantity} x ${price} : ${value}`
    : `Total : (${line.quantity} + ${line.free_product}) x ${price} : ${value}`;
}

/** A product name on a cart card: its first 25 characters and "..", when longer. */
export function cardName(name: string | undefined): string {
  const chars = Array.from(name ?? '');
  return chars.length > 25 ? `${chars.slice(0, 25).join('')}..` : chars.join('');
}

export const SELECT_BOTH = 'Select product and quantity both.';
export const NOT_WHOLE = 'Quantity must be a whole number.';
export const TOO_LONG = `Quantity can have at most ${MAX_QUANTITY_DIGITS} digits.`;

export type Addition =
  | { ok: true; line: CartLine }
  | { ok: false; toast: string }
  | { ok: false; alert: { title: string; message: string } };

/**
 * Whether the selected product and the typed quantity make a new line: a product with an id and
 * a quantity first, then a whole quantity, then no second line of the same product.
 */
export function checkAddition(
  cart: readonly CartLine[],
  selected: BookableProduct | undefined,
  quantity: string,
): Addition {
  if (!selected || selected.id === undefined || selected.id === null || quantity === '') {
    return { ok: false, toast: SELECT_BOTH };
  }
  if (!isWholeQuantity(quantity)) {
    return { ok: false, toast: /^\d+$/.test(quantity) ? TOO_LONG : NOT_WHOLE };
  }
  if (cart.some((line) => line.product_id === selected.id)) {
    return {
      ok: false,
      alert: { title: 'Duplicate Product', message: 'Please delete first entry and add again' },
    };
  }
  return { ok: true, line: cartLine(selected, quantity) };
}

/** The cart without the lines of a product. */
export function removeLine(
  cart: readonly CartLine[],
  productId: CartLine['product_id'],
): CartLine[] {
  return cart.filter((line) => line.product_id !== productId);
}

export const SUBMISSION_ERROR = 'Order Booking Submission Error';

/** What stops a submission, in the order checked; nothing when it may go. */
export function submitProblem(
  cart: readonly CartLine[],
  selected: BookableProduct | undefined,
  signedIn: boolean,
): { title: string; message: string } | undefined {
  if (cart.length === 0 && !selected) {
    return { title: SUBMISSION_ERROR, message: 'Please select at least one product to proceed' };
  }
  if (selected) {
    return { title: SUBMISSION_ERROR, message: 'Please add the product before submission' };
  }
  if (!signedIn)
    return { title: 'Invalid Request', message: 'Token Unavailable.Please Login again' };
  return undefined;
}

/** What stops an image booking, in the order checked; nothing when it may go. */
export function imageSubmitProblem(
  pictures: number,
  signedIn: boolean,
): { title: string; message: string } | undefined {
  if (pictures === 0) {
    return { title: SUBMISSION_ERROR, message: 'Please select at least one image to proceed' };
  }
  if (!signedIn)
    return { title: 'Invalid Request', message: 'Token Unavailable.Please Login again' };
  return undefined;
}

/** The `description` part: the comment, or the four letters null when none was typed. */
export function descriptionPart(description: string | null | undefined): string {
  return description ?? 'null';
}
