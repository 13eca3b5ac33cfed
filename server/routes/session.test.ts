/*
 * Exercises sign-in, the slowing of failed sign-ins, bearer tokens, sign-out and session limits
 * through the HTTP routes of a server run in the test process. The general tests share a server
 * whose tokens last an hour, while tests that need other limits, a clean table or a restart start
 * one of their own and close it. Time is moved with advance instead of waited for, so the order of
 * requests and advances decides the outcome. An advance also ages tokens issued earlier on that
 * server, which is why the tests sign in for themselves.
 */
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

/**
 * A string goes out untouched, which lets a test send broken JSON; anything else is serialised.
 * The caller's headers are spread last so that they can replace the content type.
 */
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
      // 64 hex digits, which is 32 bytes.
      expect(body.token).toMatch(/^[0-9a-f]{64}$/);
      // The reply carries a token, so no cache may keep it.
      expect(reply.headers['cache-control']).toBe('no-store');
      // toEqual and not toMatchObject: a further field on the user, such as a password hash, would
      // fail the test.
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
    // A target is either null or an object with a file, and the list must hold at least one null
    // so that an app meets that case too.
    const targets = stockists.map((e) => e.yearly_target as { file: string } | null);
    expect(targets.some((t) => t === null)).toBe(true);
    // The nulls are dropped first, since only a target that is set has a path to check.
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
    // The row is looked up by the bare number, so both prefixed forms must have led to this same
    // user for the device to be recorded here.
    const [user] = await server.query<{ device_id: string }>(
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
    // The body is the same for every case, so it does not tell whether the number is known or only
    // the password was wrong.
    expect(reply.json()).toEqual({
      status: 'fail',
      error: 'invalid_credentials',
      message: 'Invalid mobile number or password',
    });
  });

  // The columns are the case, the payload, extra headers and the status. Text payloads reach the
  // server as written. The __proto__ case has to be text: in an object literal that key would set
  // the prototype, and JSON.stringify would leave it out.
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
    // The mobile alone is 1,126,400 characters, a little over one mebibyte (1,048,576 bytes).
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
  // Each test here starts a server with its own limits, so failures counted in one do not block
  // the next.
  let limited: TestServer;
  afterEach(() => limited?.close());

  // remoteAddress sets the client address the server sees, which lets one test play several
  // clients. Without a mobile the tries go to the super stockist's number.
  const attemptOn = (target: TestServer, password: string, from = '10.0.0.1', mobile?: string) =>
    target.app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress: from,
      payload: { mobile: mobile ?? DEMO_SUPER_STOCKIST.mobile, password, device_id: 'ios' },
    });

  it('refuses further tries for a number after too many failures, then recovers', async () => {
    limited = startServer({ loginAttemptLimit: 3 });
    const attempt = (password: string) => attemptOn(limited, password);
    for (let i = 0; i < 3; i += 1) expect((await attempt('wrong')).statusCode).toBe(422);
    // The password is right and still refused, so a blocked number gets no sign-in until its wait
    // is over.
    const blocked = await attempt(DEMO_SUPER_STOCKIST.password);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toMatchObject({ status: 'fail', error: 'too_many_attempts' });
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    limited.advance(11 * 60 * 1000);
    expect((await attempt(DEMO_SUPER_STOCKIST.password)).statusCode).toBe(200);
  });

  it('counts a burst of simultaneous guesses before any password is checked', async () => {
    // The queue has room for all 30 tries, so none is turned away as busy and each answer comes
    // from the limit: 3 are checked and 27 refused. If a try were counted only after its password
    // check, far more than 3 could slip through together.
    limited = startServer({ loginAttemptLimit: 3, hashQueue: 100 });
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => attemptOn(limited, 'wrong')),
    );
    const statuses = replies.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 422)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(27);
  });

  it.each([
    // A gate that holds them all, so none is busy however slow the machine is.
    ['all get in', { hashQueue: 14 }, false],
    ['each gets in or is honestly busy', { hashConcurrency: 1, hashQueue: 2 }, true],
  ])(
    'counts failures, not attempts: 14 good sign-ins at once from new addresses %s',
    async (_case, gate, someBusy) => {
      // With one check at a time and two places to wait, 14 simultaneous sign-ins cannot all be
      // held, so some get 503. With a queue of 14 they all fit.
      limited = startServer(gate);
      const replies = await Promise.all(
        Array.from({ length: 14 }, (_, i) =>
          attemptOn(limited, DEMO_SUPER_STOCKIST.password, `10.4.4.${i + 1}`),
        ),
      );
      const busy = replies.filter((r) => r.statusCode === 503);
      expect(busy.length > 0).toBe(someBusy);
      // Every try that was not busy must have succeeded; a 429 among them would make this count
      // too small.
      expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(14 - busy.length);
      for (const reply of busy) {
        expect(reply.json()).toEqual({
          status: 'fail',
          message: 'The server is busy. Please try again in a moment',
        });
      }
      // Good sign-ins and busy ones alike must leave no failure behind, even if a try is noted
      // before its password is checked.
      expect(await limited.query('SELECT key FROM login_failures')).toEqual([]);
    },
  );

  it('waits longer after each failure past the free tries', async () => {
    limited = startServer({ loginAttemptLimit: 2 });
    // The two free tries are checked and fail; the third is refused unchecked and told to wait 30
    // seconds.
    for (let i = 0; i < 2; i += 1) expect((await attemptOn(limited, 'wrong')).statusCode).toBe(422);
    expect((await attemptOn(limited, 'wrong')).headers['retry-after']).toBe('30');
    // 31 seconds is just past the wait of 30, so the next try reaches the password check, fails
    // with 422 and brings on the longer wait of 60.
    limited.advance(31 * 1000);
    expect((await attemptOn(limited, 'wrong')).statusCode).toBe(422);
    const longer = await attemptOn(limited, 'wrong');
    expect(longer.statusCode).toBe(429);
    expect(longer.headers['retry-after']).toBe('60');
    // After 31 of the 60 seconds even the right password is refused; the 30 more below make 61 and
    // let it in.
    limited.advance(31 * 1000);
    expect((await attemptOn(limited, DEMO_SUPER_STOCKIST.password)).statusCode).toBe(429);
    limited.advance(30 * 1000);
    expect((await attemptOn(limited, DEMO_SUPER_STOCKIST.password)).statusCode).toBe(200);
  });

  it("does not let a stranger's failures lock the owner out where he signs in", async () => {
    limited = startServer({ loginAttemptLimit: 3 });
    const owner = '10.0.0.7';
    // This sign-in has to come before the stranger's failures: it is what makes the address known
    // for this number.
    expect((await attemptOn(limited, DEMO_SUPER_STOCKIST.password, owner)).statusCode).toBe(200);
    for (let i = 0; i < 3; i += 1) await attemptOn(limited, 'wrong', '10.9.9.9');
    expect((await attemptOn(limited, 'guess', '10.9.9.9')).statusCode).toBe(429);
    // A new address waits for the number; the owner's own does not.
    expect((await attemptOn(limited, DEMO_SUPER_STOCKIST.password, '10.0.0.8')).statusCode).toBe(
      429,
    );
    expect((await attemptOn(limited, DEMO_SUPER_STOCKIST.password, owner)).statusCode).toBe(200);
  });

  // An undefined key is dropped when the payload is serialised, so leaving the argument out sends
  // no device_key at all. The type is unknown because a test also sends a number and an object.
  const attemptWithKey = (
    target: TestServer,
    password: string,
    from: string,
    deviceKey?: unknown,
    mobile = DEMO_SUPER_STOCKIST.mobile,
  ) =>
    target.app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress: from,
      payload: { mobile, password, device_id: 'ios', device_key: deviceKey },
    });

  it('gives each device a random key, and keeps the one it issued', async () => {
    limited = startServer();
    const first = await attemptWithKey(limited, DEMO_SUPER_STOCKIST.password, '10.0.0.1');
    const key = first.json().device_key as string;
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    // The second sign-in comes from another address, so the key is recognised by itself and not by
    // where it is used.
    const again = await attemptWithKey(limited, DEMO_SUPER_STOCKIST.password, '10.0.0.2', key);
    expect(again.json().device_key).toBe(key);
    // One device, two accounts: the same key serves both.
    const other = await attemptWithKey(
      limited,
      DEMO_STOCKIST.password,
      '10.0.0.2',
      key,
      DEMO_STOCKIST.mobile,
    );
    expect(other.json().device_key).toBe(key);
    // The first of these has the right form, 64 hex digits, but was never issued. A bad key does
    // not stop the sign-in; the device is simply given a new one.
    for (const made of ['ab'.repeat(32), 'not-a-key', 12, { key }]) {
      const reply = await attemptWithKey(limited, DEMO_SUPER_STOCKIST.password, '10.0.0.3', made);
      expect(reply.statusCode).toBe(200);
      const given = reply.json().device_key as string;
      expect(given).toMatch(/^[0-9a-f]{64}$/);
      expect(given).not.toBe(made);
      expect(given).not.toBe(key);
    }
    // Only a hash of the key is kept.
    const stored = await limited.query<{ device_hash: string }>(
      'SELECT device_hash FROM login_known_devices',
    );
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((row) => row.device_hash === key)).toBe(false);
  });

  it("lets the owner's device in after a stranger's burst, whatever its address", async () => {
    limited = startServer({ loginAttemptLimit: 3, loginAddressLimit: 3 });
    const signedIn = await attemptWithKey(limited, DEMO_SUPER_STOCKIST.password, '10.0.0.7');
    const key = signedIn.json().device_key as string;
    // Three failures from one address reach both limits at once, that of the number and that of
    // the address.
    for (let i = 0; i < 3; i += 1) await attemptWithKey(limited, 'wrong', '10.9.9.9');
    expect((await attemptWithKey(limited, 'guess', '10.9.9.9')).statusCode).toBe(429);
    // Elsewhere without the key the number waits; with it, on a new address or on the
    // stranger's own (a shared mobile network address), the owner gets in.
    expect(
      (await attemptWithKey(limited, DEMO_SUPER_STOCKIST.password, '10.5.5.5')).statusCode,
    ).toBe(429);
    // The second address is itself blocked by now, so the key has to get past the wait of the
    // address as well as that of the number.
    for (const from of ['10.5.5.5', '10.9.9.9']) {
      const reply = await attemptWithKey(limited, DEMO_SUPER_STOCKIST.password, from, key);
      expect(reply.statusCode).toBe(200);
    }
    // The key opens no wait for a wrong password, and the stranger still waits.
    expect((await attemptWithKey(limited, 'wrong', '10.5.5.5', key)).statusCode).toBe(422);
    expect((await attemptWithKey(limited, 'guess', '10.9.9.9')).statusCode).toBe(429);
  });

  it('does not lift the wait of a number the device never signed in with', async () => {
    limited = startServer({ loginAttemptLimit: 3 });
    const mine = await attemptWithKey(
      limited,
      DEMO_STOCKIST.password,
      '10.0.0.7',
      undefined,
      DEMO_STOCKIST.mobile,
    );
    const key = mine.json().device_key as string;
    for (let i = 0; i < 3; i += 1) await attemptWithKey(limited, 'wrong', '10.9.9.9');
    // Both the key and the address are known from the other account's sign-in, yet neither helps
    // here: what a device has earned counts per number.
    const reply = await attemptWithKey(limited, DEMO_SUPER_STOCKIST.password, '10.0.0.7', key);
    expect(reply.statusCode).toBe(429);
  });

  it('slows one address trying many numbers, and only that address', async () => {
    limited = startServer({ loginAddressLimit: 4 });
    for (let i = 0; i < 4; i += 1) {
      // The numbers run from 9000000000 to 9000000003, one failure each, so only the address comes
      // to the limit of 4.
      expect((await attemptOn(limited, 'wrong', '10.1.1.1', `900000000${i}`)).statusCode).toBe(422);
    }
    // The number has no failures of its own and the password is right; the address alone causes
    // the refusal.
    const other = await attemptOn(limited, DEMO_SUPER_STOCKIST.password, '10.1.1.1');
    expect(other.statusCode).toBe(429);
    expect((await attemptOn(limited, DEMO_SUPER_STOCKIST.password, '10.2.2.2')).statusCode).toBe(
      200,
    );
  });

  it('keeps the count across a restart', async () => {
    limited = startServer({ loginAttemptLimit: 2 });
    for (let i = 0; i < 2; i += 1) await attemptOn(limited, 'wrong');
    // Only the app is stopped, since the next server opens the same data folder.
    await limited.app.close();
    const again = startServer({ dataDir: limited.dataDir, loginAttemptLimit: 2 });
    try {
      // The second server has seen no failure itself, so a refusal of the right password must come
      // from the stored count.
      expect((await attemptOn(again, DEMO_SUPER_STOCKIST.password)).statusCode).toBe(429);
    } finally {
      await again.close();
    }
  });

  it('answers 503 when too many password checks wait, without counting those tries', async () => {
    // One check runs and one waits, so most of the eight tries find no place. The high address
    // limit and a different number for each try keep 429 out of the replies.
    limited = startServer({ hashConcurrency: 1, hashQueue: 1, loginAddressLimit: 1000 });
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => attemptOn(limited, 'wrong', '10.3.3.3', `910000000${i}`)),
    );
    const busy = replies.filter((r) => r.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    for (const reply of busy) {
      expect(reply.json()).toEqual({ status: 'fail', message: expect.any(String) });
    }
    expect(replies.every((r) => r.statusCode === 422 || r.statusCode === 503)).toBe(true);
    const [counted] = await limited.query<{ failures: number }>(
      "SELECT failures FROM login_failures WHERE key = 'address:10.3.3.3'",
    );
    // Only tries whose password was checked are counted: with 6 of the 8 busy, the count is 2.
    expect(counted.failures).toBe(replies.length - busy.length);
  });
});

describe('bearer tokens', () => {
  // Missing, misshapen and unknown tokens get one and the same 401; the 419 of the next test is
  // kept for a session that did exist and ran out.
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
    // The shared server's tokens last 3600 seconds: at 3599 the token still works, and two seconds
    // later, at 3601, it does not.
    server.advance(3599 * 1000);
    expect((await home()).statusCode).toBe(200);
    server.advance(2 * 1000);
    // Asked twice, because the first refusal must not remove the session: the second would then be
    // 401 and no longer 419.
    for (let i = 0; i < 2; i += 1) {
      const reply = await home();
      expect(reply.statusCode).toBe(419);
      expect(reply.json()).toEqual({ status: 'fail', message: 'Session expired' });
    }
  });

  it('drops sessions a week after they expired, at the next sign-in', async () => {
    const cleaned = startServer({ tokenTtlSeconds: 60 });
    try {
      const { token } = await login(cleaned.app, DEMO_STOCKIST);
      const home = () =>
        cleaned.app.inject({ method: 'GET', url: '/api/home', headers: bearer(token) });
      // Six days on, the one-minute token has long expired but its row is still there, so the
      // answer is 419.
      cleaned.advance(6 * 86400 * 1000);
      expect((await home()).statusCode).toBe(419);
      // Eight days in all, more than a week past the expiry. The sign-in that follows does the
      // clearing, and without its row the old token is merely unknown: 401.
      cleaned.advance(2 * 86400 * 1000);
      await login(cleaned.app, DEMO_SUPER_STOCKIST);
      expect((await home()).statusCode).toBe(401);
      // The one session left is that of the sign-in just made.
      expect(await cleaned.query('SELECT id FROM sessions')).toHaveLength(1);
    } finally {
      await cleaned.close();
    }
  });

  it('stores only a hash of each token', async () => {
    const { token } = await login(server.app, DEMO_STOCKIST);
    const rows = await server.query<{ token_hash: string }>('SELECT token_hash FROM sessions');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    const [user] = await server.query<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE mobile = ?',
      DEMO_STOCKIST.mobile,
    );
    // The stored value starts with the name of its hash function, scrypt.
    expect(user.password_hash).toMatch(/^scrypt\$/);
    expect(user.password_hash).not.toContain(DEMO_STOCKIST.password);
  });
});

describe('GET /api/logout-rsm', () => {
  // There is no body: the token in the header says which session to end.
  const logout = (token: string) =>
    server.app.inject({ method: 'GET', url: '/api/logout-rsm', headers: bearer(token) });

  it("revokes the region manager's token and only that one", async () => {
    const first = await login(server.app, DEMO_REGION_MANAGER);
    const second = await login(server.app, DEMO_REGION_MANAGER);
    const reply = await logout(first.token);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'success', message: 'Logged out successfully' });
    // The token that signed out is no longer valid for signing out either, so a second call gets
    // 401 and not another success.
    expect((await logout(first.token)).statusCode).toBe(401);
    const home = (token: string) =>
      server.app.inject({ method: 'GET', url: '/api/home', headers: bearer(token) });
    expect((await home(first.token)).statusCode).toBe(401);
    expect((await home(second.token)).statusCode).toBe(200);
  });

  it.each([
    ['stockist', DEMO_STOCKIST],
    ['super stockist', DEMO_SUPER_STOCKIST],
  ])("revokes a %s's token too, and only that one", async (_role, who) => {
    const first = await login(server.app, who);
    // A second session of the same user, there to show that signing out ends one token and not the
    // user's others.
    const second = await login(server.app, who);
    const reply = await logout(first.token);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'success', message: 'Logged out successfully' });
    const home = (token: string) =>
      server.app.inject({ method: 'GET', url: '/api/home', headers: bearer(token) });
    expect((await home(first.token)).statusCode).toBe(401);
    expect((await home(second.token)).statusCode).toBe(200);
  });
});

describe('sessions per user', () => {
  it("ends a user's oldest sessions beyond the cap, and nobody else's", async () => {
    const capped = startServer({ sessionsPerUser: 3 });
    try {
      const other = await login(capped.app, DEMO_SUPER_STOCKIST);
      const tokens: string[] = [];
      for (let i = 0; i < 5; i += 1) {
        tokens.push((await login(capped.app, DEMO_STOCKIST)).token);
        // A second between sign-ins gives each session its own time, so it is clear which ones are
        // the oldest.
        capped.advance(1000);
      }
      const home = async (token: string) =>
        (await capped.app.inject({ method: 'GET', url: '/api/home', headers: bearer(token) }))
          .statusCode;
      // Five sessions under a cap of 3: the first two are ended and the last three go on working.
      expect(await Promise.all(tokens.map(home))).toEqual([401, 401, 200, 200, 200]);
      // This session is older than all five, so it would have been the first to go if the cap were
      // counted over all users.
      expect(await home(other.token)).toBe(200);
    } finally {
      await capped.close();
    }
  });
});

describe('the token check', () => {
  it('guards every API route but the sign-in', async () => {
    const guarded = startServer();
    const routes: { method: string; url: string }[] = [];
    // Fastify calls this hook only for routes added after it, so it must be in place before
    // ready() loads them.
    guarded.app.addHook('onRoute', (route) => {
      // A route's method may be one string or an array of them; wrapping and flattening handles
      // both.
      for (const method of [route.method].flat()) {
        if (route.url.startsWith('/api') && method !== 'HEAD' && method !== 'OPTIONS') {
          routes.push({ method, url: route.url });
        }
      }
    });
    try {
      await guarded.app.ready();
      // A floor on the number of routes, so that the loop below cannot pass on a list that came
      // out empty.
      expect(routes.length).toBeGreaterThanOrEqual(24);
      const open: string[] = [];
      for (const route of routes) {
        const reply = await guarded.app.inject({
          method: route.method as 'GET' | 'POST',
          // Route parameters filled with plausible values.
          url: route.url.replace(/:[a-z_]+/g, '1').replace('*', 'x'),
          headers: { 'content-type': 'application/json' },
          payload: route.method === 'POST' ? '{}' : undefined,
        });
        // Any status but 401 counts as open, even an error: it means the request got past the
        // token check. The empty object is enough to show this for the sign-in.
        if (reply.statusCode !== 401) open.push(`${route.method} ${route.url}`);
        else expect(reply.json()).toEqual({ status: 'fail', message: 'Unauthenticated' });
      }
      expect(open).toEqual(['POST /api/login']);
    } finally {
      await guarded.close();
    }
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
      // The token was issued by the first server, so the second can only know it from the data
      // folder.
      expect(reply.statusCode).toBe(200);
      // Equal counts show that starting on a filled folder adds no users to those already there.
      expect(await again.query('SELECT id FROM users')).toHaveLength(
        (await first.query('SELECT id FROM users')).length,
      );
    } finally {
      await again.close();
      await first.close();
    }
  });
});
