// Lenient field schemas for what the order server sends. A field of the wrong type reads as
// missing instead of failing the whole reply, so a screen takes its own rule for a missing value
// and never trips over a surprise. Each schema gives the check and the type from one definition.
import {
  array,
  boolean,
  check,
  custom,
  fallback,
  finite,
  looseObject,
  minLength,
  null_,
  number,
  object,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
  type BaseIssue,
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
} from 'valibot';

/** A schema of one reply part, whatever its input type. */
export type Schema<T = unknown> = GenericSchema<unknown, T>;

// What the order server sends for a schema's field, carried by the schema's type alone: the
// server's reply builders are typed by it, so a field renamed or dropped here fails its build.
declare const sends: unique symbol;
type Sends<W> = { readonly [sends]?: { sent: W } };

/** The value the order server sends for a field of this schema. */
export type Sent<S> =
  NonNullable<S extends Sends<unknown> ? S[typeof sends] : never> extends {
    sent: infer W;
  }
    ? W
    : unknown;

/** A value that is there: not null (anything at all stays anything). */
type Present<T> = unknown extends T ? unknown : NonNullable<T>;

type RequiredMark = { readonly requiredField: true };

type RequiredKeys<E> = { [K in keyof E]: E[K] extends RequiredMark ? K : never }[keyof E];

/** A record as sent: required fields always (never null), the others when there is a value. */
export type SentRecord<E> = {
  [K in RequiredKeys<E>]: Present<Sent<E[K]>>;
} & {
  [K in Exclude<keyof E, RequiredKeys<E>>]?: Sent<E[K]> | null;
};

/** Gives a schema the type of what the server sends for it. */
function sending<W>() {
  return <S>(schema: S) => schema as S & Sends<W>;
}

// While `contractIssues` runs, every value that the lenient schemas would read as missing is
// written down here instead, so the order server's tests hold its replies to the same contract.
let strayIssues: string[] | null = null;

function note(issues: readonly BaseIssue<unknown>[] | undefined, fallbackText: string) {
  if (!strayIssues) return;
  if (!issues?.length) strayIssues.push(fallbackText);
  for (const issue of issues ?? []) {
    const path = issue.path?.map((step) => String(step.key)).join('.');
    strayIssues.push(`${path ? `${path}: ` : ''}${issue.message}`);
  }
}

/** The schema, with a value of the wrong type read as missing. */
function lenient<T>(schema: Schema<T>) {
  return fallback(optional(schema), (dataset) => {
    // A missing key and a null both mean "no value", which the contract allows.
    if (dataset && dataset.value !== null) note(dataset.issues, 'a value of the wrong type');
    return undefined;
  });
}

/** A text; a finite number sent where a text belongs (a mobile number, an id) is that text. */
export const text = sending<string | number>()(
  lenient(
    union([
      string(),
      pipe(
        number(),
        finite(),
        transform((n: number) => String(n)),
      ),
    ]),
  ),
);

/** A text exactly as sent (no number read as one). */
export const plainText = sending<string>()(lenient(string()));

/** A finite number, or a text holding one. */
export const num = sending<number | string>()(
  lenient(
    union([
      pipe(number(), finite()),
      pipe(
        string(),
        check((s: string) => s.trim() !== '' && Number.isFinite(Number(s))),
        transform((s: string) => Number(s)),
      ),
    ]),
  ),
);

/** A number or a text, kept as sent: figures shown as received. */
export const figureValue = sending<number | string>()(
  lenient(union([pipe(number(), finite()), string()])),
);

/** An id: a finite number or a non-empty text, kept as sent. */
export const id = sending<number | string>()(
  lenient(union([pipe(number(), finite()), pipe(string(), minLength(1))])),
);

/** A flag as sent: true, false, a number or a text (the screens say what counts as set). */
export const flag = sending<boolean | number | string>()(
  lenient(union([boolean(), pipe(number(), finite()), string()])),
);

/** Anything at all, passed through as sent. */
export const any = optional(unknown());

/**
 * A field the server must send. The app still reads its absence as missing (and takes its own
 * rule for that); the contract check reports it.
 */
export function required<S extends Schema>(schema: S): S & RequiredMark {
  return { ...schema, requiredField: true };
}

function isRequired(schema: unknown): boolean {
  return (schema as { requiredField?: boolean }).requiredField === true;
}

// Objects only: a list is not a record, though both are objects to JavaScript.
const plainObject = custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  'not a record',
);

/**
 * Notes each required field that the record leaves out (or sends as null). A refusal (`status`
 * "fail") carries only its message, so a reply's fields are required of the others alone.
 */
function requiredFields(entries: ObjectEntries, ofReply = false) {
  const names = Object.keys(entries).filter((name) => isRequired(entries[name]));
  return check((value: Record<string, unknown>) => {
    if (strayIssues && !(ofReply && value.status === 'fail')) {
      for (const name of names) if (value[name] == null) strayIssues.push(`${name}: missing`);
    }
    return true;
  });
}

/** A record of the given fields, checked whole (unknown fields dropped). */
export function strictRecord<E extends ObjectEntries>(entries: E) {
  return pipe(plainObject, requiredFields(entries), object(entries));
}

/** A record with the given fields, unknown fields dropped; anything else reads as missing. */
export function record<E extends ObjectEntries>(entries: E) {
  return sending<SentRecord<E>>()(lenient(strictRecord(entries)));
}

/** Like `record`, but fields the schema does not name are kept as sent. */
export function looseRecord<E extends ObjectEntries>(entries: E) {
  return sending<SentRecord<E>>()(
    lenient(pipe(plainObject, requiredFields(entries), looseObject(entries))),
  );
}

/** A value that may also be null on purpose (null is kept, a wrong type reads as missing). */
export function nullable<S extends Schema>(schema: S) {
  return sending<Sent<S> | null>()(lenient(union([null_(), schema])));
}

/**
 * A list of items of one schema. Elements that are not of it (null, a text in a list of
 * records) are dropped; a value that is not a list reads as missing.
 */
export function list<S extends Schema>(item: S) {
  type T = InferOutput<S>;
  return sending<readonly Present<Sent<S>>[]>()(
    lenient(
      pipe(
        array(unknown()),
        transform((elements: unknown[]) => {
          const kept: NonNullable<T>[] = [];
          elements.forEach((element, index) => {
            const parsed = safeParse(item, element);
            if (parsed.success && parsed.output != null) kept.push(parsed.output as NonNullable<T>);
            else note(parsed.issues, `element ${index} is not of the list's kind`);
          });
          return kept;
        }),
      ),
    ),
  );
}

/** The common reply envelope; a reply is an object, whatever else it holds. */
export const envelopeEntries = {
  status: plainText,
  status_code: num,
  message: plainText,
  error: plainText,
};

/** A whole reply: the envelope plus the fields the endpoint adds. */
export function reply<E extends ObjectEntries>(entries: E) {
  return sending<SentRecord<typeof envelopeEntries & E>>()(
    pipe(
      plainObject,
      requiredFields(entries, true),
      looseObject({ ...envelopeEntries, ...entries }),
    ),
  );
}

export type Output<S extends Schema> = InferOutput<S>;

/** Parses a value; the typed value, or the first issue's text. */
export function parse<T>(
  schema: Schema<T>,
  value: unknown,
): { ok: true; value: T } | { ok: false; message: string } {
  const result = safeParse(schema, value);
  if (result.success) return { ok: true, value: result.output };
  const issue = result.issues[0];
  const path = issue.path?.map((step) => String(step.key)).join('.') ?? '';
  return { ok: false, message: path ? `${path}: ${issue.message}` : issue.message };
}

/**
 * What of a value the contract would read as missing or drop: no issue means the value keeps
 * the contract exactly. For the order server's own tests.
 */
export function contractIssues(schema: Schema, value: unknown): string[] {
  const issues: string[] = [];
  strayIssues = issues;
  try {
    const result = safeParse(schema, value);
    if (!result.success) note(result.issues, 'not of the contract');
  } finally {
    strayIssues = null;
  }
  return issues;
}
