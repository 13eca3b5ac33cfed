/*
 * Drives the admin routes through Fastify's inject, so requests pass the real hooks and handlers
 * without a browser. The first suite shares one server; inject keeps no cookies, so a test that
 * needs a session calls signIn and sends the cookie back itself. Sign-in failures are counted in
 * the server's memory, which is why the lock-out test starts a server of its own. The last suite
 * registers the routes on a bare Fastify instance, where it controls the emulator options.
 */
import { tmpdir } from 'node:os';

import Fastify from 'fastify';

import { resolveSettings } from '../config';
import { startServer } from '../test/helpers';
import type { TestServer } from '../test/helpers';

import { registerAdminChat } from './routes';

const PASSWORD = 'reply-page-secret';

/**
 * Spread into inject's options. The payload is already a string, since inject would turn an object
 * into JSON and miss the form parser. Tests that add headers take payload and headers separately,
 * because a second headers key would replace this one.
 */
function form(fields: Record<string, string>) {
  return {
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  };
}

describe('the admin reply page', () => {
  let server: TestServer;
  beforeAll(() => {
    server = startServer({ adminPassword: PASSWORD });
  });
  afterAll(() => server.close());

  // Each call opens a further session and leaves earlier ones valid. Only the text before the
  // first semicolon is returned, the name=token pair that a Cookie header takes.
  async function signIn(): Promise<string> {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/admin/login',
      ...form({ password: PASSWORD }),
    });
    expect(reply.statusCode).toBe(303);
    expect(reply.headers['set-cookie']).toMatch(/HttpOnly; SameSite=Strict; Path=\/admin/);
    return String(reply.headers['set-cookie']).split(';')[0];
  }

  it('asks for the password first, with a strict policy', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/admin/chat' });
    // The guard answers with the login form itself instead of redirecting to it, so status and
    // form arrive in one reply.
    expect(reply.statusCode).toBe(401);
    expect(reply.body).toContain('Admin password');
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
  });

  // Both cases count as failures for inject's default address. Two stay well under the limit of
  // ten, so later sign-ins on the shared server are not answered with 429.
  it.each([
    ['a wrong password', { password: 'not-it' }],
    ['no password', {}],
  ])('refuses %s', async (_name, fields) => {
    const reply = await server.app.inject({ method: 'POST', url: '/admin/login', ...form(fields) });
    expect(reply.statusCode).toBe(401);
    expect(reply.body).toContain('Wrong password');
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  it('refuses a reply without a session and one posted from another site', async () => {
    const cookie = await signIn();
    const anonymous = await server.app.inject({
      method: 'POST',
      url: '/admin/chat/g1',
      ...form({ text: 'Hi' }),
    });
    expect(anonymous.statusCode).toBe(401);
    // Sends a valid cookie, because the guard checks the session first and would answer 401 before
    // it looked at the origin.
    const crossSite = (headers: Record<string, string>) =>
      server.app.inject({
        method: 'POST',
        url: '/admin/chat/g1',
        payload: form({ text: 'Hi' }).payload,
        headers: { ...form({}).headers, cookie, ...headers },
      });
    expect((await crossSite({ origin: 'https://elsewhere.example' })).statusCode).toBe(403);
    // Sec-Fetch-Site alone decides here; the origin is not reached.
    expect((await crossSite({ origin: 'null', 'sec-fetch-site': 'cross-site' })).statusCode).toBe(
      403,
    );
    // A sandboxed frame or a data: page of any site posts with "Origin: null".
    expect((await crossSite({ origin: 'null' })).statusCode).toBe(403);
  });

  it.each([
    ['sign-out', '/admin/logout'],
    ['sign-in', '/admin/login'],
  ])('the %s form is refused from another site', async (_name, url) => {
    const cookie = await signIn();
    // The password is right, so a 403 from sign-in shows that the origin is checked before the
    // password. The last case has no Origin header and is refused by Sec-Fetch-Site alone.
    for (const headers of [
      { origin: 'https://elsewhere.example' },
      { origin: 'null' },
      { 'sec-fetch-site': 'cross-site' },
    ]) {
      const reply = await server.app.inject({
        method: 'POST',
        url,
        payload: form({ password: PASSWORD }).payload,
        headers: { ...form({}).headers, cookie, ...headers },
      });
      expect(reply.statusCode).toBe(403);
    }
    // The cross-site sign-out ended nothing (a chat id that cannot exist answers without the store).
    expect(
      (
        await server.app.inject({
          method: 'GET',
          url: '/admin/chat/no%20such%20chat',
          headers: { cookie },
        })
      ).statusCode,
    ).toBe(404);
  });

  it('names its own origin in its forms (same-origin referrer policy)', async () => {
    // No cookie is needed: the header is added to each reply under /admin, the 401 page included.
    const reply = await server.app.inject({ method: 'GET', url: '/admin/chat' });
    expect(reply.headers['referrer-policy']).toBe('same-origin');
  });

  it('counts wrong passwords per client address, so one address cannot lock out another', async () => {
    const own = startServer({ adminPassword: PASSWORD });
    try {
      // remoteAddress sets the peer address from which the server derives its throttle key.
      const attempt = (address: string, password: string) =>
        own.app.inject({
          method: 'POST',
          url: '/admin/login',
          remoteAddress: address,
          ...form({ password }),
        });
      // Attempts one to ten are still checked and answer 401. The eleventh gets 429 even with the
      // right password, because the count is read first, while the other address starts from zero.
      for (let i = 0; i < 10; i += 1) {
        expect((await attempt('203.0.113.9', 'guess')).statusCode).toBe(401);
      }
      expect((await attempt('203.0.113.9', PASSWORD)).statusCode).toBe(429);
      expect((await attempt('198.51.100.4', PASSWORD)).statusCode).toBe(303);
    } finally {
      await own.close();
    }
  });

  it('serves its live script from its own origin, allowed by its policy', async () => {
    // Sent without a cookie, as the script route has no guard.
    const script = await server.app.inject({ method: 'GET', url: '/admin/live.js' });
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    const policy = String(
      (await server.app.inject({ method: 'GET', url: '/admin/chat' })).headers[
        'content-security-policy'
      ],
    );
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("connect-src 'self'");
    expect(policy).toContain("default-src 'none'");
  });

  it('signing out ends the session', async () => {
    const cookie = await signIn();
    // The old cookie is sent again afterwards, so the 401 proves that the server dropped the
    // session and did not merely clear the browser's copy.
    await server.app.inject({ method: 'POST', url: '/admin/logout', headers: { cookie } });
    const reply = await server.app.inject({
      method: 'GET',
      url: '/admin/chat',
      headers: { cookie },
    });
    expect(reply.statusCode).toBe(401);
  });
});

describe('without ADMIN_PASSWORD', () => {
  let server: TestServer;
  beforeAll(() => {
    server = startServer();
  });
  afterAll(() => server.close());

  it.each([
    ['GET', '/admin/chat'],
    ['POST', '/admin/login'],
  ] as const)('%s %s says the page is off', async (method, url) => {
    const reply = await server.app.inject({ method, url, ...form({ password: '' }) });
    expect(reply.statusCode).toBe(404);
    // An unknown route answers 404 too, so the text is what tells the switched-off page apart.
    expect(reply.body).toContain('The admin reply page is off');
  });
});

describe('GET /chat-store.json', () => {
  // Each row gives the two configured hosts and the expected answer. Malformed values, such as one
  // with blanks or one without a port, are left out of the answer and cause no error.
  it.each([
    [
      '127.0.0.1:9123',
      '127.0.0.1:9124',
      {
        projectId: 'demo-viruzirir',
        emulatorHost: '127.0.0.1:9123',
        authEmulatorHost: '127.0.0.1:9124',
      },
    ],
    ['127.0.0.1:9123', undefined, { projectId: 'demo-viruzirir', emulatorHost: '127.0.0.1:9123' }],
    [undefined, undefined, { projectId: 'demo-viruzirir' }],
    ['not a host"; x', '<script>', { projectId: 'demo-viruzirir' }],
  ])(
    'with the emulators at %j and %j answers %j',
    async (emulatorHost, authEmulatorHost, expected) => {
      const app = Fastify();
      // Both keys are passed even when undefined. The routes test for the key's presence, so
      // emulator variables set on the machine running the tests cannot change the result.
      registerAdminChat(app, resolveSettings({ dataDir: tmpdir() }), {
        emulatorHost,
        authEmulatorHost,
      });
      try {
        const reply = await app.inject({ method: 'GET', url: '/chat-store.json' });
        expect(reply.json()).toEqual(expected);
        expect(reply.headers['access-control-allow-origin']).toBe('*');
      } finally {
        await app.close();
      }
    },
  );
});
