import { setLogLevel } from 'firebase/firestore';

import { checkForGroup, onSend } from '../../app/screens/chat/chatSession';
import type { ChatStore } from '../../app/screens/chat/chatStore';
import { openFirestoreStore } from '../../app/screens/chat/firestoreStore';
import {
  describeWithEmulator,
  emulatorHost,
  wipeProject,
} from '../../app/screens/chat/testing/emulator';
import { startServer } from '../test/helpers';
import type { TestServer } from '../test/helpers';

const PROJECT = 'demo-chat-admin';
const PASSWORD = 'reply-page-secret';
const user = { id: 1, name: 'Shree Ganesh <Medical>' };

let server: TestServer;
let store: ChatStore;
let cookie: string;

function form(fields: Record<string, string>) {
  return {
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
  };
}

async function newChat(): Promise<string> {
  return (await checkForGroup({
    store,
    user,
    readCachedId: async () => false,
    writeCachedId: async () => undefined,
    register: async () => undefined,
  })) as string;
}

// The emulator shares the machine with builds and browsers: give it room.
jest.setTimeout(30_000);

describeWithEmulator('the admin reply page on the store', () => {
  beforeAll(async () => {
    setLogLevel('silent');
    server = startServer({ adminPassword: PASSWORD, chatProjectId: PROJECT });
    store = openFirestoreStore({
      options: { projectId: PROJECT, apiKey: 'demo-api-key' },
      emulatorHost,
      appName: 'admin-test',
    });
    const login = await server.app.inject({
      method: 'POST',
      url: '/admin/login',
      ...form({ password: PASSWORD }),
    });
    cookie = String(login.headers['set-cookie']).split(';')[0];
  });
  afterAll(async () => {
    await store?.close();
    await server?.close();
  });
  beforeEach(() => wipeProject(PROJECT));

  it('lists the groups with their recent message and unread state, escaped', async () => {
    const groupId = await newChat();
    await onSend(store, groupId, user, [{ text: 'Need <b>stock</b>' }]);
    const list = await server.app.inject({
      method: 'GET',
      url: '/admin/chat',
      headers: { cookie },
    });
    expect(list.statusCode).toBe(200);
    expect(list.body).toContain(`href="/admin/chat/${groupId}"`);
    expect(list.body).toContain('Shree Ganesh &lt;Medical&gt;');
    expect(list.body).toContain('Need &lt;b&gt;stock&lt;/b&gt;');
    expect(list.body).toContain('>Unread<');
  });

  it('opening a chat shows its messages and marks the user’s message seen', async () => {
    const groupId = await newChat();
    await onSend(store, groupId, user, [{ text: 'First' }]);
    await onSend(store, groupId, user, [{ text: 'Second' }]);
    const page = await server.app.inject({
      method: 'GET',
      url: `/admin/chat/${groupId}`,
      headers: { cookie },
    });
    expect(page.statusCode).toBe(200);
    expect(page.body.indexOf('First')).toBeLessThan(page.body.indexOf('Second'));
    expect((await store.readGroup(groupId))?.recentMessage).toMatchObject({
      text: 'Second',
      read: true,
    });
  });

  it('a reply is stored as the admin’s, with an unread recent message', async () => {
    const groupId = await newChat();
    const reply = await server.app.inject({
      method: 'POST',
      url: `/admin/chat/${groupId}`,
      ...form({ text: '  Dispatched today  ' }),
    });
    expect(reply.statusCode).toBe(303);
    const shown = await new Promise<Record<string, unknown>[]>((resolve) => {
      const stop = store.listenToMessages(
        groupId,
        150,
        (docs) => {
          if (!docs.length) return;
          setTimeout(stop);
          resolve(docs.map((item) => item.data));
        },
        () => resolve([]),
      );
    });
    expect(shown).toEqual([
      {
        is_admin: true,
        sentAt: expect.objectContaining({ seconds: expect.any(Number) }),
        sentBy: 1,
        sentByName: 'Admin',
        text: 'Dispatched today',
      },
    ]);
    expect((await store.readGroup(groupId))?.recentMessage).toMatchObject({
      text: 'Dispatched today',
      sentById: 1,
      sentByName: 'Admin',
      read: false,
      is_admin: true,
    });
  });

  it.each([
    ['an empty reply', 'group', '   ', 400],
    ['a reply to no chat', 'none', 'Hello', 400],
  ])('refuses %s', async (_name, target, text, status) => {
    const groupId = target === 'group' ? await newChat() : 'no-such-group';
    const reply = await server.app.inject({
      method: 'POST',
      url: `/admin/chat/${groupId}`,
      ...form({ text }),
    });
    expect(reply.statusCode).toBe(status);
  });
});
