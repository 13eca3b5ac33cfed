import { join } from 'node:path';

import Database from 'better-sqlite3';

import { myBookingsReplySchema } from '../../app/net/contract/booking';
import { contractIssues } from '../../app/net/contract/fields';
import { DEMO_STOCKIST } from '../seed/demoUsers';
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
  const db = new Database(join(server.dataDir, 'orders.sqlite'));
  try {
    const form = db.prepare(
      `INSERT INTO form_bookings (user_id, order_date, description, status, grand_total, created_at)
       VALUES (?, '2024-03-05', ?, 'pending', '10.00', ?)`,
    );
    const line = db.prepare(
      `INSERT INTO form_booking_lines (booking_id, position, product_id, name, quantity)
       VALUES (?, ?, NULL, ?, 5)`,
    );
    const image = db.prepare(
      `INSERT INTO image_bookings (user_id, order_date, description, status, created_at)
       VALUES (?, '2024-03-05', ?, 'pending', ?)`,
    );
    const picture = db.prepare(
      `INSERT INTO image_booking_pictures (booking_id, position, path, mime)
       VALUES (?, 0, ?, 'image/png')`,
    );
    const start = Date.now() + 86_400_000;
    db.transaction(() => {
      for (let i = 0; i < BOOKINGS; i += 1) {
        const at = start + i * 60_000;
        const formId = Number(form.run(signedIn.user.id, `many ${i}`, at).lastInsertRowid);
        line.run(formId, 0, `first of ${i}`);
        line.run(formId, 1, `second of ${i}`);
        const imageId = Number(image.run(signedIn.user.id, `many ${i}`, at).lastInsertRowid);
        picture.run(imageId, `image_bookings/x/many-${i}.png`);
      }
    })();
  } finally {
    db.close();
  }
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

it.each([
  ['form_bookings', 'form_bookings_user_newest'],
  ['image_bookings', 'image_bookings_user_newest'],
])('reads %s newest first off an index, without sorting the whole history', (table, index) => {
  const plan = server
    .query<{ detail: string }>(
      `EXPLAIN QUERY PLAN SELECT id FROM ${table} WHERE user_id = 1
       ORDER BY created_at DESC, id DESC LIMIT 500`,
    )
    .map((row) => row.detail)
    .join('\n');
  expect(plan).toContain(index);
  expect(plan).not.toMatch(/TEMP B-TREE/);
});
