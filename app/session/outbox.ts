// The orders booked with no reply at all, waiting to be sent: per user in the key-value store
// (pictures in the picture store beside it), so a reload, a restart or the 401/419 key wipe keeps
// them and another user signing in never sees them. Only the user's own sign-out removes them.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useSyncExternalStore } from 'react';
import * as v from 'valibot';

import { dropPictures } from './outboxPictures';

const PREFIX = 'outbox.';
const keyOf = (owner: string) => `${PREFIX}${owner}`;

const productId = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.minLength(1))]);

const outboxLineSchema = v.object({
  product_id: productId,
  name: v.optional(v.string()),
  pack_size: v.optional(v.nullable(v.string())),
  quantity: v.string(),
  free_product: v.optional(v.number()),
});
/** A line as the order showed it, enough to draw its card and to open it in the form again. */
export type OutboxLine = v.InferOutput<typeof outboxLineSchema>;

const keptPictureSchema = v.object({ ref: v.string(), name: v.string(), mime: v.string() });
/** A picture of a waiting image order, as the picture store keeps it. */
export type KeptPicture = v.InferOutput<typeof keptPictureSchema>;

const common = {
  /** The order's booking key: a repeat is answered by the first booking, so it books once. */
  id: v.string(),
  queuedAt: v.number(),
  /** The comment as typed; null when none was. */
  comment: v.nullable(v.string()),
  /** The `description` part as it is sent. */
  description: v.string(),
  orderDate: v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/)),
  /** Refused by the server: kept, not sent again, until the user opens or cancels it. */
  refused: v.optional(v.object({ message: v.string(), status: v.optional(v.number()) })),
};

const formEntrySchema = v.object({
  ...common,
  kind: v.literal('form'),
  /** The `order_products` part as it is sent: the cart as the user saw it. */
  orderProducts: v.string(),
  grandTotal: v.string(),
  lines: v.array(outboxLineSchema),
});

const imageEntrySchema = v.object({
  ...common,
  kind: v.literal('image'),
  pictures: v.array(keptPictureSchema),
});

const entrySchema = v.variant('kind', [formEntrySchema, imageEntrySchema]);
export type OutboxEntry = v.InferOutput<typeof entrySchema>;
export type FormOutboxEntry = v.InferOutput<typeof formEntrySchema>;
export type ImageOutboxEntry = v.InferOutput<typeof imageEntrySchema>;

const entriesSchema = v.array(entrySchema);

const EMPTY: readonly OutboxEntry[] = [];

// Each user's entries as last read or written; the store's operations run in the order issued.
const loaded = new Map<string, readonly OutboxEntry[]>();
const listeners = new Set<() => void>();
let sentCount = 0;

let queue: Promise<unknown> = Promise.resolve();
function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => undefined);
  return result;
}

function publish(owner: string, entries: readonly OutboxEntry[]) {
  loaded.set(owner, entries);
  for (const listener of listeners) listener();
}

async function readStored(owner: string): Promise<readonly OutboxEntry[]> {
  try {
    const text = await AsyncStorage.getItem(keyOf(owner));
    if (text == null) return EMPTY;
    const parsed = v.safeParse(entriesSchema, JSON.parse(text));
    if (parsed.success) return parsed.output;
    console.error('outbox read', parsed.issues[0]?.message);
  } catch (err) {
    console.error('outbox read', (err as Error)?.message);
  }
  return EMPTY;
}

/** The user's entries, read once from the store and then kept in memory. */
export function loadOutbox(owner: string): Promise<readonly OutboxEntry[]> {
  return inOrder(async () => {
    const known = loaded.get(owner);
    if (known) return known;
    const entries = await readStored(owner);
    publish(owner, entries);
    return entries;
  });
}

/** Changes the user's entries and writes them; a store that refuses the write fails the change. */
function change(
  owner: string,
  edit: (entries: readonly OutboxEntry[]) => readonly OutboxEntry[],
): Promise<readonly OutboxEntry[]> {
  return inOrder(async () => {
    const before = loaded.get(owner) ?? (await readStored(owner));
    const after = edit(before);
    if (after === before) return before;
    if (after.length === 0) await AsyncStorage.removeItem(keyOf(owner));
    else await AsyncStorage.setItem(keyOf(owner), JSON.stringify(after));
    publish(owner, after);
    return after;
  });
}

/** Puts an order in the outbox; false when the store refused it (its quota, say). */
export async function addToOutbox(owner: string, entry: OutboxEntry): Promise<boolean> {
  try {
    await change(owner, (entries) => [...entries.filter((e) => e.id !== entry.id), entry]);
    return true;
  } catch (err) {
    console.error('outbox write', (err as Error)?.message);
    return false;
  }
}

async function removing(owner: string, id: string): Promise<OutboxEntry | undefined> {
  let gone: OutboxEntry | undefined;
  await change(owner, (entries) => {
    gone = entries.find((e) => e.id === id);
    return gone ? entries.filter((e) => e !== gone) : entries;
  });
  if (gone?.kind === 'image') await dropPictures(gone.pictures.map((p) => p.ref));
  return gone;
}

/** Takes an order out (cancelled, or opened in its form again); its pictures go too. */
export async function removeFromOutbox(owner: string, id: string): Promise<void> {
  try {
    await removing(owner, id);
  } catch (err) {
    console.error('outbox write', (err as Error)?.message);
  }
}

/** The server booked it: out of the outbox, and the histories are told to load again. */
export async function markSent(owner: string, id: string): Promise<void> {
  try {
    if (await removing(owner, id)) {
      sentCount += 1;
      for (const listener of listeners) listener();
    }
  } catch (err) {
    console.error('outbox write', (err as Error)?.message);
  }
}

/** The server refused it: kept, with its message, and not sent again by itself. */
export async function markRefused(
  owner: string,
  id: string,
  refusal: { message: string; status?: number },
): Promise<void> {
  try {
    await change(owner, (entries) =>
      entries.some((e) => e.id === id)
        ? entries.map((e) => (e.id === id ? { ...e, refused: refusal } : e))
        : entries,
    );
  } catch (err) {
    console.error('outbox write', (err as Error)?.message);
  }
}

/** Removes every order of the user and its pictures (his own sign-out). */
export async function clearOutbox(owner: string): Promise<void> {
  try {
    const entries = await loadOutbox(owner);
    await change(owner, () => EMPTY);
    const refs = entries.flatMap((e) => (e.kind === 'image' ? e.pictures.map((p) => p.ref) : []));
    await dropPictures(refs);
  } catch (err) {
    console.error('outbox removal', (err as Error)?.message);
  }
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The user's waiting orders, oldest first, as the screens draw them (empty until read). */
export function useOutbox(owner: string | undefined): readonly OutboxEntry[] {
  const entries = useSyncExternalStore(
    subscribe,
    () => (owner === undefined ? EMPTY : (loaded.get(owner) ?? EMPTY)),
    () => EMPTY,
  );
  useEffect(() => {
    if (owner !== undefined) void loadOutbox(owner);
  }, [owner]);
  return entries;
}

/** A count that grows each time an order leaves the outbox booked: a history then reloads. */
export function useSentCount(): number {
  return useSyncExternalStore(
    subscribe,
    () => sentCount,
    () => sentCount,
  );
}

/** Forgets what was read, as a fresh start would (for tests). */
export function forgetLoadedOutboxes(): void {
  loaded.clear();
  sentCount = 0;
}
