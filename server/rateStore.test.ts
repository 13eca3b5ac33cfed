// The booking limit counts in the database: two servers on one database share one count per
// user, as instances behind a balancer do.
import { DEMO_STOCKIST } from './seed/demoUsers';
import { bearer, login, startServer, type TestServer } from './test/helpers';

let first: TestServer;
let second: TestServer;

// The second server is given the first one's data folder, and so its database. The first is made
// ready beforehand, so the two do not start up on that folder at the same time.
beforeAll(async () => {
  first = startServer({ bookingsPerMinute: 2 });
  await first.app.ready();
  second = startServer({ dataDir: first.dataDir, bookingsPerMinute: 2 });
  await second.app.ready();
});
afterAll(async () => {
  // The folder's borrower closes before its owner. The `?.` covers a setup that failed before both
  // were assigned.
  await second?.close();
  await first?.close();
});

it("applies a user's booking limit counted on one server on the other", async () => {
  const { token } = await login(first.app, DEMO_STOCKIST);
  const [{ id }] = await first.query<{ id: number }>(
    'SELECT id FROM products WHERE is_active = 1 ORDER BY id LIMIT 1',
  );
  const book = (server: TestServer) =>
    server.app.inject({
      method: 'POST',
      url: '/api/order-booking/form',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: {
        order_products: JSON.stringify([{ product_id: id, quantity: '1' }]),
        order_date: '2024-03-05',
      },
    });
  expect((await book(first)).statusCode).toBe(200);
  expect((await book(second)).statusCode).toBe(200);
  // The limit of 2 is used up by one booking on each server. This server has accepted just one
  // itself, so its refusal must come from the shared count.
  const held = await book(first);
  expect(held.statusCode).toBe(429);
  expect(held.json()).toMatchObject({ status: 'fail' });
  expect((await book(second)).statusCode).toBe(429);
});
