/*
 * Checks the chat token route where no token can be handed out: without a valid sign-in it answers
 * 401, and without Firebase credentials 503. The environment is changed for the whole file and put
 * back at the end.
 */
import { DEMO_STOCKIST } from '../seed/demoUsers';
import { bearer, login, startServer } from '../test/helpers';
import type { TestServer } from '../test/helpers';

let server: TestServer;
/**
 * Read while the module loads, before `beforeAll` deletes the variables.
 */
const saved = {
  auth: process.env.FIREBASE_AUTH_EMULATOR_HOST,
  credentials: process.env.GOOGLE_APPLICATION_CREDENTIALS,
};

beforeAll(() => {
  // Neither an Auth emulator nor a service account: the chat cannot sign in.
  delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  delete process.env.GOOGLE_APPLICATION_CREDENTIALS;
  // Started only after the variables are gone, because the chat token routes create their minter
  // while they are being registered.
  server = startServer();
});
afterAll(async () => {
  await server.close();
  // Restored only if it was set: assigning undefined to an environment variable would store the
  // text "undefined".
  if (saved.auth !== undefined) process.env.FIREBASE_AUTH_EMULATOR_HOST = saved.auth;
  if (saved.credentials !== undefined)
    process.env.GOOGLE_APPLICATION_CREDENTIALS = saved.credentials;
});

describe('POST /api/chat-token', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', bearer('0'.repeat(64))],
  ])('answers 401 to %s', async (_name, headers) => {
    const reply = await server.app.inject({ method: 'POST', url: '/api/chat-token', headers });
    expect(reply.statusCode).toBe(401);
  });

  it('says the chat sign-in is not available when no token can be made', async () => {
    const { token } = await login(server.app, DEMO_STOCKIST);
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/chat-token',
      headers: bearer(token),
    });
    // The user is signed in here, so the failure lies in making the token and must not look like a
    // 401.
    expect(reply.statusCode).toBe(503);
    expect(reply.json()).toEqual({ status: 'fail', message: 'The chat sign-in is not available' });
  });
});
