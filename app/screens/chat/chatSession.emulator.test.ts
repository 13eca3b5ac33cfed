/*
 * Runs the chat's session functions against the Firestore and Auth emulators, through the same
 * store the app opens. Before a test the project is wiped and a new client store is opened and
 * signed in as the user; the tests that need a group then call `checkForGroup` first, because
 * sending and listening take its id. Results are checked from two sides: through the client, which
 * is held to the rules, and through `owner`, which is not. The module variable `store` is shared,
 * and `phone()` reads it when called, so a phone has to be made inside a test.
 */
import { Firestore as OwnerFirestore, Timestamp } from '@google-cloud/firestore';
import { setLogLevel } from 'firebase/firestore';

import { createChatTokenMinter } from '../../../server/chat/chatToken';

import { MESSAGE_LIMIT, type ShownMessage } from './chat';
import {
  checkForGroup,
  type GroupDeps,
  listenToMessages,
  onSend,
  resendUnsent,
  signInToChat,
  updateContextRecentNode,
} from './chatSession';
import type { ChatStore } from './chatStore';
import { openFirestoreStore } from './firestoreStore';
import {
  authEmulatorHost,
  describeWithEmulator,
  emulatorHost,
  wipeProject,
} from './testing/emulator';

/**
 * The client, the owner and the token minter must name the same project, or they would not meet on
 * the same data. The Firebase emulators take an id beginning with `demo-` as a project with no
 * live one behind it.
 */
const PROJECT = 'demo-chat-session';
const user = { id: 1, name: 'Shree Ganesh Medical Agencies' };

let store: ChatStore;
/**
 * Grows with each opening, so app names never repeat within the run: `session-1`, then perhaps
 * `second-device-2`. Two stores open in one test thus stay two clients.
 */
let opened = 0;
const minter = createChatTokenMinter(PROJECT);
// Past the rules, as the test's set-up and the admin page see the store.
const owner = new OwnerFirestore({ projectId: PROJECT });

function openStore(name = 'session'): ChatStore {
  opened += 1;
  return openFirestoreStore({
    options: { projectId: PROJECT, apiKey: 'demo-api-key' },
    emulatorHost,
    authEmulatorHost,
    appName: `${name}-${opened}`,
  });
}

/** Signs the store in as the user, with a custom token of the order server. */
async function signIn(on: ChatStore, who = user) {
  // `signInToChat` answers false instead of throwing, so the result is asserted here; otherwise a
  // failed sign-in would show up later as a puzzling refusal.
  expect(
    await signInToChat(on, who, () => minter.forUser({ id: Number(who.id), name: who.name })),
  ).toBe(true);
}

/** A phone's storage and the order server, as counters. */
function phone(overrides: Partial<GroupDeps> = {}) {
  const stored: string[] = [];
  const registered: string[] = [];
  // False is what storage gives when no id was kept. `writeCachedId` replaces it, so a second
  // `checkForGroup` with the same deps finds the id the first one stored.
  let cached: unknown = false;
  const deps: GroupDeps = {
    store,
    user,
    readCachedId: async () => cached,
    writeCachedId: async (id) => {
      stored.push(id);
      cached = id;
    },
    register: async (id) => {
      registered.push(id);
    },
    ...overrides,
  };
  // `setCached` plants an id without adding to `stored`, so a test can tell an id that was there
  // before from one the lookup wrote.
  return { deps, stored, registered, setCached: (value: unknown) => (cached = value) };
}

/**
 * `listDocuments` also returns ids that have no document of their own but have collections below
 * them, so messages left under a missing document would show up. Sorted, because the ids are
 * compared as arrays.
 */
async function listIds(path: string): Promise<string[]> {
  return (await owner.collection(path).listDocuments()).map((item) => item.id).sort();
}

/** The first result of the listener that satisfies `until`. */
function firstResult(
  groupId: string,
  until: (messages: ShownMessage[] | null) => boolean = () => true,
): Promise<ShownMessage[] | null> {
  // The promise never rejects: a listener error arrives as null, which the default `until`
  // accepts, and a result that never satisfies `until` ends in the test's timeout.
  return new Promise((resolve) => {
    const stop = listenToMessages(store, groupId, user.id, (messages) => {
      if (!until(messages)) return;
      // Stops listening in a later turn, after this callback has returned. Results that still come
      // in between do no harm, since a promise resolves once.
      setTimeout(stop);
      resolve(messages);
    });
  });
}

/**
 * The session functions log the failures they turn into return values. This hides that output for
 * tests that expect a failure, and the `finally` puts the console back when the work rejects too.
 */
function quietly<T>(work: () => Promise<T>): Promise<T> {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  return work().finally(() => {
    errors.mockRestore();
    warnings.mockRestore();
  });
}

// The emulators share the machine with builds and browsers: give them room.
jest.setTimeout(30_000);

describeWithEmulator('the chat on the store', () => {
  beforeAll(() => {
    // Refusals and the unreachable store are logged by the SDK too; the assertions say enough.
    setLogLevel('silent');
  });
  // The minter and the owner serve the whole suite and are closed once, unlike the stores, which
  // are closed after each test.
  afterAll(async () => {
    await minter.close();
    await owner.terminate();
  });
  // A client of its own per test, as a phone opening the app: none carries state across a wipe.
  beforeEach(async () => {
    await wipeProject(PROJECT);
    store = openStore();
    // Signed in before the test body runs, because the group lookup reads and writes under the
    // user's own token.
    await signIn(store);
  });
  afterEach(async () => {
    // A failed set-up leaves the last test's store, already closed.
    const closing = store;
    // Emptied before the close: if the next wipe throws, `openStore` is not reached, and this hook
    // then meets undefined and `?.` skips a second close.
    store = undefined as unknown as typeof store;
    await closing?.close();
  });

  it('first opening makes the user’s group and its message document, stores the id and registers it once; the second none', async () => {
    const device = phone();
    // Nothing is cached and no group has user id 1, so `ownGroup` makes one under `groupIdOf(1)`,
    // which is `user-1`.
    const groupId = await checkForGroup(device.deps);
    expect(groupId).toBe('user-1');
    // Give the side-by-side follow-ups time to land.
    await new Promise((wait) => setTimeout(wait, 200));
    expect(await listIds('group')).toEqual(['user-1']);
    expect(await listIds('message')).toEqual(['user-1']);
    expect(await store.readGroup('user-1')).toEqual({
      admin_id: 1,
      recentMessage: {},
      user_id: 1,
      user_name: user.name,
    });
    // `checkForGroup` returns without waiting for these two follow-ups, which is why the test
    // pauses before looking at them.
    expect(device.stored).toEqual(['user-1']);
    expect(device.registered).toEqual(['user-1']);

    // Now the cached `user-1` is read from the store, found to be the user's and returned at once.
    // That path leaves before `writeCachedId` and `register`, so both counts stay at one.
    expect(await checkForGroup(device.deps)).toBe('user-1');
    expect(await listIds('group')).toHaveLength(1);
    expect(device.stored).toHaveLength(1);
    expect(device.registered).toHaveLength(1);
  });

  it('two devices opening the chat for the first time at once end with one group', async () => {
    // It has to be a second store: `checkForGroup` shares a running lookup per store and user, so
    // two calls on one store would be a single lookup and no race.
    const second = openStore('second-device');
    try {
      await signIn(second);
      // Whichever lookup comes second either finds the group by its user id or meets it when
      // creating; `ownGroup` then reads the group back and accepts it as the user's.
      const [first, other] = await Promise.all([
        checkForGroup(phone().deps),
        checkForGroup(phone({ store: second }).deps),
      ]);
      expect(first).toBe('user-1');
      expect(other).toBe('user-1');
      expect(await listIds('group')).toEqual(['user-1']);
      expect(await listIds('message')).toEqual(['user-1']);
    } finally {
      // `afterEach` closes just `store`, so a test closes the further stores it opens.
      await second.close();
    }
  });

  it('a device without a cached id finds the group another device made, under any id', async () => {
    // The id does not follow the `user-<id>` form, so the group can be found only by its `user_id`
    // field.
    await owner.doc('group/an-older-group').set({
      admin_id: 1,
      recentMessage: {},
      user_id: 1,
      user_name: user.name,
    });
    const device = phone();
    expect(await checkForGroup(device.deps)).toBe('an-older-group');
    expect(await listIds('group')).toEqual(['an-older-group']);
    // A found group's id is cached like a new one's, which spares the next opening the search.
    expect(device.stored).toEqual(['an-older-group']);
  });

  it.each([
    ['a missing group', 'no-such-group'],
    ['another user’s group', 'user-7'],
  ])('a cached id of %s is dropped for the user’s own group', async (_name, cachedId) => {
    // Made in both rows, though only the second points to it. The signed-in user may not read this
    // group, so `readGroup` gives null for it just as for a missing one, and `cachedUsableId`
    // drops the id.
    await owner
      .doc('group/user-7')
      .set({ admin_id: 1, recentMessage: {}, user_id: 7, user_name: 'Someone else' });
    const device = phone();
    device.setCached(cachedId);
    const groupId = await quietly(() => checkForGroup(device.deps));
    expect(groupId).toBe('user-1');
    expect((await store.readGroup('user-1'))?.user_id).toBe(1);
    // The planted id is not counted, so the single entry is the replacement that `checkForGroup`
    // wrote over it.
    expect(device.stored).toEqual(['user-1']);
  });

  it('a group without messages gives an empty result, which ends the loading', async () => {
    // The cast leaves out undefined, which `checkForGroup` gives when the store could not be
    // asked. The group must exist before the listener starts, since reading the messages depends
    // on it.
    const groupId = (await checkForGroup(phone().deps)) as string;
    // The default `until` takes the very first result, so the empty list also proves that no
    // listener error came first.
    expect(await firstResult(groupId)).toEqual([]);
  });

  it(`with 200 messages stored only the newest ${MESSAGE_LIMIT} show, newest first`, async () => {
    const groupId = (await checkForGroup(phone().deps)) as string;
    // In seconds; message i is dated `base + i`, so no two share a time and their order is
    // certain.
    const base = Date.UTC(2026, 0, 1) / 1000;
    const batch = owner.batch();
    for (let i = 0; i < 200; i += 1) {
      batch.create(owner.collection(`message/${groupId}/messages`).doc(), {
        is_admin: false,
        sentAt: Timestamp.fromMillis((base + i) * 1000),
        sentBy: 1,
        sentByName: user.name,
        text: `message ${i}`,
      });
    }
    await batch.commit();
    // Waits past an empty first result, should the listener give one.
    const shown = (await firstResult(groupId, (m) => (m?.length ?? 0) > 0)) as ShownMessage[];
    expect(shown).toHaveLength(MESSAGE_LIMIT);
    expect(shown[0]).toMatchObject({ text: 'message 199', time: (base + 199) * 1000, own: true });
    // Newest first, index k holds message 199 - k. With a limit of 150 the last index is 149, and
    // 199 - 149 = 50; messages 0 to 49 are left out.
    expect(shown[MESSAGE_LIMIT - 1].text).toBe('message 50');
  });

  it('a message typed with blanks around it is stored without them, with its recent message, both at the store’s time', async () => {
    const groupId = (await checkForGroup(phone().deps)) as string;
    const before = Date.now();
    expect(await onSend(store, groupId, user, [{ text: '  Need 10 strips of Zavicold  \n' }])).toBe(
      'sent',
    );
    const stored = await owner.collection(`message/${groupId}/messages`).get();
    expect(stored.docs.map((item) => item.get('text'))).toEqual(['Need 10 strips of Zavicold']);
    const sentAt = (stored.docs[0].get('sentAt') as Timestamp).toMillis();
    // The time is the store's, not the device's, so it can only be near the clock read before the
    // send; ten seconds allow for a slow machine.
    expect(Math.abs(sentAt - before)).toBeLessThan(10_000);
    const recent = (await store.readGroup(groupId))?.recentMessage as Record<string, unknown>;
    expect(recent).toMatchObject({
      text: 'Need 10 strips of Zavicold',
      sentById: 1,
      sentByName: user.name,
      read: false,
    });
    // Exact equality holds because both writes are in one batch, and server timestamps of one
    // commit are the same. The two values come from different SDKs, so they are compared in
    // milliseconds.
    expect((recent.sentAt as { toMillis(): number }).toMillis()).toBe(sentAt);
    const [message] = (await firstResult(groupId, (m) => (m?.length ?? 0) > 0)) as ShownMessage[];
    expect(message).toMatchObject({ text: 'Need 10 strips of Zavicold', own: true });
  });

  it.each([
    { name: 'a blank text', text: '   ', outcome: 'nothing' },
    { name: 'too long a text', text: 'x'.repeat(2001), outcome: 'failed' },
  ])('$name is not stored ($outcome)', async ({ text, outcome }) => {
    const groupId = (await checkForGroup(phone().deps)) as string;
    // The blank text is stopped by `composedText` before the store is called. With 2,001
    // characters the send throws, and since the group can still be read the outcome is 'failed'
    // and not 'lost'.
    expect(await quietly(() => onSend(store, groupId, user, [{ text }]))).toBe(outcome);
    expect(await listIds(`message/${groupId}/messages`)).toEqual([]);
  });

  it('a send to a group the store has forgotten is reported lost, and nothing stays stored', async () => {
    const groupId = (await checkForGroup(phone().deps)) as string;
    // Removes the group behind the open client's back. The send then fails, `onSend` reads the
    // group, and the null it gets turns 'failed' into 'lost'.
    await wipeProject(PROJECT);
    expect(await quietly(() => onSend(store, groupId, user, [{ text: 'Hello' }]))).toBe('lost');
    expect(await listIds(`message/${groupId}/messages`)).toEqual([]);
  });

  it('a message is shown as not confirmed until the store has it, then with its time', async () => {
    const groupId = (await checkForGroup(phone().deps)) as string;
    const seen: { text: string; pending: boolean }[][] = [];
    const confirmed = new Promise<void>((resolve) => {
      // Listening starts before the send; started afterwards, it could miss the moment when the
      // message is held only by the client.
      const stop = listenToMessages(store, groupId, user.id, (messages) => {
        seen.push((messages ?? []).map(({ text, pending }) => ({ text, pending })));
        if (messages?.some((m) => m.text === 'On its way' && !m.pending)) {
          // Can be called directly here: the message is sent after `listenToMessages` has
          // returned, so `stop` is set by the time it shows.
          stop();
          resolve();
        }
      });
    });
    await onSend(store, groupId, user, [{ text: 'On its way' }]);
    await confirmed;
    // Looked for anywhere in the list, because an empty result may come before it and the number
    // of results is not fixed. Only the last one has a certain place.
    expect(seen).toContainEqual([{ text: 'On its way', pending: true }]);
    expect(seen[seen.length - 1]).toEqual([{ text: 'On its way', pending: false }]);
  });

  it('a message kept unsent by a phone is sent once by the next opening, under its own id', async () => {
    const groupId = (await checkForGroup(phone().deps)) as string;
    // `newMessageId` makes the id on the device and writes nothing, so this is the state of a
    // phone that closed before its send got through.
    const kept = { groupId, id: store.newMessageId(groupId), text: 'Sent from the van' };
    const forgotten: string[] = [];
    const forget = async (id: string) => {
      forgotten.push(id);
    };
    // The next run of the app: a store of its own.
    const next = openStore('next-run');
    try {
      await signIn(next);
      await resendUnsent(next, groupId, user, [kept], forget);
      // Opened once more before the list was cleared: the store has it, nothing more is sent.
      await resendUnsent(next, groupId, user, [kept], forget);
    } finally {
      await next.close();
    }
    const stored = await owner.collection(`message/${groupId}/messages`).get();
    expect(stored.docs.map((item) => [item.id, item.get('text')])).toEqual([
      [kept.id, 'Sent from the van'],
    ]);
    // Both runs forget the message: the first after sending it, the second because `hasMessage`
    // found it in the store. One stored message and two calls show that the second run sent
    // nothing.
    expect(forgotten).toEqual([kept.id, kept.id]);
  });

  it('a message the store took before the app closed is not sent again', async () => {
    const groupId = (await checkForGroup(phone().deps)) as string;
    const id = store.newMessageId(groupId);
    // The id is passed to the send, so the store holds the message under the id that
    // `resendUnsent` asks about next.
    expect(await onSend(store, groupId, user, [{ text: 'Once only' }], id)).toBe('sent');
    await resendUnsent(store, groupId, user, [{ groupId, id, text: 'Once only' }], async () => {});
    expect(await listIds(`message/${groupId}/messages`)).toEqual([id]);
  });

  it('the user’s own recent message is never marked read; the admin’s is', async () => {
    const groupId = (await checkForGroup(phone().deps)) as string;
    await onSend(store, groupId, user, [{ text: 'Hello' }]);
    // `markedRead` gives nothing for a message of the user's own, so the function returns false
    // before any write.
    expect(await updateContextRecentNode(store, groupId, user.id)).toBe(false);
    expect((await store.readGroup(groupId))?.recentMessage).toMatchObject({ read: false });

    // The admin's reply, as the admin page writes it (the admin's id is 1 too).
    await owner.doc(`group/${groupId}`).update({
      recentMessage: {
        text: 'Dispatched today',
        sentAt: Timestamp.now(),
        sentByName: 'Admin',
        sentById: 1,
        read: false,
        is_admin: true,
      },
    });
    // User and admin share the id 1, so `sentById` cannot tell them apart. The other fields must
    // come through unchanged, because `setRecentMessage` replaces the whole recent message.
    expect(await updateContextRecentNode(store, groupId, user.id)).toBe(true);
    expect((await store.readGroup(groupId))?.recentMessage).toMatchObject({
      text: 'Dispatched today',
      read: true,
      is_admin: true,
    });
  });

  it('after the user signs out, another user signed in cannot read or write his chat', async () => {
    const groupId = (await checkForGroup(phone().deps)) as string;
    await onSend(store, groupId, user, [{ text: 'Hello' }]);
    // As the key wipe leaves it: signed out, the store closed; the next chat opens a new one.
    await store.signOut();
    // Closed by hand, since `store` is about to point to the next user's client and `afterEach`
    // will close that one.
    await store.close();
    store = openStore('next-user');
    const other = { id: 2, name: 'Someone else' };
    await signIn(store, other);
    expect(await store.readGroup(groupId)).toBeNull();
    // After the refusal `onSend` reads the group, gets null as above and answers 'lost', although
    // the group is still there for its owner. The test asks only that it was not sent.
    expect(await quietly(() => onSend(store, groupId, other, [{ text: 'Hijack' }]))).not.toBe(
      'sent',
    );
    const results: unknown[] = [];
    await quietly(
      () =>
        new Promise<void>((resolve) => {
          const stop = listenToMessages(store, groupId, other.id, (messages) => {
            results.push(messages);
            setTimeout(stop);
            resolve();
          });
        }),
    );
    // A single null: the listener failed and gave no documents before that.
    expect(results).toEqual([null]);
    expect(await listIds(`message/${groupId}/messages`)).toHaveLength(1);
  });

  it('a store signed in as another user asks a token for the new one', async () => {
    const asked: number[] = [];
    const other = { id: 2, name: 'Someone else' };
    expect(
      await signInToChat(store, other, async () => {
        // Reached because the store is signed in as `user-1` while `groupIdOf(2)` asks for
        // `user-2`; the token function is called only when the two differ.
        asked.push(2);
        return minter.forUser({ id: 2, name: other.name });
      }),
    ).toBe(true);
    expect(asked).toEqual([2]);
    // A new group under `user-2` shows that the store now writes with the second user's token.
    expect(await checkForGroup(phone({ user: other }).deps)).toBe('user-2');
  });

  it('signing in again as the same user asks for no new token', async () => {
    let asked = 0;
    expect(
      await signInToChat(store, user, async () => {
        asked += 1;
        return minter.forUser({ id: 1, name: user.name });
      }),
    ).toBe(true);
    // `beforeEach` has already signed in as `user-1`, so the store has no need of the token
    // function.
    expect(asked).toBe(0);
  });

  it.each([
    ['no token', async () => undefined],
    ['a token that is not one', async () => 'not-a-token'],
  ])('a sign-in with %s fails, and an unsigned store finds no group', async (_name, token) => {
    const unsigned = openStore('unsigned');
    try {
      // With no token the session's own check throws; the malformed one goes on to the sign-in and
      // is refused there. Both are caught and become false.
      expect(await quietly(() => signInToChat(unsigned, user, token))).toBe(false);
      // The unsigned store is refused when it searches for the user's groups. The error is logged
      // and becomes undefined, so `createGroup` is not reached.
      expect(await quietly(() => checkForGroup(phone({ store: unsigned }).deps))).toBeUndefined();
      expect(await listIds('group')).toEqual([]);
    } finally {
      await unsigned.close();
    }
  });

  it('a store that cannot be reached leaves the group unknown and makes nothing', async () => {
    const silent = openFirestoreStore({
      options: { projectId: PROJECT, apiKey: 'demo-api-key' },
      emulatorHost: '127.0.0.1:9',
      authEmulatorHost,
      appName: 'unreachable',
    });
    // Signing in still works, since only the Firestore address is a dead one; what fails below is
    // the reading and not the sign-in.
    await signIn(silent);
    const device = phone({ store: silent });
    // With a cached id the lookup starts by reading that group. The read fails, and the empty
    // `stored` below shows that the cached id was not replaced.
    device.setCached('cached-id');
    // Spied on here and not through `quietly`, because the calls must be inspected before the mock
    // is restored.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await checkForGroup(device.deps)).toBeUndefined();
      expect(device.stored).toEqual([]);
      expect(errors).toHaveBeenCalledWith('chat read group', expect.any(String));
    } finally {
      errors.mockRestore();
      await silent.close();
    }
  }, 30_000);
});
