// Rules of the product listing, the product card and the product detail.
import { config } from '../../config';
import { isValVisible, tierTexts } from '../../domain/cart';
import { encodePath } from '../../kit/serverPaths';
import { shown } from '../../kit/serverValues';
import type { Product, SchemeTiers } from '../../net/contract/records';

/** The product's own picture under the uploads base, or the placeholder picture. */
export function productPictureAddress(image: unknown): string {
  return typeof image === 'string' && image !== ''
    ? `${config.uploadsUrl}${encodePath(image)}`
    : config.prodPlaceholderImg;
}

/** The texts a product is searched by, in order. */
export const productSearchFields = (product: Product) => [product.name, product.generic_name];

// Scheme values count as set by the booking's own test, so the detail shows the tiers a booking
// grants.
export { isValVisible };

/** Whether the detail shows the price itself: not when it is missing, empty or zero. */
function priceIsShown(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (typeof value === 'string') return value.trim() !== '' && Number(value.trim()) !== 0;
  return true;
}

const UNAVAILABLE = 'Unavailable';

/** The wholesale price, or "Unavailable" when it is missing, empty or zero. */
export function wholesalePriceText(value: unknown): string {
  return priceIsShown(value) ? shown(value) : UNAVAILABLE;
}

/**
 * The tier block: none unless tier 1's threshold is set; else one line per tier whose two values
 * are both set ("10 + 2 Free").
 */
export function tierLines(scheme: SchemeTiers | null | undefined): string[] | undefined {
  if (!scheme || !isValVisible(scheme.free_scheme_1)) return undefined;
  return tierTexts(scheme);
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
