// What the app sends with its requests: one schema per body, which the app's calls are typed by
// and the order server validates with, refusing with the first fault's message.
import * as v from 'valibot';

import { MAX_COMMENT_LENGTH } from '../../domain/cart';

/** A field's value as read, or why it cannot be taken. */
export type Read<T> = { ok: true; value: T } | { ok: false; message: string };

/** Reads one field of a body; `S` is what the app sends in it. */
export type FieldReader<T, S = T> = ((raw: unknown) => Read<T>) & { readonly sends?: { sent: S } };

type SentIn<R> = R extends { readonly sends?: { sent: infer S } } ? S : never;

const taken = <T>(value: T): Read<T> => ({ ok: true, value });
const refused = (message: string): Read<never> => ({ ok: false, message });

export type TextRule = {
  max: number;
  pattern?: RegExp;
  patternMessage?: string;
  /** Passwords are taken exactly as typed. */
  trim?: boolean;
};

/** A required text field, trimmed unless told otherwise. */
export function textField(field: string, rule: TextRule): FieldReader<string> {
  return (raw) => {
    if (raw === undefined || raw === null || raw === '') {
      return refused(`The ${field} field is required`);
    }
    if (typeof raw !== 'string') return refused(`The ${field} field must be text`);
    const value = rule.trim === false ? raw : raw.trim();
    if (value === '') return refused(`The ${field} field is required`);
    if (value.length > rule.max) {
      return refused(`The ${field} field must be at most ${rule.max} characters`);
    }
    if (rule.pattern && !rule.pattern.test(value)) {
      return refused(rule.patternMessage ?? `The ${field} field is not valid`);
    }
    return taken(value);
  };
}

/** An optional text; anything else counts as not sent. */
function optionalText(max: number): FieldReader<string | undefined> {
  return (raw) => taken(typeof raw === 'string' && raw.length <= max ? raw : undefined);
}

/** A field passed on as sent, for the rules that need the server's own data. */
function asSent<S>(): FieldReader<unknown, S> {
  return (raw) => taken(raw);
}

/** A key of the app's (a UUID) that makes a retry harmless; null when none was sent. */
function keyField(message: string): FieldReader<string | null, string | undefined> {
  return (raw) => {
    if (raw === undefined || raw === null || raw === '') return taken(null);
    return typeof raw === 'string' && /^[A-Za-z0-9-]{8,64}$/.test(raw)
      ? taken(raw)
      : refused(message);
  };
}

type Fields = Record<string, FieldReader<unknown, any>>;
type Taken<F extends Fields> = {
  [K in keyof F]: F[K] extends (raw: unknown) => Read<infer T> ? T : never;
};

type OptionalKeys<F extends Fields> = {
  [K in keyof F]: undefined extends SentIn<F[K]> ? K : never;
}[keyof F];

/** What the app sends in a body: the fields it may leave out are optional. */
type SentBody<F extends Fields> = { [K in Exclude<keyof F, OptionalKeys<F>>]: SentIn<F[K]> } & {
  [K in OptionalKeys<F>]?: SentIn<F[K]>;
};

/**
 * A body of named fields, each read by its reader in the order given; the first fault refuses
 * the body with its message. Fields the schema does not name are dropped.
 */
export function formSchema<F extends Fields>(fields: F) {
  const schema = v.pipe(
    v.record(v.string(), v.unknown(), 'The request body must be a JSON object'),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const values: Record<string, unknown> = {};
      for (const [name, read] of Object.entries(fields)) {
        const field = read(dataset.value[name]);
        if (!field.ok) {
          addIssue({ message: field.message });
          return NEVER;
        }
        values[name] = field.value;
      }
      // Every name of `fields` has its value.
      return values as Taken<F>;
    }),
  );
  return schema as typeof schema & { readonly sends?: { sent: SentBody<F> } };
}

/** What the app sends in a body of the schema. */
export type RequestBody<S> = SentIn<S>;

/** A ten-digit mobile number, with 0 or +91 before it or not. */
export const MOBILE = /^(?:0|\+91)?(\d{10})$/;

export const loginRequestSchema = formSchema({
  mobile: textField('mobile', {
    max: 13,
    pattern: MOBILE,
    patternMessage: 'The mobile field must be a 10 digit mobile number',
  }),
  password: textField('password', { max: 128, trim: false }),
  device_id: textField('device_id', { max: 200 }),
  /** The key an earlier sign-in gave this device; a malformed one is as good as none. */
  device_key: optionalText(64),
});
export type LoginRequest = RequestBody<typeof loginRequestSchema>;

/** A range version as the server names it (and takes it back): letters and digits. */
export const RANGE_VERSION = /^[0-9A-Za-z]{0,64}$/;

export const trackUserRequestSchema = formSchema({
  action: textField('action', { max: 40 }),
  /** The range the app holds (empty when none); not sent by older apps. */
  products_version: asSent<string | undefined>(),
});
export type TrackUserRequest = RequestBody<typeof trackUserRequestSchema>;

// Chat-store document ids: no slashes, blanks or control characters.
const GROUP_ID = /^[^\s/\\\x00-\x1f\x7f]+$/;

export const chatGroupRequestSchema = formSchema({
  group_id: textField('group_id', {
    max: 128,
    pattern: GROUP_ID,
    patternMessage: 'The group_id field is not a valid group id',
  }),
});
export type ChatGroupRequest = RequestBody<typeof chatGroupRequestSchema>;

/** The gift's id as sent: a positive whole number, or a text holding one. */
const giftId: FieldReader<number, number | string> = (raw) => {
  const value = typeof raw === 'string' && /^\d{1,15}$/.test(raw.trim()) ? Number(raw) : raw;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1
    ? taken(value)
    : refused('The product_id field must be a whole number above 0');
};

export const redeemRequestSchema = formSchema({
  product_id: giftId,
  redeem_key: keyField('The redeem key could not be read'),
});
export type RedeemRequest = RequestBody<typeof redeemRequestSchema>;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar date written YYYY-MM-DD. */
export const orderDateField: FieldReader<string> = (raw) => {
  if (typeof raw !== 'string') return refused('Please choose the order date');
  const match = ISO_DATE.exec(raw.trim());
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(Date.UTC(year, month - 1, day));
    if (
      year >= 2000 &&
      year <= 2999 &&
      date.getUTCFullYear() === year &&
      date.getUTCMonth() === month - 1 &&
      date.getUTCDate() === day
    ) {
      return taken(match[0]);
    }
  }
  return refused('The order date is not a valid date');
};

/** The comment as sent ("null" when none was typed), capped in length. */
export const commentField: FieldReader<string | null> = (raw) => {
  if (raw === undefined || raw === null) return taken(null);
  if (typeof raw !== 'string') return refused('The comment could not be read');
  return raw.length > MAX_COMMENT_LENGTH
    ? refused(`The comment can be at most ${MAX_COMMENT_LENGTH} characters long`)
    : taken(raw);
};

export const bookingKeyField = keyField('The booking key could not be read');

/**
 * A form booking. Its lines and total are checked against the server's catalogue, so they are
 * passed on as sent.
 */
export const formBookingRequestSchema = formSchema({
  booking_key: bookingKeyField,
  /** The cart's lines as JSON text. */
  order_products: asSent<string>(),
  order_date: orderDateField,
  description: commentField,
  grand_total: asSent<string>(),
});
export type FormBookingRequest = RequestBody<typeof formBookingRequestSchema>;

/** The fields of an image booking, beside its pictures. */
export const imageBookingFieldsSchema = formSchema({
  order_date: orderDateField,
  description: commentField,
  booking_key: bookingKeyField,
});
export type ImageBookingFields = RequestBody<typeof imageBookingFieldsSchema>;
