// The rules of a form booking: which free-goods tier applies, the free units, the line values
// and the grand total, and the cart line as it is sent. Pure TypeScript without React Native:
// the order server recomputes every booking with this same module.
import { numericValue } from '../../kit/numbers';

import { add, formatDecimal, times, toDecimal, ZERO } from './money';

/** A scheme or product value as the server sends it: a number, a numeric text, or nothing. */
export type Loose = unknown;

/** The three free-goods tiers of a product (threshold and free units of each). */
export type TierValues = {
  free_scheme_1?: Loose;
  free_scheme_2?: Loose;
  free_scheme_two_1?: Loose;
  free_scheme_two_2?: Loose;
  free_scheme_three_1?: Loose;
  free_scheme_three_2?: Loose;
};

/** The fields of a product the booking reads; every one may be missing. */
export type BookableProduct = {
  id?: string | number;
  name?: string;
  pack_type?: string;
  pack_size?: string;
  wholesale_price?: Loose;
  schemes?: readonly unknown[];
  scheme?: TierValues | null;
};

/** A scheme value counts as set when it is a finite number above zero ("-5" and "abc" are not). */
export function isValVisible(value: Loose): boolean {
  const n = numericValue(value);
  return n !== undefined && n > 0;
}

const TIERS = [
  ['free_scheme_1', 'free_scheme_2'],
  ['free_scheme_two_1', 'free_scheme_two_2'],
  ['free_scheme_three_1', 'free_scheme_three_2'],
] as const;

/** The tier texts "{threshold} + {free} Free"; none unless the first threshold is set. */
export function tierTexts(scheme: TierValues | null | undefined): string[] {
  if (!scheme || !isValVisible(scheme.free_scheme_1)) return [];
  return TIERS.filter(([t, f]) => isValVisible(scheme[t]) && isValVisible(scheme[f])).map(
    ([t, f]) => `${String(scheme[t])} + ${String(scheme[f])} Free`,
  );
}

/** The tier a line earns: its values as received, or the number 0 for both when none applies. */
export type AppliedTier = { threshold: Loose; free: Loose; freeUnits: number };

const NO_TIER: AppliedTier = { threshold: 0, free: 0, freeUnits: 0 };

/**
 * The highest tier whose threshold the quantity reaches, among the tiers whose threshold and
 * free units are both set (a tier with no free units does not hide the tiers below it). The
 * free units are the whole part of quantity ÷ threshold, times the free units.
 */
export function chooseTier(scheme: TierValues | null | undefined, quantity: number): AppliedTier {
  if (!scheme) return NO_TIER;
  for (let i = TIERS.length - 1; i >= 0; i -= 1) {
    const [t, f] = TIERS[i];
    if (!isValVisible(scheme[t]) || !isValVisible(scheme[f])) continue;
    const threshold = numericValue(scheme[t]) as number;
    if (quantity < threshold) continue;
    const free = numericValue(scheme[f]) as number;
    return {
      threshold: scheme[t],
      free: scheme[f],
      freeUnits: Math.floor(quantity / threshold) * free,
    };
  }
  return NO_TIER;
}

/** Longest quantity accepted (six digits). */
export const MAX_QUANTITY_DIGITS = 6;

/** A quantity is digits only, at most six of them ("0" included). */
export function isWholeQuantity(text: string): boolean {
  return new RegExp(`^\\d{1,${MAX_QUANTITY_DIGITS}}$`).test(text);
}

/** One line of the cart, and one element of `order_products`, keys in this order. */
export type CartLine = {
  name?: string;
  product_id?: string | number;
  quantity: string;
  pack_type?: string;
  wholesale_price?: Loose;
  product_schemes?: readonly unknown[];
  pack_size?: string;
  free_scheme_1: Loose;
  free_scheme_2: Loose;
  free_product: number;
};

/**
 * The cart line of a product and a whole quantity. A field the product lacks is left out; a
 * null stays null.
 */
export function cartLine(product: BookableProduct, quantity: string): CartLine {
  const tier = chooseTier(product.scheme, Number(quantity));
  const line: Record<string, unknown> = {};
  const copy = (key: string, value: unknown) => {
    if (value !== undefined) line[key] = value;
  };
  copy('name', product.name);
  copy('product_id', product.id);
  line.quantity = quantity;
  copy('pack_type', product.pack_type);
  copy('wholesale_price', product.wholesale_price);
  copy('product_schemes', product.schemes);
  copy('pack_size', product.pack_size);
  line.free_scheme_1 = tier.threshold;
  line.free_scheme_2 = tier.free;
  line.free_product = tier.freeUnits;
  return line as CartLine;
}

function wholeUnits(quantity: string): bigint {
  return /^\d+$/.test(quantity) ? BigInt(quantity) : BigInt(0);
}

/** Price × quantity, exactly; a missing or non-numeric price counts as 0. Free units are free. */
export function lineValue(line: Pick<CartLine, 'quantity' | 'wholesale_price'>): string {
  return formatDecimal(times(toDecimal(line.wholesale_price) ?? ZERO, wholeUnits(line.quantity)));
}

/** The sum of the line values, exactly, in plain decimal form ("0" for an empty cart). */
export function grandTotal(
  lines: readonly Pick<CartLine, 'quantity' | 'wholesale_price'>[],
): string {
  let sum = ZERO;
  for (const line of lines) {
    sum = add(sum, times(toDecimal(line.wholesale_price) ?? ZERO, wholeUnits(line.quantity)));
  }
  return formatDecimal(sum);
}

/** A price as the screen shows it: as received, or empty when it is not a number. */
export function priceText(value: Loose): string {
  return toDecimal(value) === undefined ? '' : String(value);
}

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

/** Longest comment a booking takes; the field stops there while typing. */
export const MAX_COMMENT_LENGTH = 1000;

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

/** The `description` part: the comment, or the four letters null when none was typed. */
export function descriptionPart(description: string | null | undefined): string {
  return description ?? 'null';
}
