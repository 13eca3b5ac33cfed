/*
 * Checks that one user's bookings count towards a single limit whether they come as a form or as
 * pictures, and that another user is unaffected. The server is started with three bookings a
 * minute, and the single test uses them up in a fixed order. A further test for the same user
 * within that minute would therefore start with the allowance already spent.
 */
import sharp from 'sharp';

import { DEMO_STOCKIST, DEMO_SUPER_STOCKIST } from '../seed/demoUsers';
import { bearer, login, startServer, type TestServer } from '../test/helpers';

let server: TestServer;
let picture: Buffer;
const BOUNDARY = 'limit-test-boundary';

beforeAll(async () => {
  server = startServer({ bookingsPerMinute: 3 });
  picture = await sharp({
    create: { width: 40, height: 30, channels: 3, background: '#336699' },
  })
    .png()
    .toBuffer();
});
afterAll(() => server.close());

function imageBooking(token: string, content = picture) {
  // The body is put together by hand: a blank line ends the headers of each part, and the line
  // break before the closing boundary belongs to the delimiter, not to the picture.
  const payload = Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="order_date"\r\n\r\n2024-03-05\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="images[]"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    content,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
  return server.app.inject({
    method: 'POST',
    url: '/api/order-booking/image',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...bearer(token) },
  });
}

const formBooking = (token: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/order-booking/form',
    payload: { order_products: '[]', order_date: '2024-03-05', description: 'x' },
    headers: bearer(token),
  });

it("holds back a user's bookings past a few a minute, by form and by pictures alike", async () => {
  const { token } = await login(server.app, DEMO_STOCKIST);
  const bookings = async () => (await server.query('SELECT id FROM image_bookings')).length;
  const before = await bookings();
  for (let i = 0; i < 2; i += 1) {
    expect((await imageBooking(token)).json()).toMatchObject({ status: 'success' });
  }
  // A refused booking counts too: a client cannot try without end.
  expect((await formBooking(token)).statusCode).toBe(422);
  // Two pictures and one refused form make three requests, so the fourth and fifth are held, one
  // of each kind.
  for (const held of [await imageBooking(token), await formBooking(token)]) {
    expect(held.statusCode).toBe(429);
    expect(held.json()).toEqual({
      status: 'fail',
      message: expect.stringMatching(/wait a minute/),
    });
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
  }
  // Only the two accepted pictures left rows; the held one stored nothing.
  expect(await bookings()).toBe(before + 2);

  // Another user is not held back by him.
  const other = await login(server.app, DEMO_SUPER_STOCKIST);
  expect((await imageBooking(other.token)).json()).toMatchObject({ status: 'success' });
});
