/*
 * Exercises the admin console's chat pages against a running Firestore emulator, with the app's
 * own chat code playing the user. One server, one signed-in store and one admin cookie are set up
 * once and shared by the tests, while the project's data is wiped before each of them. User
 * messages go in through onSend and admin requests through app.inject. The outcome is then checked
 * in the returned HTML or by reading the group back through the store.
 */
import { Firestore as OwnerFirestore, Timestamp } from '@google-cloud/firestore';
import { setLogLevel } from 'firebase/firestore';

import { checkForGroup, onSend, signInToChat } from '../../app/screens/chat/chatSession';
import type { ChatStore } from '../../app/screens/chat/chatStore';
import { openFirestoreStore } from '../../app/screens/chat/firestoreStore';
import {
  authEmulatorHost,
  describeWithEmulator,
  emulatorHost,
  wipeProject,
} from '../../app/screens/chat/testing/emulator';
import { createChatTokenMinter } from '../chat/chatToken';
import { DEMO_STOCKIST } from '../seed/demoUsers';
import { bearer, login, multipart, startServer } from '../test/helpers';
import type { TestServer } from '../test/helpers';

/**
 * The server, the app's store, the token minter and the seeding client must all name this same
 * project, or they would work on separate data.
 */
const PROJECT = 'demo-chat-admin';
const PASSWORD = 'reply-page-secret';
/**
 * The angle brackets make escaping visible: the pages must show this name as Shree Ganesh
 * &lt;Medical&gt;.
 */
const user = { id: 1, name: 'Shree Ganesh <Medical>' };

let server: TestServer;
let store: ChatStore;
let cookie: string;

/**
 * Builds the body a browser form would post. The cookie is left out while it is still unset,
 * because the sign-in request in beforeAll uses this helper too.
 */
function form(fields: Record<string, string>) {
  return {
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
  };
}

/**
 * Runs the app's own group check with no cached id and an empty register step. The order server
 * therefore does not learn of the group, and the paging test has to register it by its own
 * request.
 */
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
      authEmulatorHost,
      appName: 'admin-test',
    });
    // The minter serves this one sign-in only, so it is closed as soon as the store is signed in.
    const minter = createChatTokenMinter(PROJECT);
    await signInToChat(store, user, () => minter.forUser(user));
    await minter.close();
    const login = await server.app.inject({
      method: 'POST',
      url: '/admin/login',
      ...form({ username: 'admin', password: PASSWORD }),
    });
    // A Set-Cookie header carries attributes after the first semicolon, while a request's Cookie
    // header takes just the name=value pair.
    cookie = String(login.headers['set-cookie']).split(';')[0];
  });
  afterAll(async () => {
    // Jest runs afterAll even when beforeAll threw, so either of these may still be unset.
    await store?.close();
    await server?.close();
  });
  // The exact page counts below hold only when no chat of an earlier test is left.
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
    // Nothing but the page request ran since the second message, so it is that GET which turned
    // read to true.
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
    // Waits on a live listener until it reports exactly one message, and that one the admin's. A
    // listener error resolves to an empty list, so the comparison below fails at once instead of
    // running into the test's time limit.
    const shown = await new Promise<Record<string, unknown>[]>((resolve) => {
      const stop = store.listenToMessages(
        groupId,
        150,
        (docs) => {
          // The first results may still hold what this client saw before the wipe.
          if (docs.length !== 1 || docs[0].data.is_admin !== true) return;
          // Deferred, so the listener is closed after its own callback has returned.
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

  // Three spaces trim down to an empty reply. The unknown chat gets 400 from the store's refusal;
  // an id failing the route's pattern would get 404 instead.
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

  describe('with many chats', () => {
    const owner = new OwnerFirestore({ projectId: PROJECT });
    afterAll(() => owner.terminate());

    // Writes the groups in one batch with messages one second apart, so a higher number is newer:
    // of 60, user-1059 is the newest and user-1000 the oldest.
    async function seedGroups(count: number) {
      const batch = owner.batch();
      // Date.UTC counts months from zero, so 4 is May.
      const base = Date.UTC(2026, 4, 1);
      for (let i = 0; i < count; i += 1) {
        batch.set(owner.doc(`group/user-${1000 + i}`), {
          admin_id: 1,
          user_id: 1000 + i,
          user_name: `Flood ${i}`,
          recentMessage: {
            text: `Spam ${i}`,
            sentAt: Timestamp.fromMillis(base + i * 1000),
            sentByName: `Flood ${i}`,
            sentById: 1000 + i,
            read: false,
          },
        });
      }
      await batch.commit();
    }

    it('pages the list newest first, 50 a page, and marks the groups the app registered', async () => {
      await seedGroups(60);
      const groupId = await newChat();
      await onSend(store, groupId, user, [{ text: 'A real question' }]);
      // The app registers its group with the order server.
      const { token } = await login(server.app, DEMO_STOCKIST);
      // Hides the outer form helper on purpose of this call: the app's route is sent multipart
      // data and a bearer token, not the console's cookie.
      const form = multipart({ group_id: groupId });
      await server.app.inject({
        method: 'POST',
        url: '/api/add-chat-group',
        payload: form.payload,
        headers: { ...form.headers, ...bearer(token) },
      });

      const first = await server.app.inject({
        method: 'GET',
        url: '/admin/chat',
        headers: { cookie },
      });
      const ids = [...first.body.matchAll(/data-group="([^"]+)"/g)].map((match) => match[1]);
      // There are 61 chats: the real one and user-1059 down to user-1011 fill the first 50 rows,
      // which leaves user-1010 to user-1000, 11 rows, for the second page.
      expect(ids).toHaveLength(50);
      expect(ids[0]).toBe(groupId);
      expect(ids[1]).toBe('user-1059');
      expect(first.body).toMatch(new RegExp(`data-group="${groupId}">[^]*?Registered by the app`));
      expect(first.body.match(/Registered by the app/g)).toHaveLength(1);

      const older = /href="(\/admin\/chat\?after=[^"]+)"/.exec(first.body)?.[1] ?? '';
      expect(older).not.toBe('');
      // The link was cut out of raw HTML, so its escaped ampersands must be decoded as a browser
      // would do.
      const second = await server.app.inject({
        method: 'GET',
        url: older.replace(/&amp;/g, '&'),
        headers: { cookie },
      });
      const rest = [...second.body.matchAll(/data-group="([^"]+)"/g)].map((match) => match[1]);
      expect(rest).toHaveLength(11);
      expect(rest[0]).toBe('user-1010');
      expect(rest[10]).toBe('user-1000');
      expect(second.body).not.toContain('Older chats');
    });
  });

  it('takes a reply of 2,000 characters with line breaks sent as CRLF, stored with plain ones', async () => {
    const groupId = await newChat();
    // 99 lines of 20 characters and 20 more make exactly 2,000. Sent with CRLF it is 2,099 long,
    // so it passes only if line breaks are normalised before the length is checked.
    const typed = `${'Dispatched by road.\n'.repeat(99)}${'x'.repeat(20)}`;
    expect(typed.length).toBe(2000);
    const reply = await server.app.inject({
      method: 'POST',
      url: `/admin/chat/${groupId}`,
      ...form({ text: typed.replace(/\n/g, '\r\n') }),
    });
    expect(reply.statusCode).toBe(303);
    const recent = (await store.readGroup(groupId))?.recentMessage as Record<string, unknown>;
    expect(recent.text).toBe(typed.trim());
  });

  it('a reply refused for its length comes back in the form, not lost', async () => {
    const groupId = await newChat();
    const typed = `Too long <b>${'y'.repeat(2001)}`;
    const reply = await server.app.inject({
      method: 'POST',
      url: `/admin/chat/${groupId}`,
      ...form({ text: typed }),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain('A reply has 1 to 2,000 characters');
    // Matching up to the closing tag shows that the draft came back whole, not cut at the limit.
    expect(reply.body).toContain(`>Too long &lt;b&gt;${'y'.repeat(2001)}</textarea>`);
  });

  it('isolates the user’s text and name from the page’s direction, and lets long lines wrap', async () => {
    const groupId = await newChat();
    // U+202E reverses the display of what follows, so gnp.exe would read as exe.png; the bdi
    // element keeps that from spreading to the rest of the page. The run of 300 letters offers no
    // place to break a line.
    await onSend(store, groupId, user, [{ text: '\u202Egnp.exe  and  ' + 'z'.repeat(300) }]);
    const page = await server.app.inject({
      method: 'GET',
      url: `/admin/chat/${groupId}`,
      headers: { cookie },
    });
    expect(page.body).toContain('<bdi>\u202Egnp.exe');
    expect(page.body).toContain('<bdi>Shree Ganesh &lt;Medical&gt;</bdi>');
    // The page's own style sheet wraps a long word.
    expect(page.body).toContain('<link rel="stylesheet" href="/admin/console.css"');
    const style = await server.app.inject({ method: 'GET', url: '/admin/console.css' });
    // Excluding the closing brace keeps the match inside the .message rule.
    expect(style.body).toMatch(/\.message \{[^}]*overflow-wrap: anywhere/);
  });
});
