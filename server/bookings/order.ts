// A form booking as the server takes it: the client's lines checked field by field and every
// figure worked out again from the server's own catalogue, with the app's own rule module.
import { cartLine, grandTotal, isWholeQuantity, lineValue } from '../../app/domain/cart';
import { formatDecimal, toDecimal } from '../../app/domain/money';
import {
  bookingKeyField,
  commentField,
  orderDateField,
  type Read,
} from '../../app/net/contract/requests';
import type { ProductRecord } from '../data/productRecord';
import { ApiError } from '../http';

export const MAX_LINES = 200;

export type OrderLine = {
  product: ProductRecord;
  quantity: string;
  freeScheme1: unknown;
  freeScheme2: unknown;
  freeUnits: number;
  value: string;
  /** The free units and the price the app showed for the line, as sent (undefined: not sent). */
  sent: { freeUnits: unknown; price: unknown };
};

export type CheckedOrder = { lines: OrderLine[]; total: string };

const PRODUCT_ID = /^\d{1,12}$/;

function refuse(message: string): never {
  throw new ApiError(422, message);
}

function productIdOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && PRODUCT_ID.test(value)) return Number(value);
  return undefined;
}

function quantityOf(value: unknown): string | undefined {
  if (typeof value === 'string' && isWholeQuantity(value)) return value;
  // A whole number sent as a number is the same quantity.
  if (typeof value === 'number' && Number.isSafeInteger(value) && isWholeQuantity(String(value)))
    return String(value);
  return undefined;
}

function named(raw: Record<string, unknown>, id: number): string {
  const name = typeof raw.name === 'string' ? raw.name.trim().slice(0, 80) : '';
  return name ? `"${name}"` : `product ${id}`;
}

/**
 * A line names a product no longer sold. The refusal names it as the client did, until the
 * caller looks up its real name with `named`.
 */
export class RetiredProductError extends ApiError {
  constructor(
    readonly productId: number,
    readonly clientName: string,
  ) {
    super(422, RetiredProductError.text(clientName));
  }

  static text(name: string): string {
    return `${name} is no longer available. Please delete it and book again`;
  }

  /** The refusal with the product's stored name, when there is one. */
  named(stored: string | undefined): ApiError {
    return new ApiError(422, RetiredProductError.text(stored ? `"${stored}"` : this.clientName));
  }
}

/** The lines of `order_products`, checked and priced from the catalogue. */
export function checkOrder(
  orderProducts: unknown,
  catalogue: ReadonlyMap<number, ProductRecord>,
): CheckedOrder {
  if (typeof orderProducts !== 'string' || orderProducts.trim() === '') {
    refuse('Please select at least one product to proceed');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(orderProducts);
  } catch {
    refuse('The order could not be read. Please try again');
  }
  if (!Array.isArray(parsed) || parsed.length === 0) {
    refuse('Please select at least one product to proceed');
  }
  if (parsed.length > MAX_LINES) {
    refuse(`An order can hold at most ${MAX_LINES} products. Please split it into two bookings`);
  }
  const seen = new Set<number>();
  const lines = parsed.map((element: unknown, index): OrderLine => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      refuse(`Line ${index + 1} of the order could not be read`);
    }
    const raw = element as Record<string, unknown>;
    const id = productIdOf(raw.product_id);
    if (id === undefined) refuse(`Line ${index + 1} of the order names no product`);
    const product = catalogue.get(id);
    if (!product) throw new RetiredProductError(id, named(raw, id));
    if (seen.has(id)) refuse(`"${product.name}" is in the order twice. Please keep one line of it`);
    seen.add(id);
    const quantity = quantityOf(raw.quantity);
    if (quantity === undefined) {
      refuse(`The quantity of "${product.name}" must be a whole number of at most six digits`);
    }
    const line = cartLine(
      {
        id: product.id,
        name: product.name,
        wholesale_price: product.wholesale_price,
        scheme: product.scheme,
      },
      quantity,
    );
    return {
      product,
      quantity,
      freeScheme1: line.free_scheme_1,
      freeScheme2: line.free_scheme_2,
      freeUnits: line.free_product,
      value: lineValue(line),
      sent: { freeUnits: raw.free_product, price: raw.wholesale_price },
    };
  });
  const total = grandTotal(
    lines.map((line) => ({
      quantity: line.quantity,
      wholesale_price: line.product.wholesale_price,
    })),
  );
  return { lines, total };
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

function sameAmount(sent: unknown, own: string): boolean {
  const decimal = toDecimal(sent);
  return decimal !== undefined && formatDecimal(decimal) === own;
}

/**
 * The products whose free units or value differ from what the app showed, in order; every
 * product when only the grand total differs. Empty when the app saw what will be booked. A
 * figure the app did not send is not compared.
 */
export function changedFigures(order: CheckedOrder, sentTotal: unknown): string[] {
  const changed = order.lines.filter(({ sent, freeUnits, quantity, value }) => {
    if (given(sent.freeUnits) && !sameAmount(sent.freeUnits, String(freeUnits))) return true;
    return given(sent.price) && lineValue({ quantity, wholesale_price: sent.price }) !== value;
  });
  if (changed.length === 0 && given(sentTotal) && !sameAmount(sentTotal, order.total)) {
    return order.lines.map((line) => line.product.name);
  }
  return changed.map((line) => line.product.name);
}

export function priceChangeMessage(names: readonly string[]): string {
  return `Prices or schemes have changed for: ${names.join(', ')}. Please check your order and submit again.`;
}

function taken<T>(read: Read<T>): T {
  if (!read.ok) refuse(read.message);
  return read.value;
}

/** The app's key for a booking (a UUID); null when none was sent. */
export const checkBookingKey = (value: unknown) => taken(bookingKeyField(value));

/** A real calendar date written YYYY-MM-DD. */
export const checkOrderDate = (value: unknown) => taken(orderDateField(value));

/** The comment as sent ("null" when none was typed), capped in length. */
export const checkComment = (value: unknown) => taken(commentField(value));
