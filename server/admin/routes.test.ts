import { tmpdir } from 'node:os';

import Fastify from 'fastify';

import { resolveSettings } from '../config';
import { startServer } from '../test/helpers';
import type { TestServer } from '../test/helpers';

import { registerAdminChat } from './routes';

const PASSWORD = 'reply-page-secret';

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
    expect(reply.statusCode).toBe(401);
    expect(reply.body).toContain('Admin password');
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
  });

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
    const crossSite = (headers: Record<string, string>) =>
      server.app.inject({
        method: 'POST',
        url: '/admin/chat/g1',
        payload: form({ text: 'Hi' }).payload,
        headers: { ...form({}).headers, cookie, ...headers },
      });
    expect((await crossSite({ origin: 'https://elsewhere.example' })).statusCode).toBe(403);
    expect((await crossSite({ origin: 'null', 'sec-fetch-site': 'cross-site' })).statusCode).toBe(
      403,
    );
  });

  it('signing out ends the session', async () => {
    const cookie = await signIn();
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
    expect(reply.body).toContain('The admin reply page is off');
  });
});

describe('GET /chat-store.json', () => {
  it.each([
    ['127.0.0.1:9123', { projectId: 'demo-viruzirir', emulatorHost: '127.0.0.1:9123' }],
    [undefined, { projectId: 'demo-viruzirir' }],
    ['not a host"; x', { projectId: 'demo-viruzirir' }],
  ])('with the emulator at %j answers %j', async (emulatorHost, expected) => {
    const app = Fastify();
    registerAdminChat(app, resolveSettings({ dataDir: tmpdir() }), { emulatorHost });
    try {
      const reply = await app.inject({ method: 'GET', url: '/chat-store.json' });
      expect(reply.json()).toEqual(expected);
      expect(reply.headers['access-control-allow-origin']).toBe('*');
    } finally {
      await app.close();
    }
  });
});
