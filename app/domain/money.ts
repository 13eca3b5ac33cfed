// Exact decimal money for prices as the server sends them (numbers or numeric texts): a price is
// scaled to a whole number of its smallest decimal unit, so 3 × 1.1 is 3.3 and not
// 3.3000000000000003. No React Native here: the order server runs the same code.

/** A decimal amount: `units` × 10^-`scale`. */
export type Decimal = { units: bigint; scale: number };

export const ZERO: Decimal = { units: BigInt(0), scale: 0 };

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,4}))?$/;

function fromText(text: string): Decimal | undefined {
  const match = DECIMAL_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [, sign, whole = '', fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return undefined;
  const exponent = exponentText ? Number(exponentText) : 0;
  let digits = `${whole}${fraction}`.replace(/^0+(?=\d)/, '');
  let scale = fraction.length - exponent;
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  const units = BigInt(digits || '0');
  return { units: sign === '-' ? -units : units, scale };
}

/**
 * The exact value of a price: a finite number by its shortest decimal form, a text when it is a
 * plain decimal (or, failing that, a number JavaScript reads). Nothing for anything else.
 */
export function toDecimal(value: unknown): Decimal | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) ? fromText(String(value)) : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const exact = fromText(value);
  if (exact) return exact;
  const read = Number(value);
  return Number.isFinite(read) ? fromText(String(read)) : undefined;
}

function rescale(value: Decimal, scale: number): bigint {
  return value.units * BigInt(10) ** BigInt(scale - value.scale);
}

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescale(a, scale) + rescale(b, scale), scale };
}

export function times(a: Decimal, whole: bigint): Decimal {
  return { units: a.units * whole, scale: a.scale };
}

/** Plain decimal text: no exponent, no separators, no trailing zeros, no point when whole. */
export function formatDecimal({ units, scale }: Decimal): string {
  const negative = units < BigInt(0);
  let digits = (negative ? -units : units).toString();
  if (scale > 0) {
    digits = digits.padStart(scale + 1, '0');
    const whole = digits.slice(0, digits.length - scale);
    const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
    digits = fraction ? `${whole}.${fraction}` : whole;
  }
  return negative && digits !== '0' ? `-${digits}` : digits;
}
