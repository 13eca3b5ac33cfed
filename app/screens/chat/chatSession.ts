// The chat's steps on the store: signing in, finding the group, marking the recent message read,
// listening and sending. Storage and the order server come in as functions, so these run anywhere.
import {
  cachedGroupId,
  type ChatUser,
  composedText,
  groupIdOf,
  isUsersGroup,
  markedRead,
  MESSAGE_LIMIT,
  newGroupRecord,
  pickGroup,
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
  /** Tells the order server the group's id. */
  register(groupId: string): Promise<unknown>;
};

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Signs in to the store as the user, with a custom token of the order server when the store
 * is not signed in as him already. False when either could not be done (logged).
 */
export async function signInToChat(
  store: ChatStore,
  user: ChatUser,
  chatToken: () => Promise<string | undefined>,
): Promise<boolean> {
  try {
    await store.signIn(groupIdOf(user.id), async () => {
      const token = await chatToken();
      if (!token) throw new Error('the order server gave no chat token');
      return token;
    });
    return true;
  } catch (err) {
    console.error('chat sign-in', errorText(err));
    return false;
  }
}

async function cachedUsableId({ store, user, readCachedId }: GroupDeps) {
  let cached: string | undefined;
  try {
    cached = cachedGroupId(await readCachedId());
  } catch (err) {
    console.error('chat cached group', errorText(err));
  }
  if (!cached) return undefined;
  // A cached id left by another user (a key wipe that failed) must not open his chat.
  if (isUsersGroup(await store.readGroup(cached), user.id)) return cached;
  console.warn('chat cached group', 'not this user’s group, or gone; looking for his own');
  return undefined;
}

/** His group in the store: found by his id (another device made it), else made now. */
async function ownGroup({ store, user }: GroupDeps): Promise<string> {
  const found = pickGroup(await store.findGroupsOf(user.id), user.id);
  if (found) return found;
  const groupId = groupIdOf(user.id);
  try {
    await store.createGroup(groupId, newGroupRecord(user));
  } catch (err) {
    // Another device made it between the read and the write: the store refuses a second one.
    if (!isUsersGroup(await store.readGroup(groupId), user.id)) throw err;
  }
  return groupId;
}

// One lookup per user and store at a time: a second opening while a group is being made waits
// for it.
const lookups = new WeakMap<ChatStore, Map<string, Promise<string | undefined>>>();

/**
 * The user's group id: the cached one when it is his, else his group in the store, made when
 * there is none. Undefined when the store cannot be reached (the screen stays loading).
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
    let groupId: string;
    try {
      const cached = await cachedUsableId(deps);
      if (cached) return cached;
      groupId = await ownGroup(deps);
    } catch (err) {
      // The store could not be asked: keep the cached id for the next opening.
      console.error('chat read group', errorText(err));
      return undefined;
    }
    // Side by side; neither holds up the chat. The order server keeps the first registration.
    pendingSteps = Promise.all([
      deps.writeCachedId(groupId).catch((err) => console.error('chat cache group', errorText(err))),
      deps.register(groupId).catch((err) => console.error('chat register group', errorText(err))),
    ]);
    return groupId;
  })();
  const pending = inFlight;
  pending.set(key, lookup);
  // Held until the id is stored, so a quick second opening asks the store nothing more.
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
 * every change (`fromStore` when the store confirmed them), or null after a listener error
 * (logged).
 */
export function listenToMessages(
  store: ChatStore,
  groupId: string,
  userId: UserId,
  onMessages: (messages: ShownMessage[] | null, fromStore?: boolean) => void,
): () => void {
  return store.listenToMessages(
    groupId,
    MESSAGE_LIMIT,
    (docs, fromStore) =>
      onMessages(
        docs.map((item) => toShownMessage(item, userId)),
        fromStore,
      ),
    (err) => {
      console.error('chat listener', errorText(err));
      onMessages(null);
    },
  );
}

/**
 * Sends again, under their own ids, the messages a phone kept unconfirmed when the app closed:
 * each only when the store does not have it already, so none arrives twice. One the store cannot
 * be asked about now stays for the next opening.
 */
export async function resendUnsent(
  store: ChatStore,
  groupId: string,
  user: ChatUser,
  unsent: readonly { groupId: string; id: string; text: string }[],
  forget: (id: string) => Promise<void>,
): Promise<void> {
  for (const message of unsent) {
    if (message.groupId !== groupId) {
      await forget(message.id);
      continue;
    }
    try {
      if (!(await store.hasMessage(groupId, message.id))) {
        await store.send(groupId, user, message.text, message.id);
      }
      await forget(message.id);
    } catch (err) {
      console.error('chat resend', errorText(err));
      return;
    }
  }
}

/**
 * What became of a send: 'nothing' to send; 'failed' when the store refused it or could not be
 * reached; 'lost' when the store no longer has the group (it forgot it).
 */
export type SendOutcome = 'sent' | 'nothing' | 'failed' | 'lost';

/**
 * Sends what the chat view composed: the message and the group's recent message, in one batch.
 * On a refusal the caller puts the text back and says so.
 */
export async function onSend(
  store: ChatStore,
  groupId: string,
  user: ChatUser,
  composed: readonly { text?: unknown }[],
  messageId?: string,
): Promise<SendOutcome> {
  const text = composedText(composed);
  if (!text) return 'nothing';
  try {
    await store.send(groupId, user, text, messageId);
    return 'sent';
  } catch (err) {
    console.error('chat send', errorText(err));
  }
  try {
    return (await store.readGroup(groupId)) === null ? 'lost' : 'failed';
  } catch {
    return 'failed';
  }
}
