// A PostgreSQL that restarts under load: every request still gets an answer, and the server
// serves again by itself soon after the database is back.

import { DEMO_STOCKIST } from './seed/demoUsers';
import { describeOn } from './test/engine';
import { bearer, login, startServer, type TestServer } from './test/helpers';
import { findPostgres, startPostgres } from './test/postgres';

// Starting a database cluster and waiting out an outage can outlast Jest's default of five
// seconds. The limit covers the hooks too.
jest.setTimeout(120_000);

type Cluster = Awaited<ReturnType<typeof startPostgres>>;

describeOn('postgres')('a PostgreSQL restart during a burst', () => {
  let cluster: Cluster;
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // A database of its own, so stopping it disturbs no other test.
    cluster = await startPostgres(findPostgres());
    // With a database timeout of one second, a request caught by the outage can be answered well
    // inside the ten seconds a client waits.
    server = startServer({ databaseUrl: `${cluster.url}/restart`, databaseTimeoutMs: 1000 });
    ({ token } = await login(server.app, DEMO_STOCKIST));
  });
  afterAll(async () => {
    // Either may be unset if beforeAll failed, hence the optional calls. The server closes first,
    // while its database still runs.
    await server?.close();
    cluster?.stop();
  });

  it('answers every request with 2xx or the JSON 503, and serves within 5 s of the return', async () => {
    const replies: { status: number; body: unknown; retryAfter?: string }[] = [];
    let running = true;
    // Shared by the four clients and the recovery loop below, so replies holds the answers of
    // both. A body that is not JSON makes reply.json() throw, which fails the test as well.
    const ask = async () => {
      const reply = await server.app.inject({
        method: 'GET',
        url: '/api/home',
        headers: bearer(token),
      });
      replies.push({
        status: reply.statusCode,
        body: reply.json(),
        retryAfter: reply.headers['retry-after']?.toString(),
      });
      return reply.statusCode;
    };
    // Four clients asking in a loop, each waiting at most 10 s for an answer.
    const within = (ms: number) =>
      new Promise<void>((resolve, reject) => {
        // A request that never settles would leave its client waiting for good; the timer turns
        // that into a named failure.
        const timer = setTimeout(() => reject(new Error('a request hung')), ms);
        ask().then(
          () => {
            clearTimeout(timer);
            resolve();
          },
          (err: unknown) => {
            clearTimeout(timer);
            reject(err);
          },
        );
      });
    const clients = Array.from({ length: 4 }, async () => {
      // The flag is read between requests, so a client finishes the one it has under way before it
      // stops.
      while (running) await within(10_000);
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    cluster.pause('fast');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Taken just before the database returns, so a later, larger count shows that answers kept
    // coming.
    const whileDown = replies.length;
    cluster.resume();
    const back = Date.now();
    // Stays Infinity if no 200 arrives within ten seconds, and the check below then fails.
    let servedAfter = Infinity;
    while (Date.now() - back < 10_000) {
      if ((await ask()) === 200) {
        servedAfter = Date.now() - back;
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    running = false;
    // Waits for the last answers before replies is examined, and passes on the error of a client
    // whose request hung or failed.
    await Promise.all(clients);

    expect(servedAfter).toBeLessThan(5000);
    const failures = replies.filter((r) => r.status !== 200);
    // The database was away long enough to be noticed.
    expect(failures.length).toBeGreaterThan(0);
    expect(replies.length).toBeGreaterThan(whileDown);
    for (const failure of failures) {
      expect(failure).toEqual({
        status: 503,
        body: { status: 'fail', message: expect.any(String) },
        retryAfter: '1',
      });
    }
  });
});

describeOn('postgres')('a PostgreSQL out of reach when the server starts', () => {
  let cluster: Cluster;
  let server: TestServer | undefined;
  beforeAll(async () => {
    cluster = await startPostgres(findPostgres());
    // Stopped before the server exists, so its very first connection fails.
    cluster.pause('fast');
  });
  afterAll(async () => {
    await server?.close();
    cluster?.stop();
  });

  it('starts, answers the JSON 503, and migrates and serves once the database answers', async () => {
    server = startServer({
      databaseUrl: `${cluster.url}/late`,
      databaseTimeoutMs: 1000,
      awaitDatabase: false,
    });
    await server.app.ready();
    const signIn = () =>
      server!.app.inject({
        method: 'POST',
        url: '/api/login',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ ...DEMO_STOCKIST, device_id: 'ios' }),
      });
    const early = await signIn();
    expect(early.statusCode).toBe(503);
    expect(early.headers['retry-after']).toBe('1');
    expect(early.json()).toEqual({ status: 'fail', message: expect.any(String) });
    // Sent without a token, yet the answer is 503: the missing database is reported ahead of the
    // missing sign-in.
    const home = await server.app.inject({ url: '/api/home' });
    expect(home.statusCode).toBe(503);

    cluster.resume();
    let reply = await signIn();
    // Only a 503 is retried; another status ends the loop and is judged below. The Jest limit
    // bounds the wait.
    while (reply.statusCode === 503) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      reply = await signIn();
    }
    expect(reply.statusCode).toBe(200);
    const { token } = reply.json();
    const after = await server.app.inject({ url: '/api/home', headers: bearer(token) });
    expect(after.statusCode).toBe(200);
  });
});
