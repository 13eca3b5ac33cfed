// Messages sent on a phone that the store has not confirmed, kept by the app (the store's own
// memory goes with the app), so the next opening of the chat sends them, under the same id.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as v from 'valibot';

import type { UserId } from './chat';

/**
 * Stored text is checked against this shape on reading; one entry that does not fit makes the
 * whole list count as empty.
 */
const unsentSchema = v.array(v.object({ groupId: v.string(), id: v.string(), text: v.string() }));
export type UnsentMessage = v.InferOutput<typeof unsentSchema>[number];

const keyOf = (userId: UserId) => `chat_unsent.${String(userId)}`;

/**
 * The tail of the chain: each operation starts once the one before has settled, so two
 * read-then-write calls cannot overlap and drop each other's message.
 */
let queue: Promise<unknown> = Promise.resolve();
function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  // The caller still sees a failure through the result; the tail swallows it, or every later
  // operation would be refused too.
  queue = result.catch(() => undefined);
  return result;
}

async function read(userId: UserId): Promise<UnsentMessage[]> {
  const text = await AsyncStorage.getItem(keyOf(userId));
  if (text == null) return [];
  const parsed = v.safeParse(unsentSchema, JSON.parse(text));
  return parsed.success ? parsed.output : [];
}

/**
 * An empty list removes the key, which read() takes as an empty list again.
 */
async function write(userId: UserId, list: UnsentMessage[]): Promise<void> {
  if (list.length === 0) await AsyncStorage.removeItem(keyOf(userId));
  else await AsyncStorage.setItem(keyOf(userId), JSON.stringify(list));
}

export function unsentMessagesOf(userId: UserId): Promise<UnsentMessage[]> {
  return inOrder(() => read(userId)).catch((err: unknown) => {
    console.error('chat unsent', err instanceof Error ? err.message : String(err));
    return [];
  });
}

/**
 * An entry with the same id is replaced and moves to the end: keeping a, b, then a again leaves b,
 * a. A storage failure is only logged, so the caller's send goes on.
 */
export function keepUnsent(userId: UserId, message: UnsentMessage): Promise<void> {
  return inOrder(async () =>
    write(userId, [...(await read(userId)).filter((m) => m.id !== message.id), message]),
  ).catch((err: unknown) =>
    console.error('chat unsent', err instanceof Error ? err.message : String(err)),
  );
}

/**
 * An id that is not in the list leaves it as it was.
 */
export function forgetUnsent(userId: UserId, id: string): Promise<void> {
  return inOrder(async () =>
    write(
      userId,
      (await read(userId)).filter((m) => m.id !== id),
    ),
  ).catch((err: unknown) =>
    console.error('chat unsent', err instanceof Error ? err.message : String(err)),
  );
}
