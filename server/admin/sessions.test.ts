// The console behind a balancer: its sessions hold on every instance, and its cookie and
// same-origin check follow what a named balancer says of the client's protocol and host.
import {
  ADMIN_PASSWORD,
  addStaff,
  cookieOf,
  get,
  post,
  signIn,
  signInReply,
} from '../test/console';
import { startServer, type TestServer } from '../test/helpers';

describe('sessions across three instances on one database', () => {
  let servers: TestServer[] = [];
  beforeAll(async () => {
    const first = startServer({ adminPassword: ADMIN_PASSWORD });
    await first.app.ready();
    servers = [
      first,
      startServer({ adminPassword: ADMIN_PASSWORD, dataDir: first.dataDir }),
      startServer({ adminPassword: ADMIN_PASSWORD, dataDir: first.dataDir }),
    ];
  });
  afterAll(async () => {
    // The first owns the folder and the database: it goes last.
    for (const server of [...servers].reverse()) await server.close();
  });

  it('a sign-in on one serves on the others, and a sign-out on one ends it on all', async () => {
    const [a, b, c] = servers.map((server) => server.app);
    const cookie = await signIn(a);
    expect((await get(b, '/admin/orders', { cookie })).statusCode).toBe(200);
    // A change made through another instance, by the same session.
    await addStaff(c, cookie, 'balanced', 'support');
    expect((await get(a, '/admin/staff', { cookie })).body).toContain('balanced');
    expect((await post(c, '/admin/logout', {}, { cookie })).statusCode).toBe(303);
    for (const app of [a, b, c])
      expect((await get(app, '/admin', { cookie })).statusCode).toBe(401);
  });

  it('adds the first administrator once, however many instances start', async () => {
    const rows = await servers[0].query<{ n: number }>(
      "SELECT count(*) AS n FROM staff WHERE username = 'admin'",
    );
    expect(Number(rows[0].n)).toBe(1);
  });
});

describe('behind a balancer', () => {
  const BALANCER = '10.0.0.5';
  const CLIENT = '203.0.113.7';
  const forwarded = {
    'x-forwarded-proto': 'https',
    'x-forwarded-for': CLIENT,
    host: 'orders.example.com',
    origin: 'https://orders.example.com',
  };

  it.each<[string, string[], { signIn: number; secure: boolean; counted: string }]>([
    ['named in TRUST_PROXY', ['10.0.0.0/24'], { signIn: 303, secure: true, counted: CLIENT }],
    // Its HTTPS is not believed: the page's origin is not this server's as seen.
    ['not named', [], { signIn: 403, secure: false, counted: BALANCER }],
  ])('a balancer %s', async (_name, trustProxy, expected) => {
    const server = startServer({ adminPassword: ADMIN_PASSWORD, trustProxy });
    try {
      const call = { address: BALANCER, headers: forwarded };
      const reply = await signInReply(server.app, 'admin', ADMIN_PASSWORD, call);
      expect(reply.statusCode).toBe(expected.signIn);
      if (expected.signIn === 303) {
        expect(reply.headers.location).toBe('/admin');
        const header = String(reply.headers['set-cookie']);
        expect(header.endsWith('; Secure')).toBe(expected.secure);
        // A form posted through the balancer passes the same-origin check.
        const cookie = cookieOf(reply);
        const added = await post(
          server.app,
          '/admin/staff',
          { username: 'behind', role: 'orders', password: 'behind-password' },
          { ...call, cookie },
        );
        expect(added.statusCode).toBe(200);
        const wrongHost = await post(
          server.app,
          '/admin/logout',
          {},
          { ...call, cookie, headers: { ...forwarded, origin: 'https://elsewhere.example' } },
        );
        expect(wrongHost.statusCode).toBe(403);
        // Signing out through it clears the cookie it set, Secure too, and goes to the sign-in.
        const out = await post(server.app, '/admin/logout', {}, { ...call, cookie });
        expect(out.statusCode).toBe(303);
        expect(out.headers.location).toBe('/admin/login');
        expect(String(out.headers['set-cookie'])).toBe(
          'staff_session=; HttpOnly; SameSite=Strict; Path=/admin; Max-Age=0; Secure',
        );
        expect((await get(server.app, '/admin', { ...call, cookie })).statusCode).toBe(401);
      }
      // A wrong password is counted for the client the balancer names, if it is believed.
      await signInReply(server.app, 'admin', 'wrong', {
        address: BALANCER,
        headers: { 'x-forwarded-for': CLIENT },
      });
      const keys = await server.query<{ key: string }>(
        "SELECT key FROM login_failures WHERE key LIKE 'staff-address:%'",
      );
      expect(keys.map((row) => row.key)).toContain(`staff-address:${expected.counted}`);
    } finally {
      await server.close();
    }
  });

  it('believes no forwarded protocol from a peer that is not the balancer', async () => {
    const server = startServer({ adminPassword: ADMIN_PASSWORD, trustProxy: ['10.0.0.0/24'] });
    try {
      const reply = await signInReply(server.app, 'admin', ADMIN_PASSWORD, {
        address: '198.51.100.20',
        headers: forwarded,
      });
      expect(reply.statusCode).toBe(403);
    } finally {
      await server.close();
    }
  });
});
