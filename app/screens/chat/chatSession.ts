// The chat's steps on the store: finding the group, marking the recent message read, listening
// and sending. Storage and the order server come in as functions, so these run anywhere.
import {
  cachedGroupId,
  type ChatUser,
  composedText,
  isUsersGroup,
  markedRead,
  MESSAGE_LIMIT,
  messageRecord,
  newGroupRecord,
  recentMessageRecord,
  type ShownMessage,
  toShownMessage,
  type UserId,
} from './chat';
import type { ChatStore } from './chatStore';

export type GroupDeps = {
  store: ChatStore;
  user: ChatUser;
  /** The stored `cached_chat_group_id` (parsed), false or undefined when none. */
  readCachedId(): Promise<unknown>;
  writeCachedId(groupId: string): Promise<void>;
  /** Tells the order server the new group's id. */
  register(groupId: string): Promise<unknown>;
};

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

async function cachedUsableId({
  store,
  user,
  readCachedId,
}: GroupDeps): Promise<string | null | undefined> {
  let cached: string | undefined;
  try {
    cached = cachedGroupId(await readCachedId());
  } catch (err) {
    console.error('chat cached group', errorText(err));
  }
  if (!cached) return undefined;
  // A cached id left by another user (a key wipe that failed) must not open his chat.
  const group = await store.readGroup(cached);
  if (isUsersGroup(group, user.id)) return cached;
  console.warn('chat cached group', 'not this user’s group; a new one is made');
  return undefined;
}

async function createGroup(deps: GroupDeps, settled: (step: Promise<unknown>) => void) {
  const { store, user } = deps;
  let groupId: string;
  try {
    groupId = await store.addGroup(newGroupRecord(user));
  } catch (err) {
    console.error('Error adding document: ', errorText(err));
    return undefined;
  }
  // The three follow-ups run side by side; none holds up the chat.
  const steps = [
    store
      .createMessageDoc(groupId)
      .catch((err) => console.error('chat message doc', errorText(err))),
    deps.writeCachedId(groupId).catch((err) => console.error('chat cache group', errorText(err))),
    deps.register(groupId).catch((err) => console.error('chat register group', errorText(err))),
  ];
  settled(Promise.all(steps.slice(0, 2)));
  return groupId;
}

// One lookup per user and store at a time: a second opening while a group is being made waits
// for it.
const lookups = new WeakMap<ChatStore, Map<string, Promise<string | undefined>>>();

/**
 * The user's group id: the cached one when it is his, else a new group. Undefined when the store
 * cannot be reached or the group cannot be made (the screen stays loading).
 */
export function checkForGroup(deps: GroupDeps): Promise<string | undefined> {
  const key = String(deps.user.id);
  let inFlight = lookups.get(deps.store);
  if (!inFlight) {
    inFlight = new Map();
    lookups.set(deps.store, inFlight);
  }
  const running = inFlight.get(key);
  if (running) return running;
  let pendingSteps: Promise<unknown> = Promise.resolve();
  const lookup = (async () => {
    try {
      const cached = await cachedUsableId(deps);
      if (cached) return cached;
    } catch (err) {
      // The store could not be asked: keep the cached id for the next opening.
      console.error('chat read group', errorText(err));
      return undefined;
    }
    return createGroup(deps, (steps) => {
      pendingSteps = steps;
    });
  })();
  const pending = inFlight;
  pending.set(key, lookup);
  // Held until the new id is stored, so a quick second opening cannot make another group.
  void lookup
    .then(() => pendingSteps)
    .finally(() => {
      if (pending.get(key) === lookup) pending.delete(key);
    });
  return lookup;
}

/** Marks the group's recent message read when it came from the admin and is unread. */
export async function updateContextRecentNode(
  store: ChatStore,
  groupId: string,
  userId: UserId,
): Promise<boolean> {
  try {
    const recent = markedRead(await store.readGroup(groupId), userId);
    if (!recent) return false;
    await store.setRecentMessage(groupId, recent);
    return true;
  } catch (err) {
    console.error('chat mark read', errorText(err));
    return false;
  }
}

/**
 * Listens to the newest messages. `onMessages` gets the shown messages, newest first, after
 * every change, or null after a listener error (logged).
 */
export function listenToMessages(
  store: ChatStore,
  groupId: string,
  userId: UserId,
  onMessages: (messages: ShownMessage[] | null) => void,
): () => void {
  return store.listenToMessages(
    groupId,
    MESSAGE_LIMIT,
    (docs) => onMessages(docs.map((item) => toShownMessage(item, userId))),
    (err) => {
      console.error('chat listener', errorText(err));
      onMessages(null);
    },
  );
}

export type SendOutcome = 'sent' | 'nothing' | 'failed';

/**
 * Sends what the chat view composed: the message, then the group's recent message. 'failed'
 * when the message could not be stored (the caller puts the text back).
 */
export async function onSend(
  store: ChatStore,
  groupId: string,
  user: ChatUser,
  composed: readonly { text?: unknown }[],
): Promise<SendOutcome> {
  const text = composedText(composed);
  if (!text) return 'nothing';
  const sentAt = new Date();
  try {
    await store.addMessage(groupId, messageRecord(user, text, sentAt));
  } catch (err) {
    console.error('chat send', errorText(err));
    return 'failed';
  }
  try {
    await store.setRecentMessage(groupId, recentMessageRecord(user, text, sentAt));
  } catch (err) {
    console.error('chat recent message', errorText(err));
  }
  return 'sent';
}
