/*
 * Gives one user 3000 form bookings and 3000 picture bookings, written straight into the tables,
 * and checks that the history route returns just the newest HISTORY_LIMIT of them with the right
 * items attached. The number in each description ties a booking to its lines or picture and tells
 * its age. A second test asks the database itself whether it can read that order from an index.
 */
import { myBookingsReplySchema } from '../../app/net/contract/booking';
import { contractIssues } from '../../app/net/contract/fields';
import { DEMO_STOCKIST } from '../seed/demoUsers';
import { ON_POSTGRES } from '../test/engine';
import { bearer, login, startServer, type TestServer } from '../test/helpers';

import { HISTORY_LIMIT } from './bookings';

let server: TestServer;
let token: string;
const BOOKINGS = 3000;

// A user who booked thousands of times, by form and by pictures, one a minute.
beforeAll(async () => {
  server = startServer();
  const signedIn = await login(server.app, DEMO_STOCKIST);
  token = signedIn.token;
  const userId = signedIn.user.id;
  // Starts a day ahead of now, so that bookings already stored for this user stay older than these
  // and out of the newest ones.
  const start = Date.now() + 86_400_000;
  // A recursive query counting from 0 to 2999, which lets one statement insert all the rows.
  const numbers = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${BOOKINGS - 1})`;
  await server.run(
    `${numbers} INSERT INTO form_bookings (user_id, order_date, description, status, grand_total,
       created_at)
     SELECT ${userId}, '2024-03-05', 'many ' || i, 'pending', ?, ${start} + i * 60000 FROM n`,
    server.loose('10.00'),
  );
  // Two lines per booking at positions 0 and 1. substr(description, 6) drops 'many ', so booking
  // 'many 2999' gets 'first of 2999' and 'second of 2999'.
  for (const [position, word] of [
    [0, 'first'],
    [1, 'second'],
  ] as const) {
    await server.run(
      `INSERT INTO form_booking_lines (booking_id, position, name, quantity)
       SELECT id, ${position}, '${word} of ' || substr(description, 6), ? FROM form_bookings
       WHERE user_id = ${userId} AND description LIKE 'many %'`,
      server.loose(5),
    );
  }
  await server.run(
    `${numbers} INSERT INTO image_bookings (user_id, order_date, description, status, created_at)
     SELECT ${userId}, '2024-03-05', 'many ' || i, 'pending', ${start} + i * 60000 FROM n`,
  );
  await server.run(
    `INSERT INTO image_booking_pictures (booking_id, position, path, mime)
     SELECT id, 0, 'image_bookings/x/many-' || substr(description, 6) || '.png', 'image/png'
     FROM image_bookings WHERE user_id = ${userId} AND description LIKE 'many %'`,
  );
});
afterAll(() => server.close());

it.each(['form', 'image'])('sends the newest %s bookings only, newest first', async (kind) => {
  const reply = await server.app.inject({
    method: 'GET',
    url: `/api/my-bookings/${kind}`,
    headers: bearer(token),
  });
  expect(reply.statusCode).toBe(200);
  const body = reply.json();
  expect(contractIssues(myBookingsReplySchema, body)).toEqual([]);
  const bookings = body.data.bookings as Record<string, unknown>[];
  expect(bookings).toHaveLength(HISTORY_LIMIT);
  // The highest number is the latest booking: the list must run 'many 2999', 'many 2998' and so on
  // without a gap.
  expect(bookings.map((b) => b.description)).toEqual(
    Array.from({ length: HISTORY_LIMIT }, (_, i) => `many ${BOOKINGS - 1 - i}`),
  );
  // Each keeps its own items.
  const newest = bookings[0];
  if (kind === 'form') {
    expect((newest.ops as { product: { name: string } }[]).map((op) => op.product.name)).toEqual([
      `first of ${BOOKINGS - 1}`,
      `second of ${BOOKINGS - 1}`,
    ]);
  } else {
    expect(newest.images).toEqual([{ path: `image_bookings/x/many-${BOOKINGS - 1}.png` }]);
  }
});

// The query plan is SQLite's; PostgreSQL chooses its own by the table's size.
(ON_POSTGRES ? it.skip.each : it.each)([
  ['form_bookings', 'form_bookings_user_newest'],
  ['image_bookings', 'image_bookings_user_newest'],
])(
  'reads %s newest first off an index, without sorting the whole history',
  async (table, index) => {
    const plan = (
      await server.query<{ detail: string }>(
        `EXPLAIN QUERY PLAN SELECT id FROM ${table} WHERE user_id = 1
       ORDER BY created_at DESC, id DESC LIMIT 500`,
      )
    )
      .map((row) => row.detail)
      .join('\n');
    expect(plan).toContain(index);
    // SQLite reports a TEMP B-TREE when it has to sort the rows itself, which would mean reading
    // the user's whole history before the limit applies.
    expect(plan).not.toMatch(/TEMP B-TREE/);
  },
);
