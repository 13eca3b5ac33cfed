/*
 * Exercises the staff console through whole requests: signing in and out, refusing forms from
 * other sites, holding back repeated wrong sign-ins, and which role opens which page. The console
 * groups run against a server from startServer, whose clock moves with advance, so waits and
 * expiry need no real time. Most groups share one server and carry sessions and staff from test to
 * test, while the failed sign-ins start afresh each time. The last group registers
 * /chat-store.json on a bare Fastify app.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Fastify from 'fastify';

import { resolveSettings } from '../config';
import {
  ADMIN_PASSWORD,
  addStaff,
  cookieOf,
  get,
  post,
  signIn,
  signInReply,
} from '../test/console';
import { startServer } from '../test/helpers';
import type { TestServer } from '../test/helpers';

import { registerAdminChat } from './routes';
import { ACCOUNT_TRIES, ADDRESS_TRIES } from './signIn';

describe('the staff console', () => {
  let server: TestServer;
  // One server for the whole group: staff added and sessions opened in one test are still there in
  // the next.
  beforeAll(() => {
    server = startServer({ adminPassword: ADMIN_PASSWORD });
  });
  afterAll(() => server.close());

  it('asks for a sign-in first, with a strict policy and no inline script or style', async () => {
    const reply = await get(server.app, '/admin/chat');
    // The form comes as the body of the 401 itself, not through a redirect, so the address asked
    // for stays in the browser.
    expect(reply.statusCode).toBe(401);
    expect(reply.body).toContain('<label for="username">User name</label>');
    expect(reply.body).toContain('<label for="password">Password</label>');
    expect(reply.body).toMatch(/<button type="submit"[^>]*>Sign in<\/button>/);
    // The pattern matches a script tag without attributes, so one that names its source file still
    // passes.
    expect(reply.body).not.toMatch(/<script>|<style>|style="/);
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("style-src 'self'");
    expect(policy).not.toContain('unsafe-inline');
  });

  it('signs the first administrator in with ADMIN_PASSWORD and sets a strict cookie', async () => {
    const reply = await signInReply(server.app, 'admin', ADMIN_PASSWORD);
    expect(reply.statusCode).toBe(303);
    expect(reply.headers.location).toBe('/admin');
    const cookie = String(reply.headers['set-cookie']);
    // Pins the order of the attributes too, so rearranging them in sessionCookie fails here.
    expect(cookie).toMatch(/^staff_session=[0-9a-f]{64}; HttpOnly; SameSite=Strict; Path=\/admin/);
    // Plain HTTP: a Secure cookie would never come back.
    expect(cookie).not.toContain('Secure');
    // Sends the new cookie back, which shows that the session was stored and not just announced.
    const home = await get(server.app, '/admin', { cookie: cookieOf(reply) });
    expect(home.statusCode).toBe(200);
    expect(home.body).toContain('Signed in as Administrator (admin).');
  });

  // An address that starts with two slashes names another host to a browser, so it must fall back
  // to the home page although it ends in /admin.
  it.each([
    ['the page asked for', '/admin/chat?after=1', '/admin/chat?after=1'],
    ['the console home, for an address outside it', '//elsewhere.example/admin', '/admin'],
    ['the console home, for another site', 'https://elsewhere.example/', '/admin'],
  ])('returns to %s after signing in', async (_name, next, location) => {
    const reply = await post(server.app, '/admin/login', {
      username: 'admin',
      password: ADMIN_PASSWORD,
      next,
    });
    expect(reply.statusCode).toBe(303);
    expect(reply.headers.location).toBe(location);
  });

  it('names the page asked for in its sign-in form', async () => {
    const reply = await get(server.app, '/admin/orders?status=pending');
    // The address holds no character that HTML escaping changes, so it can be compared as it
    // stands.
    expect(reply.body).toContain('name="next" value="/admin/orders?status=pending"');
  });

  // The three cases must look alike, so the answer does not tell which user names exist. A missing
  // password is treated as an empty one.
  it.each([
    ['a wrong password', { username: 'admin', password: 'not-it' }],
    ['an unknown user', { username: 'nobody', password: ADMIN_PASSWORD }],
    ['no password', { username: 'admin' }],
  ])('refuses %s', async (_name, fields) => {
    // An address of its own keeps these failures out of the count for the address the other tests
    // sign in from.
    const reply = await post(server.app, '/admin/login', fields, { address: '192.0.2.50' });
    expect(reply.statusCode).toBe(401);
    expect(reply.body).toContain('Wrong user name or password');
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  it('escapes the user name it shows again', async () => {
    const reply = await post(
      server.app,
      '/admin/login',
      { username: '"><script>alert(1)</script>', password: 'x' },
      { address: '192.0.2.51' },
    );
    // Checks both sides: the raw tag is absent, and the escaped form is present, so the name was
    // shown and not just dropped.
    expect(reply.body).not.toContain('<script>alert');
    expect(reply.body).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('refuses a post without a session and one posted from another site', async () => {
    const cookie = await signIn(server.app);
    // No cookie is sent here, so the session check answers with 401.
    expect((await post(server.app, '/admin/chat/g1', { text: 'Hi' })).statusCode).toBe(401);
    // Carries a valid session, so a 403 can come from the origin check and not from a missing
    // sign-in.
    const crossSite = (headers: Record<string, string>) =>
      post(server.app, '/admin/chat/g1', { text: 'Hi' }, { cookie, headers });
    expect((await crossSite({ origin: 'https://elsewhere.example' })).statusCode).toBe(403);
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
    const cookie = await signIn(server.app);
    // The last entry gives no origin: the browser's own cross-site mark must be enough to refuse
    // the form.
    const refused: Record<string, string>[] = [
      { origin: 'https://elsewhere.example' },
      { origin: 'null' },
      { 'sec-fetch-site': 'cross-site' },
    ];
    for (const headers of refused) {
      // The right password is sent along, so a refused sign-in cannot be put down to wrong
      // credentials. Sign-out ignores these fields.
      const reply = await post(
        server.app,
        url,
        { username: 'admin', password: ADMIN_PASSWORD },
        { cookie, headers },
      );
      expect(reply.statusCode).toBe(403);
    }
    // The cross-site sign-out ended nothing.
    expect((await get(server.app, '/admin', { cookie })).statusCode).toBe(200);
  });

  it('names its own origin in its forms (same-origin referrer policy)', async () => {
    const reply = await get(server.app, '/admin/login');
    // Under a no-referrer policy browsers send "Origin: null" with a form post, and the console
    // refuses that value, so its own forms would stop working.
    expect(reply.headers['referrer-policy']).toBe('same-origin');
  });

  it('serves its style sheet and live script from its own origin', async () => {
    // No cookie is sent: the sign-in page needs both files before anyone has a session.
    const style = await get(server.app, '/admin/console.css');
    expect(style.statusCode).toBe(200);
    // The console also sends nosniff, under which browsers reject a style sheet or script with the
    // wrong content type.
    expect(style.headers['content-type']).toMatch(/^text\/css/);
    const script = await get(server.app, '/admin/live.js');
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
  });

  it('signing out ends the session', async () => {
    const cookie = await signIn(server.app);
    const out = await post(server.app, '/admin/logout', {}, { cookie });
    expect(out.statusCode).toBe(303);
    expect(String(out.headers['set-cookie'])).toContain('Max-Age=0');
    // Sends the old cookie once more: the session must be gone on the server, not just cleared in
    // the browser.
    expect((await get(server.app, '/admin', { cookie })).statusCode).toBe(401);
  });

  it('ends a session after twelve hours', async () => {
    // Uses its own server, because moving the shared clock would end the sessions of the whole
    // group.
    const own = startServer({ adminPassword: ADMIN_PASSWORD });
    try {
      const cookie = await signIn(own.app);
      // One millisecond past the twelve hours.
      own.advance(12 * 60 * 60 * 1000 + 1);
      expect((await get(own.app, '/admin', { cookie })).statusCode).toBe(401);
    } finally {
      await own.close();
    }
  });

  it('adds staff on the Staff page, refusing a taken name and a short password', async () => {
    const cookie = await signIn(server.app);
    await addStaff(server.app, cookie, 'meera', 'orders');
    // The capital letter matters: names are normalised before they are compared, so this one
    // collides with the account just added. The password is long enough, which leaves the name as
    // the reason for the refusal.
    const taken = await post(
      server.app,
      '/admin/staff',
      { username: 'Meera', role: 'support', password: 'long-enough' },
      { cookie },
    );
    expect(taken.statusCode).toBe(400);
    expect(taken.body).toContain('The user name meera is taken.');
    // A free name with a password of 5 characters, below the minimum of 8.
    const short = await post(
      server.app,
      '/admin/staff',
      { username: 'ravi', role: 'support', password: 'short' },
      { cookie },
    );
    expect(short.statusCode).toBe(400);
    expect(short.body).toContain('The password must have 8 to 200 characters.');
    const list = await get(server.app, '/admin/staff', { cookie });
    expect(list.body).toContain('<td>meera</td>');
    // A refused entry must leave nothing in the list.
    expect(list.body).not.toContain('<td>ravi</td>');
    const [row] = await server.query<{ password_hash: string }>(
      "SELECT password_hash FROM staff WHERE username = 'meera'",
    );
    // Memory-hard, salted: never the password itself.
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    const recorded = await server.query<{ action: string; staff_id: number | null }>(
      "SELECT action, staff_id FROM staff_changes WHERE subject = 'staff:meera'",
    );
    // Exactly one record: the refused second attempt at the same name must not be logged as a
    // change. The staff_id has to be a number, so the entry names who made it.
    expect(recorded).toEqual([{ action: 'staff.add', staff_id: expect.any(Number) }]);
    await signIn(server.app, 'meera', 'meera-password');
  });
});

it('answers an unknown console address with its own page, ahead of the web export', async () => {
  // A real folder with an index page, because without a web export the 404 would not show which of
  // the two answers first.
  const webDir = mkdtempSync(join(tmpdir(), 'console-web-'));
  writeFileSync(join(webDir, 'index.html'), '<div id="root"></div>');
  const server = startServer({ adminPassword: ADMIN_PASSWORD, webDir });
  try {
    const reply = await get(server.app, '/admin/nowhere');
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain('There is no such page.');
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
  } finally {
    await server.close();
    // Removed after the server has closed, since the server may still be using the folder until
    // then.
    rmSync(webDir, { recursive: true, force: true });
  }
});

describe('failed sign-ins', () => {
  let server: TestServer;
  // A new server for each test, because counted failures and the moved clock would otherwise carry
  // over.
  beforeEach(() => {
    server = startServer({ adminPassword: ADMIN_PASSWORD });
  });
  afterEach(() => server.close());

  it('hold an account back for strangers, not for its owner where he signed in before', async () => {
    const owner = '198.51.100.4';
    // Must come before the guesses: it is this earlier sign-in that makes the address known for
    // the account.
    await signIn(server.app, 'admin', ADMIN_PASSWORD, { address: owner });
    // Someone guesses from several addresses.
    for (let i = 0; i < ACCOUNT_TRIES; i += 1) {
      // Each guess comes from a different address, so the limit per account is reached and not the
      // one per address.
      const guess = await signInReply(server.app, 'admin', `guess-${i}`, {
        address: `203.0.113.${i + 1}`,
      });
      expect(guess.statusCode).toBe(401);
    }
    // Has the right password and an address not used for guessing (as long as ACCOUNT_TRIES stays
    // below 99), so the refusal can come from the account's count alone.
    const stranger = await signInReply(server.app, 'admin', ADMIN_PASSWORD, {
      address: '203.0.113.99',
    });
    expect(stranger.statusCode).toBe(429);
    expect(Number(stranger.headers['retry-after'])).toBeGreaterThan(0);
    expect(stranger.body).toContain('Too many wrong sign-ins.');
    // Same account and same moment as the stranger's try; just the address differs.
    const own = await signInReply(server.app, 'admin', ADMIN_PASSWORD, { address: owner });
    expect(own.statusCode).toBe(303);
  });

  it('hold an address back over all accounts, and no other address', async () => {
    const sweeper = '203.0.113.9';
    for (let i = 0; i < ADDRESS_TRIES; i += 1) {
      // A new user name on each try keeps every account at one failure, so the address is the only
      // count that fills up. The last permitted try still answers 401; the next one gets 429.
      const guess = await signInReply(server.app, `user${i}`, 'guess', { address: sweeper });
      expect(guess.statusCode).toBe(401);
    }
    const held = await signInReply(server.app, 'admin', ADMIN_PASSWORD, { address: sweeper });
    expect(held.statusCode).toBe(429);
    // The account itself has no wrong tries, so it opens from another address.
    const other = await signInReply(server.app, 'admin', ADMIN_PASSWORD, {
      address: '198.51.100.7',
    });
    expect(other.statusCode).toBe(303);
  });

  it('wait less than a day: the account opens again after its wait', async () => {
    for (let i = 0; i < ACCOUNT_TRIES; i += 1) {
      await signInReply(server.app, 'admin', 'guess', { address: `203.0.113.${i + 1}` });
    }
    const stranger = { address: '192.0.2.77' };
    // This refused try must not prolong the wait: the next line moves the clock by just 31
    // seconds.
    expect((await signInReply(server.app, 'admin', ADMIN_PASSWORD, stranger)).statusCode).toBe(429);
    // Just over half a minute has to cover the first wait, the one that follows exactly
    // ACCOUNT_TRIES failures.
    server.advance(31_000);
    expect((await signInReply(server.app, 'admin', ADMIN_PASSWORD, stranger)).statusCode).toBe(303);
  });
});

describe('roles', () => {
  let server: TestServer;
  // One session cookie per role, filled in beforeAll and keyed by the role's name.
  const cookies: Record<string, string> = {};
  // Every route the console registers, as "METHOD /path/:param".
  const registered = new Set<string>();
  beforeAll(async () => {
    server = startServer({ adminPassword: ADMIN_PASSWORD });
    // Has to be added before the first request. Fastify loads the console's plugin when the app
    // starts up, and a hook added after that would see none of its routes.
    server.app.addHook('onRoute', (route) => {
      // Fastify can register the root of a prefix both as /admin and /admin/; cutting the slash
      // makes them one entry. The captured character keeps a bare "/" as it is.
      const url = route.url.replace(/(.)\/$/, '$1');
      if (!url.startsWith('/admin')) return;
      // A route's method is either one string or a list, and flat makes a list of both.
      for (const method of [route.method].flat()) {
        // Fastify adds HEAD routes to GET routes by itself, so they would only clutter the
        // comparison.
        if (method !== 'HEAD') registered.add(`${method} ${url}`);
      }
    });
    // The administrator comes first, since adding the other two accounts needs that session.
    cookies.admin = await signIn(server.app);
    for (const role of ['orders', 'support']) {
      const password = await addStaff(server.app, cookies.admin, `${role}-staff`, role);
      cookies[role] = await signIn(server.app, `${role}-staff`, password);
    }
  });
  afterAll(() => server.close());

  // Each route with an address to try it at and the roles that may use it; a page of another
  // role answers 403.
  const ROUTES: [method: 'GET' | 'POST', route: string, url: string, roles: string[]][] = [
    ['GET', '/admin', '/admin', ['admin', 'orders', 'support']],
    ['GET', '/admin/orders', '/admin/orders?status=pending&q=a', ['admin', 'orders']],
    ['GET', '/admin/orders.csv', '/admin/orders.csv', ['admin', 'orders']],
    ['GET', '/admin/orders/:kind/:id', '/admin/orders/form/1', ['admin', 'orders']],
    [
      'POST',
      '/admin/orders/:kind/:id/:move',
      '/admin/orders/form/999999/accept',
      ['admin', 'orders'],
    ],
    ['GET', '/admin/coupons', '/admin/coupons', ['admin', 'orders']],
    ['POST', '/admin/coupons/:id/:decision', '/admin/coupons/999999/approve', ['admin', 'orders']],
    // The list asks the chat store; a chat id that cannot exist answers without it.
    ['GET', '/admin/chat', '/admin/chat', ['admin', 'support']],
    ['GET', '/admin/chat/:groupId', '/admin/chat/no%20such%20chat', ['admin', 'support']],
    ['POST', '/admin/chat/:groupId', '/admin/chat/no%20such%20chat', ['admin', 'support']],
    ['GET', '/admin/staff', '/admin/staff', ['admin']],
    ['POST', '/admin/staff', '/admin/staff', ['admin']],
  ];
  // Open before the sign-in, or for everyone signed in and tested on their own.
  const ELSEWHERE = [
    'GET /admin/login',
    'POST /admin/login',
    'GET /admin/console.css',
    'GET /admin/live.js',
    'POST /admin/logout',
  ];

  it('knows every route the console has', () => {
    // Compared in both directions below: a new route without an entry fails the first check, and
    // an entry whose route is gone fails the second.
    const known = new Set([...ROUTES.map(([method, route]) => `${method} ${route}`), ...ELSEWHERE]);
    // The catch-all is registered once per method and answers unknown addresses, so it has no
    // roles to list.
    const catchAll = [...registered].filter((route) => route.endsWith(' /admin/*'));
    expect(
      [...registered].filter((route) => !known.has(route) && !catchAll.includes(route)),
    ).toEqual([]);
    expect([...known].filter((route) => !registered.has(route))).toEqual([]);
  });

  // Crosses the 12 routes with 3 roles, giving 36 cases, and drops the 2 where the administrator
  // and support would open the chat list. That leaves 34, with the refusal of the orders role for
  // that list among them.
  const CASES = ROUTES.flatMap(([method, route, url, roles]) =>
    ['admin', 'orders', 'support']
      .map((role) => [method, url, role, roles.includes(role)] as const)
      // The chat list of an allowed role would wait for the chat store (the emulator's tests).
      .filter(([, , , allowed]) => !(allowed && route === '/admin/chat')),
  );

  it.each(CASES)('%s %s as %s: allowed %s', async (method, url, role, allowed) => {
    const call = { cookie: cookies[role] };
    const reply =
      method === 'GET' ? await get(server.app, url, call) : await post(server.app, url, {}, call);
    // An allowed role may still get another status, for instance for an id that leads nowhere;
    // what counts is that the role was not turned away.
    if (allowed) expect(reply.statusCode).not.toBe(403);
    else {
      expect(reply.statusCode).toBe(403);
      expect(reply.body).toContain('Your role does not open this page.');
    }
    // A 401 would mean the session was not found, and then the role check would not have been
    // tried at all.
    expect(reply.statusCode).not.toBe(401);
  });

  it.each(ROUTES)('%s %s without a session asks for the sign-in', async (method, _route, url) => {
    // Covers the posts as well: they too must end at the sign-in form and not in their handlers.
    const reply = method === 'GET' ? await get(server.app, url) : await post(server.app, url, {});
    expect(reply.statusCode).toBe(401);
    expect(reply.body).toContain('User name');
  });

  it('shows each role only the sections it opens', async () => {
    // Looks at the sections navigation alone, because the home page repeats the same links in its
    // body and they would be counted twice.
    const links = async (role: string) =>
      [
        ...(await get(server.app, '/admin', { cookie: cookies[role] })).body.matchAll(
          /<nav class="sections"[\s\S]*?<\/nav>/g,
        ),
      ]
        .join('')
        .match(/href="[^"]+"/g);
    expect(await links('support')).toEqual(['href="/admin/chat"']);
    expect(await links('orders')).toEqual(['href="/admin/orders"', 'href="/admin/coupons"']);
    expect(await links('admin')).toHaveLength(4);
  });
});

describe('without ADMIN_PASSWORD and without staff', () => {
  let server: TestServer;
  beforeAll(() => {
    // No password is set and nobody is added, so the staff table stays empty for the whole group.
    server = startServer();
  });
  afterAll(() => server.close());

  it.each([
    ['GET', '/admin/chat'],
    ['GET', '/admin'],
    ['POST', '/admin/login'],
  ] as const)('%s %s says the console is off', async (method, url) => {
    const reply =
      method === 'GET'
        ? await get(server.app, url)
        : await post(server.app, url, { username: 'admin', password: '' });
    // The post with an empty password must get the same 404: the check for an existing account
    // runs before the sign-in is tried.
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toContain('The staff console is off');
  });
});

describe('GET /chat-store.json', () => {
  // The rows cover both emulators, one, none, and two malformed values. The malformed ones are
  // left out of the answer and do not make it fail.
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
      // A bare app is enough, because the address is registered apart from the console and needs
      // no stores.
      const app = Fastify();
      // Both options are passed even when undefined. The key being present keeps the environment
      // variables out, so the result does not depend on the machine.
      registerAdminChat(app, resolveSettings({ dataDir: tmpdir() }), {
        emulatorHost,
        authEmulatorHost,
      });
      try {
        const reply = await app.inject({ method: 'GET', url: '/chat-store.json' });
        expect(reply.json()).toEqual(expected);
        // The web app may be served from another origin and has to be able to read this answer.
        expect(reply.headers['access-control-allow-origin']).toBe('*');
      } finally {
        await app.close();
      }
    },
  );
});
