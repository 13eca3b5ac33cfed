/*
 * Checks the per-user limit on bookings a minute and how it treats repeated booking keys, through
 * requests injected into a test server. Form and picture bookings draw on one count, and a booking
 * refused as invalid uses it up as well. A repeat of a stored key is answered even when the limit
 * is reached, and stores nothing new. The first test uses the shared server; the others start one
 * of their own with a lower limit, so no test inherits another's count.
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

/**
 * One text part of a multipart body. The CRLFs and the blank line before the value are part of the
 * format, and each part ends with a CRLF so the next boundary starts on its own line.
 */
const field = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

type KeyPart = { value: string; where: 'before' | 'after' };

/** An image booking; its key, when given, goes before the picture (as the app sends it) or after. */
function imageBooking(token: string, content = picture, key?: KeyPart, on = server) {
  // Built by hand so that the key can be placed on either side of the file: a server reading the
  // parts in order meets a late key only after the whole picture.
  const payload = Buffer.concat([
    Buffer.from(
      field('order_date', '2024-03-05') +
        (key?.where === 'before' ? field('booking_key', key.value) : '') +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="images[]"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    content,
    Buffer.from(
      '\r\n' +
        (key?.where === 'after' ? field('booking_key', key.value) : '') +
        `--${BOUNDARY}--\r\n`,
    ),
  ]);
  return on.app.inject({
    method: 'POST',
    url: '/api/order-booking/image',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...bearer(token) },
  });
}

/**
 * Without overrides the product list is empty, which the server refuses with 422; the fields are
 * spread last so that a caller can replace it.
 */
const formBooking = (token: string, fields: Record<string, string> = {}, on = server) =>
  on.app.inject({
    method: 'POST',
    url: '/api/order-booking/form',
    payload: { order_products: '[]', order_date: '2024-03-05', description: 'x', ...fields },
    headers: bearer(token),
  });

/** A form booking of one unit of the first product, at its price, under a key. */
async function keyedFormBooking(on: TestServer, token: string, key: string) {
  const [product] = await on.query<{ id: number; wholesale_price: number | string }>(
    'SELECT id, wholesale_price FROM products WHERE is_active = 1 ORDER BY id LIMIT 1',
  );
  // The price may arrive as a number or as JSON text: both 12.5 and the text "12.5" give 12.5.
  const price = Number(
    typeof product.wholesale_price === 'string'
      ? JSON.parse(product.wholesale_price)
      : product.wholesale_price,
  );
  return formBooking(
    token,
    {
      order_products: JSON.stringify([{ product_id: product.id, quantity: '1' }]),
      grand_total: String(price),
      booking_key: key,
    },
    on,
  );
}

/**
 * A count may come back as a number or as a string, so it is converted before comparing.
 */
const count = async (on: TestServer, sql: string) =>
  Number((await on.query<{ n: number | string }>(sql))[0].n);

it("holds back a user's bookings past a few a minute, by form and by pictures alike", async () => {
  const { token } = await login(server.app, DEMO_STOCKIST);
  const bookings = async () => (await server.query('SELECT id FROM image_bookings')).length;
  const before = await bookings();
  // Two picture bookings and the refused form below make three, the whole allowance of this
  // server.
  for (let i = 0; i < 2; i += 1) {
    expect((await imageBooking(token)).json()).toMatchObject({ status: 'success' });
  }
  // A refused booking counts too: a client cannot try without end.
  expect((await formBooking(token)).statusCode).toBe(422);
  for (const held of [await imageBooking(token), await formBooking(token)]) {
    expect(held.statusCode).toBe(429);
    expect(held.json()).toEqual({
      status: 'fail',
      message: expect.stringMatching(/wait a minute/),
    });
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
  }
  // Only the two accepted picture bookings were stored; the one held back left no row.
  expect(await bookings()).toBe(before + 2);

  // Another user is not held back by him.
  const other = await login(server.app, DEMO_SUPER_STOCKIST);
  expect((await imageBooking(other.token)).json()).toMatchObject({ status: 'success' });
});

it('answers a repeated picture booking key before the limit, wherever the key comes', async () => {
  const limited = startServer({ bookingsPerMinute: 2 });
  try {
    const { token } = await login(limited.app, DEMO_STOCKIST);
    const book = (key?: KeyPart) => imageBooking(token, picture, key, limited);
    const keyBefore = { value: 'image-key-before-0001', where: 'before' } as const;
    const keyAfter = { value: 'image-key-after-00001', where: 'after' } as const;
    expect((await book(keyBefore)).statusCode).toBe(200);
    expect((await book(keyAfter)).statusCode).toBe(200);
    const images = () => count(limited, 'SELECT COUNT(*) AS n FROM image_bookings');
    const pictures = () => count(limited, 'SELECT COUNT(*) AS n FROM image_booking_pictures');
    // Taken once both keys are stored, as the baseline that the repeats must leave unchanged.
    const [bookingsBefore, picturesBefore] = [await images(), await pictures()];

    // The limit is reached: a new booking is held back, with a key or without one...
    expect((await book({ value: 'image-key-new-0000001', where: 'before' })).statusCode).toBe(429);
    expect((await book()).statusCode).toBe(429);
    // ...while a repeat of either key gets its good reply and stores nothing.
    for (const key of [keyBefore, keyAfter, { ...keyAfter, where: 'before' as const }]) {
      // The third case sends the key that first came after the picture in front of it: the match
      // is on the key, not on its place in the body.
      const again = await book(key);
      expect(again.statusCode).toBe(200);
      expect(again.json()).toEqual({ status: 'success', message: expect.any(String) });
    }
    expect([await images(), await pictures()]).toEqual([bookingsBefore, picturesBefore]);
  } finally {
    await limited.close();
  }
});

it('answers a repeated form booking key before the limit, and counts only new bookings', async () => {
  const limited = startServer({ bookingsPerMinute: 1 });
  try {
    const { token } = await login(limited.app, DEMO_STOCKIST);
    const booked = await keyedFormBooking(limited, token, 'form-key-limit-00001');
    expect(booked.json()).toMatchObject({ status: 'success' });
    // With a limit of one, the first booking has used the minute up, so a new key is held back.
    expect((await keyedFormBooking(limited, token, 'form-key-limit-00002')).statusCode).toBe(429);
    const again = await keyedFormBooking(limited, token, 'form-key-limit-00001');
    expect(again.statusCode).toBe(200);
    // The repeat gets the very reply the first booking got, not just some success.
    expect(again.json()).toEqual(booked.json());
    // Both keys fit the pattern, so a count of one also shows that the booking held back was not
    // stored.
    expect(
      await count(
        limited,
        "SELECT COUNT(*) AS n FROM form_bookings WHERE booking_key LIKE 'form-key-limit-%'",
      ),
    ).toBe(1);
  } finally {
    await limited.close();
  }
});
