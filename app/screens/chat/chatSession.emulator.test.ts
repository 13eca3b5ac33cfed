import { setLogLevel } from 'firebase/firestore';

import { MESSAGE_LIMIT, type ShownMessage } from './chat';
import {
  checkForGroup,
  type GroupDeps,
  listenToMessages,
  onSend,
  updateContextRecentNode,
} from './chatSession';
import type { ChatStore } from './chatStore';
import { openFirestoreStore } from './firestoreStore';
import { describeWithEmulator, emulatorHost, ownerGet, wipeProject } from './testing/emulator';

const PROJECT = 'demo-chat-session';
const user = { id: 1, name: 'Shree Ganesh Medical Agencies' };

let store: ChatStore;
let opened = 0;

function openStore(): ChatStore {
  opened += 1;
  return openFirestoreStore({
    options: { projectId: PROJECT, apiKey: 'demo-api-key' },
    emulatorHost,
    appName: `session-${opened}`,
  });
}

/** A phone's storage and the order server, as counters. */
function phone(overrides: Partial<GroupDeps> = {}) {
  const stored: string[] = [];
  const registered: string[] = [];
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
  return { deps, stored, registered, setCached: (value: unknown) => (cached = value) };
}

async function listDocs(path: string): Promise<string[]> {
  const reply = await ownerGet(PROJECT, path);
  const documents = (reply.documents ?? []) as { name: string }[];
  return documents.map((item) => item.name.split('/').pop() as string);
}

/** The first result of the listener that satisfies `until`. */
function firstResult(
  groupId: string,
  until: (messages: ShownMessage[] | null) => boolean = () => true,
  who = user.id,
): Promise<ShownMessage[] | null> {
  return new Promise((resolve) => {
    const stop = listenToMessages(store, groupId, who, (messages) => {
      if (!until(messages)) return;
      setTimeout(stop);
      resolve(messages);
    });
  });
}

// The emulator shares the machine with builds and browsers: give it room.
jest.setTimeout(30_000);

describeWithEmulator('the chat on the store', () => {
  beforeAll(() => {
    // Refusals and the unreachable store are logged by the SDK too; the assertions say enough.
    setLogLevel('silent');
  });
  // A client of its own per test, as a phone opening the app: none carries state across a wipe.
  beforeEach(async () => {
    await wipeProject(PROJECT);
    store = openStore();
  });
  afterEach(async () => {
    // A failed set-up leaves the last test's store, already closed.
    const closing = store;
    store = undefined as unknown as typeof store;
    await closing?.close();
  });

  it('first opening makes one group, one empty message document, the stored id and one registration; the second none', async () => {
    const device = phone();
    const groupId = await checkForGroup(device.deps);
    expect(groupId).toEqual(expect.any(String));
    // Give the side-by-side follow-ups time to land.
    await new Promise((wait) => setTimeout(wait, 200));
    expect(await listDocs('group')).toEqual([groupId]);
    expect(await listDocs('message')).toEqual([groupId]);
    const group = await store.readGroup(groupId as string);
    expect(group).toEqual({ admin_id: 1, recentMessage: {}, user_id: 1, user_name: user.name });
    expect(device.stored).toEqual([groupId]);
    expect(device.registered).toEqual([groupId]);

    expect(await checkForGroup(device.deps)).toBe(groupId);
    expect(await listDocs('group')).toHaveLength(1);
    expect(device.stored).toHaveLength(1);
    expect(device.registered).toHaveLength(1);
  });

  it('a second opening while the first is still making the group makes nothing more', async () => {
    const device = phone();
    const [first, second] = await Promise.all([
      checkForGroup(device.deps),
      checkForGroup(device.deps),
    ]);
    expect(second).toBe(first);
    expect(await listDocs('group')).toHaveLength(1);
    expect(device.registered).toHaveLength(1);
  });

  it.each([
    ['a missing group', 'no-such-group'],
    ['another user’s group', 'other'],
  ])('a cached id of %s is dropped for a group of the user’s own', async (_name, kind) => {
    let cachedId = kind;
    if (kind === 'other') {
      cachedId = await store.addGroup({
        admin_id: 1,
        recentMessage: {},
        user_id: 7,
        user_name: 'Someone else',
      });
    }
    const device = phone();
    device.setCached(cachedId);
    const groupId = await checkForGroup(device.deps);
    expect(groupId).not.toBe(cachedId);
    expect((await store.readGroup(groupId as string))?.user_id).toBe(1);
    expect(device.stored).toEqual([groupId]);
    expect(device.registered).toEqual([groupId]);
  });

  it('a group without messages gives an empty result, which ends the loading', async () => {
    const groupId = (await checkForGroup(phone().deps)) as string;
    expect(await firstResult(groupId)).toEqual([]);
  });

  it(`with 200 messages stored only the newest ${MESSAGE_LIMIT} show, newest first`, async () => {
    const groupId = (await checkForGroup(phone().deps)) as string;
    const base = Date.UTC(2026, 0, 1) / 1000;
    await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        store.addMessage(groupId, {
          is_admin: false,
          sentAt: new Date((base + i) * 1000),
          sentBy: 1,
          sentByName: user.name,
          text: `message ${i}`,
        }),
      ),
    );
    const shown = (await firstResult(groupId, (m) => (m?.length ?? 0) > 0)) as ShownMessage[];
    expect(shown).toHaveLength(MESSAGE_LIMIT);
    expect(shown[0]).toMatchObject({ text: 'message 199', time: (base + 199) * 1000, own: true });
    expect(shown[MESSAGE_LIMIT - 1].text).toBe('message 50');
  });

  it('a message typed with blanks around it is stored without them, and the recent message follows', async () => {
    const groupId = (await checkForGroup(phone().deps)) as string;
    expect(await onSend(store, groupId, user, [{ text: '  Need 10 strips of Zavicold  \n' }])).toBe(
      'sent',
    );
    const [message] = (await firstResult(groupId, (m) => (m?.length ?? 0) > 0)) as ShownMessage[];
    expect(message).toMatchObject({
      text: 'Need 10 strips of Zavicold',
      own: true,
      sender: { id: 1, name: user.name },
    });
    const recent = (await store.readGroup(groupId))?.recentMessage as Record<string, unknown>;
    expect(recent).toMatchObject({
      text: 'Need 10 strips of Zavicold',
      sentById: 1,
      sentByName: user.name,
      read: false,
    });
    expect(Object.keys(recent).sort()).toEqual([
      'read',
      'sentAt',
      'sentById',
      'sentByName',
      'text',
    ]);
  });

  it.each([
    { name: 'a blank text', text: '   ', outcome: 'nothing' },
    { name: 'too long a text', text: 'x'.repeat(2001), outcome: 'failed' },
  ])('$name is not stored ($outcome)', async ({ text, outcome }) => {
    const groupId = (await checkForGroup(phone().deps)) as string;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await onSend(store, groupId, user, [{ text }])).toBe(outcome);
    } finally {
      errors.mockRestore();
    }
    expect(await listDocs(`message/${groupId}/messages`)).toEqual([]);
  });

  it('the user’s own recent message is never marked read; the admin’s is', async () => {
    const groupId = (await checkForGroup(phone().deps)) as string;
    await onSend(store, groupId, user, [{ text: 'Hello' }]);
    expect(await updateContextRecentNode(store, groupId, user.id)).toBe(false);
    expect((await store.readGroup(groupId))?.recentMessage).toMatchObject({ read: false });

    // The admin's reply, as the admin page writes it (the admin's id is 1 too).
    const adminRecent = {
      text: 'Dispatched today',
      sentAt: new Date(),
      sentByName: 'Admin',
      sentById: 1,
      read: false,
      is_admin: true,
    };
    const owner = await fetch(
      `http://${emulatorHost}/v1/projects/${PROJECT}/databases/(default)/documents/group/${groupId}?updateMask.fieldPaths=recentMessage`,
      {
        method: 'PATCH',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({
          fields: {
            recentMessage: {
              mapValue: {
                fields: {
                  text: { stringValue: adminRecent.text },
                  sentAt: { timestampValue: adminRecent.sentAt.toISOString() },
                  sentByName: { stringValue: 'Admin' },
                  sentById: { integerValue: '1' },
                  read: { booleanValue: false },
                  is_admin: { booleanValue: true },
                },
              },
            },
          },
        }),
      },
    );
    expect(owner.ok).toBe(true);
    expect(await updateContextRecentNode(store, groupId, user.id)).toBe(true);
    expect((await store.readGroup(groupId))?.recentMessage).toMatchObject({
      text: 'Dispatched today',
      read: true,
      is_admin: true,
    });
  });

  it('a store that cannot be reached leaves the group unknown and makes nothing', async () => {
    const silent = openFirestoreStore({
      options: { projectId: PROJECT, apiKey: 'demo-api-key' },
      emulatorHost: '127.0.0.1:9',
      appName: 'unreachable',
    });
    const device = phone({ store: silent });
    device.setCached('cached-id');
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
