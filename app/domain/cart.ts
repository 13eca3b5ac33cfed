// The rules of a form booking's figures: which free-goods tier applies, the free units, the line
// values and the grand total, and the cart line as it is sent. Pure TypeScript without React
// Native: the order server recomputes every booking with this same module.
import { add, formatDecimal, times, toDecimal, ZERO } from './money';
import { numericValue } from './numbers';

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

/** Pictures one image booking may carry (the order server takes no more). */
export const MAX_BOOKING_PICTURES = 10;

/** Longest comment a booking takes; the app's field stops there while typing. */
export const MAX_COMMENT_LENGTH = 1000;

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
