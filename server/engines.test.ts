// The same demo data on both engines gives the same replies, down to the type of every loose
// value: a price stored as a number comes back a number, a numeric text a text.
import { DEMO_REGION_MANAGER, DEMO_STOCKIST } from './seed/demoUsers';
import { describeOn } from './test/engine';
import { bearer, login, startServer, type TestServer, trackUser } from './test/helpers';

describeOn('postgres')('SQLite and PostgreSQL side by side', () => {
  let sqlite: TestServer;
  let postgres: TestServer;
  beforeAll(async () => {
    // One moment for both, so their seeded dates agree to the second.
    const now = Date.now();
    sqlite = startServer({ databaseUrl: '', clock: () => now });
    postgres = startServer({ clock: () => now });
    await Promise.all([sqlite.app.ready(), postgres.app.ready()]);
  });
  afterAll(async () => {
    await Promise.all([sqlite?.close(), postgres?.close()]);
  });

  it('runs on the two engines', () => {
    expect([sqlite.databaseUrl, postgres.databaseUrl]).toEqual([
      '',
      expect.stringMatching(/^postgres:/),
    ]);
  });

  it.each([
    ['the product list of the start-up report', DEMO_STOCKIST, 'track'],
    ['the home summary', DEMO_STOCKIST, '/api/home'],
    ["a region manager's home summary", DEMO_REGION_MANAGER, '/api/home'],
    ['the company schemes', DEMO_STOCKIST, '/api/schemes?page=2'],
    ['my schemes', DEMO_STOCKIST, '/api/my-schemes'],
    ['the form booking history', DEMO_STOCKIST, '/api/my-bookings/form'],
    ['the short-expiry list', DEMO_REGION_MANAGER, '/api/short-expiry-products'],
    ['the dues', DEMO_STOCKIST, `/api/easysol-proxy/due_payments/${DEMO_STOCKIST.mobile}`],
    ['the coupon history', DEMO_STOCKIST, '/api/coupon-history'],
  ])('answers %s alike', async (_name, who, path) => {
    const replyOf = async (server: TestServer) => {
      const { token } = await login(server.app, who);
      const reply =
        path === 'track'
          ? await trackUser(server.app, token)
          : await server.app.inject({ method: 'GET', url: path, headers: bearer(token) });
      expect(reply.statusCode).toBe(200);
      // Stored files get random names of their own in each data folder.
      return JSON.parse(reply.body.replace(/-[0-9a-f]{32}\./g, '-(random).'));
    };
    const [fromSqlite, fromPostgres] = await Promise.all([replyOf(sqlite), replyOf(postgres)]);
    expect(fromPostgres).toStrictEqual(fromSqlite);
  });

  it('keeps numeric texts as texts and numbers as numbers', async () => {
    const { token } = await login(postgres.app, DEMO_STOCKIST);
    const { products } = (await trackUser(postgres.app, token)).json().data;
    const prices: unknown[] = products.map((p: { wholesale_price: unknown }) => p.wholesale_price);
    expect(prices.some((price) => typeof price === 'string')).toBe(true);
    expect(prices.some((price) => typeof price === 'number')).toBe(true);
  });
});
