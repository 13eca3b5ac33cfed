// A hostile client's texts and addresses get the same sound answer on SQLite and PostgreSQL
// (the server project runs this on one, the server-postgres project on the other).
import { DEMO_STOCKIST } from './seed/demoUsers';
import { bearer, login, multipart, startServer, trackUser, type TestServer } from './test/helpers';

/**
 * One server serves the whole file. The request builders and tests below read these variables when
 * they run, after `beforeAll` has filled them.
 */
let server: TestServer;
let token: string;
let productId: number;

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 9, 9]);

// The order matters: the sign-in yields the token, `trackUser` needs that token, and the first
// product in its reply supplies the id that the bookings refer to.
beforeAll(async () => {
  server = startServer();
  ({ token } = await login(server.app, DEMO_STOCKIST));
  productId = (await trackUser(server.app, token)).json().data.products[0].id;
});
afterAll(() => server.close());

/**
 * The body is joined from buffers because `multipart` builds a string: a byte such as 0xff held as
 * a character would go out as two UTF-8 bytes and change the picture.
 */
function pictureForm(description: string) {
  const boundary = '----text-field-test';
  // Each head ends with the blank line that separates a part's headers from its content. The
  // caller adds the content and the line break before the next boundary.
  const head = (name: string, file?: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? `; filename="${file}"\r\nContent-Type: image/jpeg` : ''}\r\n\r\n`;
  return {
    payload: Buffer.concat([
      Buffer.from(`${head('description')}${description}\r\n`),
      Buffer.from(`${head('order_date')}2024-03-05\r\n`),
      Buffer.from(head('images[]', 'a.jpg')),
      JPEG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('a NUL character in a text field', () => {
  // `JSON.stringify` writes this character as a six-character escape, which becomes a NUL only
  // once the server parses the JSON. The multipart bodies carry the raw zero byte.
  const NUL = 'Rush\u0000order';
  // Each row holds a function rather than a finished request, because jest builds the table before
  // `beforeAll` runs, when `token` and `productId` are still undefined.
  it.each([
    [
      'the sign-in device id',
      'device_id',
      () => ({
        url: '/api/login',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ ...DEMO_STOCKIST, device_id: `ios${NUL}` }),
      }),
    ],
    [
      "a form booking's comment",
      'description',
      () => {
        const form = multipart({
          order_products: JSON.stringify([{ product_id: productId, quantity: 1 }]),
          description: NUL,
          order_date: '2024-03-05',
        });
        return {
          url: '/api/order-booking/form',
          headers: { ...form.headers, ...bearer(token) },
          payload: form.payload,
        };
      },
    ],
    [
      "a form booking's line, sent as JSON",
      'order_products',
      () => ({
        url: '/api/order-booking/form',
        headers: { 'content-type': 'application/json', ...bearer(token) },
        payload: JSON.stringify({
          order_products: [{ product_id: productId, quantity: 1, note: NUL }],
          order_date: '2024-03-05',
        }),
      }),
    ],
    [
      "an image booking's comment",
      'description',
      () => {
        const form = pictureForm(NUL);
        return {
          url: '/api/order-booking/image',
          headers: { ...form.headers, ...bearer(token) },
          payload: form.payload,
        };
      },
    ],
    [
      'the chat group id',
      'group_id',
      () => ({
        url: '/api/add-chat-group',
        headers: { 'content-type': 'application/json', ...bearer(token) },
        payload: JSON.stringify({ group_id: `g${NUL}` }),
      }),
    ],
  ])('in %s is refused with a 400 naming the field', async (_case, field, request) => {
    // The message names the top-level field: a NUL in the `note` of a booking line is reported as
    // `order_products`.
    const reply = await server.app.inject({ method: 'POST', ...request() });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      status: 'fail',
      message: `The ${field} field holds a character that is not allowed`,
    });
  });

  // Relies on the refused bookings above having gone to this same server, so it has to stay after
  // them.
  it('leaves nothing booked', async () => {
    const history = await server.app.inject({
      url: '/api/my-bookings/form',
      headers: bearer(token),
    });
    const comments = history
      .json()
      .data.bookings.map((b: { description: unknown }) => b.description);
    expect(comments.some((c: unknown) => typeof c === 'string' && c.includes('\u0000'))).toBe(
      false,
    );
  });
});

describe('a path part longer than any id', () => {
  const long = '1'.repeat(101);
  // `as const` keeps the methods as the literals GET and POST, which `inject` accepts where a
  // plain string would not type-check.
  it.each([
    ['GET', `/api/get-encoded-images/${long}`],
    ['POST', `/api/user-download-count/billcopy/${long}`],
    ['GET', `/api/easysol-proxy/due_payments/${long}`],
  ] as const)('%s %s answers 404, with a token or without', async (method, url) => {
    // The empty headers come first: without a token the answer must be the same 404, not a 401.
    for (const headers of [{}, bearer(token)]) {
      const reply = await server.app.inject({ method, url, headers });
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ status: 'fail', message: 'Not found' });
    }
  });
});
