// Rules of the product listing, the product card and the product detail.
import { config } from '../../config';
import type { Product, SchemeTiers } from '../../net/contract/records';
import { encodePath } from '../documents/addresses';

/** The product's own picture under the uploads base, or the placeholder picture. */
export function productPictureAddress(image: unknown): string {
  return typeof image === 'string' && image !== ''
    ? `${config.uploadsUrl}${encodePath(image)}`
    : config.prodPlaceholderImg;
}

/** The texts a product is searched by, in order. */
export const productSearchFields = (product: Product) => [product.name, product.generic_name];

/**
 * Whether a scheme value counts as set: present, not false, not zero, and not a text that is
 * empty, blank or reads as zero ("0", "0.00").
 */
export function isValVisible(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (typeof value === 'string') return value.trim() !== '' && Number(value.trim()) !== 0;
  return true;
}

/** A value shown as received: missing shows empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export const UNAVAILABLE = 'Unavailable';

/** The wholesale price, or "Unavailable" when it is missing, empty or zero. */
export function wholesalePriceText(value: unknown): string {
  return isValVisible(value) ? shownText(value) : UNAVAILABLE;
}

const TIERS = [
  ['free_scheme_1', 'free_scheme_2'],
  ['free_scheme_two_1', 'free_scheme_two_2'],
  ['free_scheme_three_1', 'free_scheme_three_2'],
] as const;

/**
 * The tier block: none unless tier 1's threshold is set; else one line per tier whose two values
 * are both set ("10 + 2 Free").
 */
export function tierLines(scheme: SchemeTiers | null | undefined): string[] | undefined {
  if (!scheme || !isValVisible(scheme.free_scheme_1)) return undefined;
  return TIERS.filter(
    ([threshold, free]) => isValVisible(scheme[threshold]) && isValVisible(scheme[free]),
  ).map(([threshold, free]) => `${shownText(scheme[threshold])} + ${shownText(scheme[free])} Free`);
}

/** The picture's scale at a scroll offset: 1 at the top, 0.75 at a tenth of the screen, 0.5 from a fifth. */
export function pictureScale(offset: number, screenHeight: number): number {
  'worklet';
  const y = Math.min(Math.max(offset, 0), 0.2 * screenHeight);
  return 1 - (0.5 * y) / (0.2 * screenHeight);
}

/** The discount pictures' turn in degrees: a whole turn for every fifth of the screen scrolled. */
export function discountTurn(offset: number, screenHeight: number): number {
  'worklet';
  return (360 * offset) / (0.2 * screenHeight);
}
