import {
  DEMO_REGION_MANAGER,
  DEMO_SIGN_INS,
  DEMO_STOCKIST,
  DEMO_SUPER_STOCKIST,
} from '../seed/demoUsers';
import { bearer, login, startServer } from '../test/helpers';
import type { TestServer } from '../test/helpers';

let server: TestServer;

beforeAll(() => {
  server = startServer({ tokenTtlSeconds: 3600 });
});
afterAll(() => server.close());

const postLogin = (payload: unknown, headers: Record<string, string> = {}) =>
  server.app.inject({
    method: 'POST',
    url: '/api/login',
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

describe('POST /api/login', () => {
  it.each(DEMO_SIGN_INS.map((demo) => [demo.role, demo] as const))(
    'signs in the demo %s',
    async (_role, demo) => {
      const reply = await postLogin({
        mobile: demo.mobile,
        password: demo.password,
        device_id: 'ios',
      });
      expect(reply.statusCode).toBe(200);
      const body = reply.json();
      expect(body).toMatchObject({ status: 'success', message: 'Login successful' });
      expect(body.token).toMatch(/^[0-9a-f]{64}$/);
      expect(body.user).toEqual({
        id: expect.any(Number),
        name: demo.name,
        user_type: demo.role,
        mobile: demo.mobile,
        company: demo.company,
      });
      if (demo.role !== 'region_manager') expect(body.my_stockists).toEqual([]);
    },
  );

  it("gives a region manager his stockists, with fields beyond the app's two", async () => {
    const { my_stockists: stockists } = await login(server.app, DEMO_REGION_MANAGER);
    expect(stockists.length).toBeGreaterThanOrEqual(12);
    for (const element of stockists) {
      expect(element.stockist).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        mobile: expect.stringMatching(/^\d{10}$/),
      });
      expect(element).toHaveProperty('yearly_target');
      expect(Object.keys(element)).toEqual(
        expect.arrayContaining(['assigned_on', 'region', 'territory_code']),
      );
    }
    const targets = stockists.map((e) => e.yearly_target as { file: string } | null);
    expect(targets.some((t) => t === null)).toBe(true);
    expect(targets.filter(Boolean).every((t) => /^yearly_targets\/.+\.pdf$/.test(t!.file))).toBe(
      true,
    );
    // Names that a search for "ra" finds in more than one letter case.
    const names = stockists.map((e) => (e.stockist as { name: string }).name);
    expect(names.filter((n) => /ra/i.test(n)).length).toBeGreaterThanOrEqual(4);
    expect(names.some((n) => n.includes('RA'))).toBe(true);
    expect(names.some((n) => n.includes('Ra'))).toBe(true);
    expect(names.some((n) => n.includes('ra'))).toBe(true);
  });

  it('accepts the number with a +91 or 0 in front and records the device', async () => {
    for (const mobile of [`+91${DEMO_STOCKIST.mobile}`, `0${DEMO_STOCKIST.mobile}`]) {
      const reply = await postLogin({
        mobile,
        password: DEMO_STOCKIST.password,
        device_id: 'dev-42',
      });
      expect(reply.statusCode).toBe(200);
    }
    const [user] = server.query<{ device_id: string }>(
      'SELECT device_id FROM users WHERE mobile = ?',
      DEMO_STOCKIST.mobile,
    );
    expect(user.device_id).toBe('dev-42');
  });

  it.each([
    ['a wrong password', DEMO_STOCKIST.mobile, 'not-the-password'],
    ['a password in the wrong case', DEMO_STOCKIST.mobile, DEMO_STOCKIST.password.toUpperCase()],
    ['an unknown number', '9000000001', DEMO_STOCKIST.password],
    ['an account without a password', '9822011001', ''],
  ])('refuses %s with 422 invalid_credentials', async (_case, mobile, password) => {
    const reply = await postLogin({ mobile, password: password || 'anything', device_id: 'ios' });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({
      status: 'fail',
      error: 'invalid_credentials',
      message: 'Invalid mobile number or password',
    });
  });

  it.each([
    ['malformed JSON', '{"mobile": "98765', {}, 400],
    ['a JSON array', '[]', {}, 400],
    ['an empty JSON body', '', {}, 400],
    ['no password', { mobile: DEMO_STOCKIST.mobile, device_id: 'ios' }, {}, 400],
    ['no device id', { mobile: DEMO_STOCKIST.mobile, password: 'x' }, {}, 400],
    ['a numeric mobile', { mobile: 9876543210, password: 'x', device_id: 'ios' }, {}, 400],
    ['a nine-digit mobile', { mobile: '987654321', password: 'x', device_id: 'ios' }, {}, 400],
    [
      'an object as password',
      { mobile: DEMO_STOCKIST.mobile, password: {}, device_id: 'i' },
      {},
      400,
    ],
    ['a plain-text body', 'mobile=1', { 'content-type': 'text/plain' }, 415],
    [
      'a url-encoded form',
      'mobile=1',
      { 'content-type': 'application/x-www-form-urlencoded' },
      415,
    ],
    ['a poisoned prototype', '{"__proto__": {"x": 1}}', {}, 400],
  ])('answers %s with a JSON 4xx', async (_case, payload, headers, status) => {
    const reply = await postLogin(payload, headers as Record<string, string>);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ status: 'fail', message: expect.any(String) });
  });

  it('refuses a body over the size limit', async () => {
    const reply = await postLogin({
      mobile: 'x'.repeat(1100 * 1024),
      password: 'x',
      device_id: 'i',
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json().status).toBe('fail');
  });
});

describe('failed sign-in limit', () => {
  it('refuses further tries for a number after too many failures, then recovers', async () => {
    const limited = startServer({ loginAttemptLimit: 3 });
    try {
      const attempt = (password: string) =>
        limited.app.inject({
          method: 'POST',
          url: '/api/login',
          payload: { mobile: DEMO_SUPER_STOCKIST.mobile, password, device_id: 'ios' },
        });
      for (let i = 0; i < 3; i += 1) expect((await attempt('wrong')).statusCode).toBe(422);
      const blocked = await attempt(DEMO_SUPER_STOCKIST.password);
      expect(blocked.statusCode).toBe(429);
      expect(blocked.json()).toMatchObject({ status: 'fail', error: 'too_many_attempts' });
      limited.advance(11 * 60 * 1000);
      expect((await attempt(DEMO_SUPER_STOCKIST.password)).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no Authorization header', {}],
    ['an empty Authorization header', { authorization: '' }],
    ['"Bearer " alone', { authorization: 'Bearer ' }],
    ['an unknown token', bearer('ab'.repeat(32))],
    ['a token of the wrong form', bearer('not-a-token')],
    ['another scheme', { authorization: 'Basic OTg3NjU0MzIxMDp4' }],
  ])('answers %s with 401 Unauthenticated', async (_case, headers) => {
    const reply = await server.app.inject({ method: 'GET', url: '/api/home', headers });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ status: 'fail', message: 'Unauthenticated' });
  });

  it('answers 419 Session expired once the token has outlived TOKEN_TTL_SECONDS', async () => {
    const { token } = await login(server.app, DEMO_SUPER_STOCKIST);
    const home = () =>
      server.app.inject({ method: 'GET', url: '/api/home', headers: bearer(token) });
    server.advance(3599 * 1000);
    expect((await home()).statusCode).toBe(200);
    server.advance(2 * 1000);
    for (let i = 0; i < 2; i += 1) {
      const reply = await home();
      expect(reply.statusCode).toBe(419);
      expect(reply.json()).toEqual({ status: 'fail', message: 'Session expired' });
    }
  });

  it('stores only a hash of each token', async () => {
    const { token } = await login(server.app, DEMO_STOCKIST);
    const rows = server.query<{ token_hash: string }>('SELECT token_hash FROM sessions');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    const [user] = server.query<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE mobile = ?',
      DEMO_STOCKIST.mobile,
    );
    expect(user.password_hash).toMatch(/^scrypt\$/);
    expect(user.password_hash).not.toContain(DEMO_STOCKIST.password);
  });
});

describe('GET /api/logout-rsm', () => {
  const logout = (token: string) =>
    server.app.inject({ method: 'GET', url: '/api/logout-rsm', headers: bearer(token) });

  it("revokes the region manager's token and only that one", async () => {
    const first = await login(server.app, DEMO_REGION_MANAGER);
    const second = await login(server.app, DEMO_REGION_MANAGER);
    const reply = await logout(first.token);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'success', message: 'Logged out successfully' });
    expect((await logout(first.token)).statusCode).toBe(401);
    const home = (token: string) =>
      server.app.inject({ method: 'GET', url: '/api/home', headers: bearer(token) });
    expect((await home(first.token)).statusCode).toBe(401);
    expect((await home(second.token)).statusCode).toBe(200);
  });

  it('is refused to a stockist, whose token stays valid', async () => {
    const { token } = await login(server.app, DEMO_STOCKIST);
    const reply = await logout(token);
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toMatchObject({ status: 'fail' });
    const home = await server.app.inject({
      method: 'GET',
      url: '/api/home',
      headers: bearer(token),
    });
    expect(home.statusCode).toBe(200);
  });
});

describe('restarting on the same data folder', () => {
  it('keeps the data and the signed-in sessions', async () => {
    const first = startServer();
    const { token } = await login(first.app, DEMO_STOCKIST);
    await first.app.close();
    const again = startServer({ dataDir: first.dataDir });
    try {
      const reply = await again.app.inject({
        method: 'GET',
        url: '/api/home',
        headers: bearer(token),
      });
      expect(reply.statusCode).toBe(200);
      expect(again.query('SELECT id FROM users')).toHaveLength(
        first.query('SELECT id FROM users').length,
      );
    } finally {
      await again.close();
      await first.close();
    }
  });
});
