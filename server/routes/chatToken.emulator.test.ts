/*
 * Checks the chat tokens by really signing in with them at the Firebase Auth emulator, instead of
 * decoding them. A user's token comes from the server's route through chatToken, the admin's
 * straight from a minter, and both go through signInWith, which returns the uid and claims that
 * Firebase accepted. The server, the minter and the client app all use the same project id.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getIdTokenResult,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
} from 'firebase/auth';

import { authEmulatorHost, describeWithEmulator } from '../../app/screens/chat/testing/emulator';
import { ADMIN_UID, createChatTokenMinter } from '../chat/chatToken';
import { DEMO_STOCKIST, DEMO_SUPER_STOCKIST } from '../seed/demoUsers';
import { bearer, login, startServer } from '../test/helpers';
import type { TestServer } from '../test/helpers';

const PROJECT = 'demo-chat-token';
let server: TestServer;
/**
 * Numbers the Firebase apps, token-1, token-2 and so on, so no sign-in picks up the app or the
 * signed-in user of an earlier one.
 */
let apps = 0;

/** Signs in to the Auth emulator with a custom token, as the app does; the token's claims. */
async function signInWith(customToken: string) {
  apps += 1;
  const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-api-key' }, `token-${apps}`);
  try {
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    // Must come before the sign-in, or the request would go to the real Auth service.
    connectAuthEmulator(auth, `http://${authEmulatorHost}`, { disableWarnings: true });
    const { user } = await signInWithCustomToken(auth, customToken);
    return { uid: user.uid, claims: (await getIdTokenResult(user)).claims };
  } finally {
    // Runs after a failed sign-in too, so no app stays open behind a failing test.
    await deleteApp(app);
  }
}

async function chatToken(token: string) {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/chat-token',
    headers: bearer(token),
  });
  expect(reply.statusCode).toBe(200);
  return reply.json().data.token as string;
}

// Raises Jest's default limit of five seconds, as these tests wait on another process.
jest.setTimeout(30_000);

describeWithEmulator('POST /api/chat-token against the Auth emulator', () => {
  beforeAll(() => {
    server = startServer({ chatProjectId: PROJECT });
  });
  // The server is still undefined here if startServer threw.
  afterAll(() => server?.close());

  it('signs each user in under a uid of his own, with his id and name and without the admin claim', async () => {
    const users = [];
    for (const demo of [DEMO_STOCKIST, DEMO_SUPER_STOCKIST]) {
      const signedIn = await login(server.app, demo);
      const { uid, claims } = await signInWith(await chatToken(signedIn.token));
      users.push(signedIn.user.id);
      expect(uid).toBe(`user-${signedIn.user.id}`);
      expect(claims.app_user_id).toBe(signedIn.user.id);
      // The name the store's rules hold his group and messages to: the server's, not the app's.
      expect(claims.app_user_name).toBe(demo.name);
      expect(claims.admin).toBeUndefined();
    }
    expect(users[0]).not.toBe(users[1]);
  });

  it('the admin’s token alone carries the admin claim, under a uid no user can have', async () => {
    // Minted directly, since the route only makes tokens for the user who asks.
    const minter = createChatTokenMinter(PROJECT);
    try {
      const { uid, claims } = await signInWith(await minter.forAdmin());
      expect(uid).toBe(ADMIN_UID);
      expect(claims.admin).toBe(true);
      expect(claims.app_user_id).toBeUndefined();
    } finally {
      await minter.close();
    }
  });
});
