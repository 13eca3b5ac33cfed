// The unsent orders in the key-value store, one pair of keys per user, so another user signing
// in on the phone never sees them. The 401/419 key wipe leaves them (signing in again finds the
// order); the user's own sign-out removes them.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as v from 'valibot';

const FORM_PREFIX = 'order_draft.';
const IMAGE_PREFIX = 'image_order_draft.';

const keyOf = (prefix: string, userId: string | number) => `${prefix}${String(userId)}`;

const dateText = v.nullable(v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/)));
const comment = v.nullable(v.string());

const draftLineSchema = v.object({
  product_id: v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.minLength(1))]),
  name: v.optional(v.string()),
  quantity: v.string(),
});
/** One kept line: the product and its quantity as typed; the name to tell a missing one by. */
export type DraftLine = v.InferOutput<typeof draftLineSchema>;

const bookingKeySchema = v.object({ key: v.string(), order: v.string() });
/** The key of an order's first Submit and what the order held when the key was made. */
export type BookingKey = v.InferOutput<typeof bookingKeySchema>;

const formDraftSchema = v.object({
  lines: v.array(draftLineSchema),
  /** The comment typed; null when none was. */
  description: comment,
  /** A date the user chose, YYYY-MM-DD; null means the day the form is opened. */
  orderDate: dateText,
  /** The key of this order's first Submit, while it is not booked. */
  bookingKey: v.nullable(bookingKeySchema),
});
/** The form booking's unsent order. Prices and free goods are not kept: they are worked out again. */
export type FormDraft = v.InferOutput<typeof formDraftSchema>;

const imageDraftSchema = v.object({ description: comment, orderDate: dateText });
/** The image booking's comment and date; its pictures are not kept (the files may be gone). */
export type ImageDraft = v.InferOutput<typeof imageDraftSchema>;

// Writes and removals run in the order issued: a save typed just before a sign-out never lands
// after the removal.
let queue: Promise<unknown> = Promise.resolve();
function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => undefined);
  return result;
}

async function read<T>(key: string, schema: v.GenericSchema<unknown, T>): Promise<T | undefined> {
  try {
    const text = await inOrder(() => AsyncStorage.getItem(key));
    if (text == null) return undefined;
    const parsed = v.safeParse(schema, JSON.parse(text));
    return parsed.success ? parsed.output : undefined;
  } catch (err) {
    // An unreadable draft is no draft; the form opens empty.
    console.error('draft read', (err as Error)?.message);
    return undefined;
  }
}

async function write(key: string, value: unknown | null): Promise<void> {
  try {
    await inOrder(() =>
      value === null
        ? AsyncStorage.removeItem(key)
        : AsyncStorage.setItem(key, JSON.stringify(value)),
    );
  } catch (err) {
    console.error('draft write', (err as Error)?.message);
  }
}

export function readFormDraft(userId: string | number): Promise<FormDraft | undefined> {
  return read(keyOf(FORM_PREFIX, userId), formDraftSchema);
}

/** Saves the form's draft; null removes it. */
export function saveFormDraft(userId: string | number, draft: FormDraft | null): Promise<void> {
  return write(keyOf(FORM_PREFIX, userId), draft);
}

export function readImageDraft(userId: string | number): Promise<ImageDraft | undefined> {
  return read(keyOf(IMAGE_PREFIX, userId), imageDraftSchema);
}

export function saveImageDraft(userId: string | number, draft: ImageDraft | null): Promise<void> {
  return write(keyOf(IMAGE_PREFIX, userId), draft);
}

/** Removes both drafts of a user (his own sign-out). */
export async function removeDraftsOf(userId: string | number): Promise<void> {
  try {
    await inOrder(() =>
      AsyncStorage.multiRemove([keyOf(FORM_PREFIX, userId), keyOf(IMAGE_PREFIX, userId)]),
    );
  } catch (err) {
    console.error('draft removal', (err as Error)?.message);
  }
}

/** Whose drafts the signed-in record opens: the user's id, or nothing without one. */
export function draftOwner(
  record: { user?: { id?: string | number } } | null | undefined,
): string | undefined {
  const id = record?.user?.id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}
