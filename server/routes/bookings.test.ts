/*
 * Exercises booking by form and by pictures through requests injected into one test server, then
 * checks both the replies and what landed in the tables and the upload folder. Setup signs in two
 * users and adds one product per entry of a shared case table. The helpers build requests from
 * those same entries, so the figures a client sends and the figures expected of the server have
 * one source. The tests share the database and the catalogue, so booking counts are compared with
 * a value taken just before, and price changes are undone where later tests rely on the price.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { cartLine, grandTotal } from '../../app/domain/cart';
import { TIER_CASES } from '../../app/domain/cart.cases';
import { encodedImagesReplySchema, myBookingsReplySchema } from '../../app/net/contract/booking';
import { contractIssues } from '../../app/net/contract/fields';
import { DEMO_STOCKIST, DEMO_SUPER_STOCKIST } from '../seed/demoUsers';
import { bearer, login, multipart, startServer, type TestServer } from '../test/helpers';

let server: TestServer;
let mine: { token: string; id: number };
let other: { token: string; id: number };

// Products of the shared table of cases, one per case, and one that is no longer sold.
const FIRST_CASE_ID = 900_001;
/**
 * One below FIRST_CASE_ID, so it cannot collide with the case ids, which count upwards from there.
 */
const RETIRED_ID = 899_999;

/**
 * These two buffers hold little more than the leading bytes of their format. The tests expect them
 * to be accepted and later returned byte for byte, so a server that decoded or re-encoded uploads
 * would fail here.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 9, 9]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 7]);

beforeAll(async () => {
  server = startServer();
  const signIn = async (who: typeof DEMO_STOCKIST) => {
    const reply = await login(server.app, who);
    return { token: reply.token, id: reply.user.id };
  };
  mine = await signIn(DEMO_STOCKIST);
  other = await signIn(DEMO_SUPER_STOCKIST);
  // Written before anything reads the catalogue, which keeps the range once read.
  const product = (id: number, name: string, price: number | string | null, active: number) =>
    server.run(
      `INSERT INTO products (id, name, pack_type, pack_size, wholesale_price, is_active)
       VALUES (?, ?, 'Strip', '10x10', ?, ?)`,
      id,
      name,
      server.loose(price),
      active,
    );
  // Case i gets the id 900001 + i and the name "Case i". Later expectations rely on this
  // numbering: case 3 is product 900004 and appears in messages as "Case 3".
  for (const [i, c] of TIER_CASES.entries()) {
    const id = FIRST_CASE_ID + i;
    await product(id, `Case ${i}`, c.price, 1);
    const s = c.scheme;
    // A case without a scheme gets no tier row at all, while a scheme with fewer than three tiers
    // stores NULL in the columns it leaves undefined.
    if (s) {
      await server.run(
        `INSERT INTO product_scheme_tiers (product_id, free_scheme_1, free_scheme_2,
           free_scheme_two_1, free_scheme_two_2, free_scheme_three_1, free_scheme_three_2)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        id,
        ...[
          s.free_scheme_1,
          s.free_scheme_2,
          s.free_scheme_two_1,
          s.free_scheme_two_2,
          s.free_scheme_three_1,
          s.free_scheme_three_2,
        ].map((value) => server.loose(value === undefined ? null : value)),
      );
    }
  }
  await product(RETIRED_ID, 'Oldcef 100 Tablet', 10, 0);
});

afterAll(() => server.close());

type Line = { product_id: unknown; quantity: unknown; [key: string]: unknown };

/**
 * A string goes out untouched, which lets a test send broken JSON, while an array is serialised.
 * `fields` is spread last so that it can replace a default such as the date, and `mine.token` is
 * read at each call, after setup has filled it.
 */
function bookForm(lines: Line[] | string, fields: Record<string, string> = {}, token = mine.token) {
  const form = multipart({
    order_products: typeof lines === 'string' ? lines : JSON.stringify(lines),
    description: 'null',
    order_date: '2024-03-05',
    ...fields,
  });
  return server.app.inject({
    method: 'POST',
    url: '/api/order-booking/form',
    payload: form.payload,
    headers: { ...form.headers, ...bearer(token) },
  });
}

type Part =
  { field: string; value: string } | { field: string; name: string; type: string; content: Buffer };

/**
 * Writes the multipart body by hand so that a test controls the file name, declared type and bytes
 * of each part. The presence of `content` decides between a file and a plain field; the last
 * boundary carries two extra dashes to end the body.
 */
function formBody(parts: Part[]) {
  const boundary = '----booking-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      'content' in part
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.field}"; filename="${part.name}"\r\nContent-Type: ${part.type}\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.field}"\r\n\r\n`;
    chunks.push(
      Buffer.from(head),
      'content' in part ? part.content : Buffer.from(part.value),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

function bookImages(
  files: { name: string; type: string; content: Buffer }[],
  token = mine.token,
  date = '2024-03-05',
  key?: string,
) {
  // The files all share the field name `images[]`. The key part is left out entirely when `key` is
  // undefined, which is not the same as sending an empty one.
  const body = formBody([
    { field: 'description', value: 'Rush' },
    { field: 'order_date', value: date },
    ...files.map((file) => ({ field: 'images[]', ...file })),
    ...(key === undefined ? [] : [{ field: 'booking_key', value: key }]),
  ]);
  return server.app.inject({
    method: 'POST',
    url: '/api/order-booking/image',
    payload: body.payload,
    headers: { ...body.headers, ...bearer(token) },
  });
}

const get = (url: string, token = mine.token) =>
  server.app.inject({ method: 'GET', url, headers: bearer(token) });

/**
 * Looks only at the first user's folder and sorts the names, so two snapshots can be compared
 * directly. The folder may not exist before the first upload, which counts as no files.
 */
function uploadedFiles(): string[] {
  const dir = join(server.dataDir, 'storage', 'image_bookings', String(mine.id));
  return existsSync(dir) ? readdirSync(dir).sort() : [];
}

describe('form booking', () => {
  it('recomputes every line of the shared table from its own catalogue', async () => {
    const lines = TIER_CASES.map((c, i) => ({
      product_id: FIRST_CASE_ID + i,
      quantity: c.quantity,
      free_product: c.freeUnits,
      wholesale_price: c.price,
      // The tier the client names is not taken: it is chosen again.
      free_scheme_1: 1,
    }));
    const reply = await bookForm(lines, { grand_total: grandTotal(lines) });
    expect(reply.json()).toEqual({ status: 'success', message: expect.any(String) });
    const [booking] = await server.query<{ id: number; grand_total: unknown }>(
      'SELECT id, grand_total FROM form_bookings WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      mine.id,
    );
    const stored = await server.query<{
      free_scheme_1: unknown;
      free_scheme_2: unknown;
      free_product: unknown;
    }>(
      'SELECT free_scheme_1, free_scheme_2, free_product FROM form_booking_lines WHERE booking_id = ? ORDER BY position',
      booking.id,
    );
    // The rows were read by position, so `stored[i]` belongs to case i. The case name stands on
    // both sides only so that a failed comparison shows which case broke.
    TIER_CASES.forEach((c, i) => {
      expect([c.name, stored[i]]).toEqual([
        c.name,
        { free_scheme_1: c.threshold, free_scheme_2: c.free, free_product: c.freeUnits },
      ]);
    });
    // The sum of the table's exact line values.
    const expected = TIER_CASES.reduce((sum, c) => sum + Number(c.lineValue), 0);
    expect(Number(booking.grand_total)).toBeCloseTo(expected, 2);
    // Catches floating-point residue that the closeness check above lets through:
    // 0.30000000000000004 has a run of nine zeros followed by a digit, and a form such as 1e-7
    // contains an e.
    expect(String(booking.grand_total)).not.toMatch(/e|000000000\d/);
  });

  // Limits are tried one step past the edge: 201 lines against 200, and 1001 characters against
  // 1000. The lines carry no prices and no total, so a refusal here does not come from comparing
  // shown figures.
  it.each<[string, Line[] | string, Record<string, string>, RegExp]>([
    ['not JSON', '[{', {}, /could not be read/],
    ['an empty list', [], {}, /at least one product/],
    [
      'a list of 201 lines',
      Array.from({ length: 201 }, (_, i) => ({ product_id: i + 1, quantity: '1' })),
      {},
      /at most 200/,
    ],
    ['a line that is not a record', ['x' as never], {}, /Line 1/],
    ['no product id', [{ product_id: null, quantity: '1' }], {}, /names no product/],
    [
      'a product no longer sold',
      [{ product_id: RETIRED_ID, quantity: '1' }],
      {},
      /"Oldcef 100 Tablet" is no longer available/,
    ],
    [
      'an unknown product',
      [{ product_id: 5_000_000, quantity: '1', name: 'Ghost' }],
      {},
      /"Ghost" is no longer available/,
    ],
    [
      'a repeated product',
      [
        { product_id: FIRST_CASE_ID, quantity: '1' },
        { product_id: FIRST_CASE_ID, quantity: '2' },
      ],
      {},
      /twice/,
    ],
    ['a decimal quantity', [{ product_id: FIRST_CASE_ID, quantity: '2.5' }], {}, /whole number/],
    ['a negative quantity', [{ product_id: FIRST_CASE_ID, quantity: '-1' }], {}, /whole number/],
    ['seven digits', [{ product_id: FIRST_CASE_ID, quantity: '1234567' }], {}, /whole number/],
    [
      'a date that does not exist',
      [{ product_id: FIRST_CASE_ID, quantity: '1' }],
      { order_date: '2024-02-30' },
      /not a valid date/,
    ],
    [
      'a date in another form',
      [{ product_id: FIRST_CASE_ID, quantity: '1' }],
      { order_date: '05-03-2024' },
      /not a valid date/,
    ],
    [
      'a long comment',
      [{ product_id: FIRST_CASE_ID, quantity: '1' }],
      { description: 'x'.repeat(1001) },
      /at most 1000/,
    ],
  ])('refuses %s with a message and stores nothing', async (_case, lines, fields, message) => {
    // Counts the bookings of all users, so a refusal that came too late and left a booking row
    // behind would show up.
    const before = (await server.query('SELECT id FROM form_bookings')).length;
    const reply = await bookForm(lines, fields);
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.json().status).toBe('fail');
    expect(reply.json().message).toMatch(message);
    expect(await server.query('SELECT id FROM form_bookings')).toHaveLength(before);
  });

  it('refuses a caller without a token', async () => {
    const reply = await bookForm([{ product_id: FIRST_CASE_ID, quantity: '1' }], {}, 'nope');
    expect(reply.statusCode).toBe(401);
  });
});

/** A line as the app sends it, with the figures it showed for the product of case `i`. */
type Shown = Line & { quantity: string };

/**
 * Runs the app's own cart calculation, so the line carries the figures a client would show for
 * that quantity. `product_id` and `quantity` follow the spread and therefore win over fields of
 * the same name in its result.
 */
function shownLine(i: number, quantity = TIER_CASES[i].quantity): Shown {
  const c = TIER_CASES[i];
  const line = cartLine(
    { id: FIRST_CASE_ID + i, name: `Case ${i}`, wholesale_price: c.price, scheme: c.scheme },
    quantity,
  );
  return { ...line, product_id: FIRST_CASE_ID + i, quantity };
}

/**
 * Adds the total worked out from the same lines, so an unaltered cart agrees with itself. A
 * `grand_total` in `fields` replaces it.
 */
function bookShown(lines: Shown[], fields: Record<string, string> = {}, token = mine.token) {
  return bookForm(lines, { grand_total: grandTotal(lines), ...fields }, token);
}

const formCount = async (userId = mine.id) =>
  (await server.query('SELECT id FROM form_bookings WHERE user_id = ?', userId)).length;

/**
 * Changes the table directly while the server is running, without going through a route. Callers
 * put the price of the case back in a `finally`, because the other tests share the same products.
 */
function setPrice(id: number, price: unknown) {
  return server.run(
    'UPDATE products SET wholesale_price = ? WHERE id = ?',
    server.loose(price),
    id,
  );
}

describe('figures the app showed', () => {
  it('books a cart whose free units, values and total match its own', async () => {
    const before = await formCount();
    const reply = await bookShown([shownLine(0), shownLine(3)]);
    expect([reply.statusCode, reply.json().status]).toEqual([200, 'success']);
    expect(await formCount()).toBe(before + 1);
  });

  // In the second row cases 0 and 3 claim altered prices, and the untouched case 1 between them
  // must stay out of the message. When only the total differs, no single line is to blame, so the
  // message names all the products sent.
  it.each<[string, () => Shown[], Record<string, string>, string]>([
    [
      'free units of one line',
      () => [shownLine(0), { ...shownLine(2), free_product: 3 }],
      {},
      'Case 2',
    ],
    [
      'the price of two lines',
      () => [
        { ...shownLine(0), wholesale_price: 9 },
        shownLine(1),
        { ...shownLine(3), wholesale_price: '13' },
      ],
      {},
      'Case 0, Case 3',
    ],
    [
      'only the grand total',
      () => [shownLine(0), shownLine(1)],
      { grand_total: '253.3' },
      'Case 0, Case 1',
    ],
  ])(
    'refuses a difference in %s with 409, naming the products',
    async (_c, lines, fields, names) => {
      const before = await formCount();
      const sent = lines();
      const reply = await bookForm(sent, { grand_total: grandTotal(sent), ...fields });
      expect(reply.statusCode).toBe(409);
      expect(reply.json()).toEqual({
        status: 'fail',
        message: `Prices or schemes have changed for: ${names}. Please check your order and submit again.`,
      });
      expect(await formCount()).toBe(before);
    },
  );

  it('sees a price changed in the back office, and books once the app shows it', async () => {
    const i = 5;
    const id = FIRST_CASE_ID + i;
    const old = shownLine(i);
    // The range is read once before the change.
    expect((await bookShown([old])).statusCode).toBe(200);
    await setPrice(id, 7.25);
    try {
      // The very cart that was just accepted must now fail, which shows that the server does not
      // go on answering from the range it had already read.
      const refused = await bookShown([old]);
      expect(refused.statusCode).toBe(409);
      expect(refused.json().message).toMatch(/changed for: Case 5\./);
      const seen = { ...old, wholesale_price: 7.25 };
      const booked = await bookShown([seen]);
      expect(booked.statusCode).toBe(200);
      // The newest line for this product is the one just booked, and it must hold the new price
      // rather than the one from the first booking.
      const [line] = await server.query<{ wholesale_price: unknown }>(
        'SELECT wholesale_price FROM form_booking_lines WHERE product_id = ? ORDER BY id DESC LIMIT 1',
        id,
      );
      expect(line.wholesale_price).toBe(7.25);
    } finally {
      await setPrice(id, TIER_CASES[i].price);
    }
  });
});

describe('booking key', () => {
  // A random UUID is 36 characters of hex digits and dashes, a form the server accepts. A fresh
  // one per test keeps the tests from meeting each other's keys.
  const key = () => crypto.randomUUID();

  it('answers a repeat with the first reply and books nothing more', async () => {
    const k = key();
    const before = await formCount();
    const first = await bookShown([shownLine(0)], { booking_key: k });
    const again = await bookShown([shownLine(0)], { booking_key: k });
    expect(first.json()).toEqual({ status: 'success', message: expect.any(String) });
    // A client that never received the first answer must see the repeat as a success, so status
    // and body are the same as before instead of reporting a duplicate.
    expect([again.statusCode, again.json()]).toEqual([200, first.json()]);
    expect(await formCount()).toBe(before + 1);
    // Counts the lines of whatever booking holds this key. A repeat that added its line to the
    // existing booking would give 2 here, although the number of bookings stayed right.
    const [row] = await server.query<{ lines: number }>(
      `SELECT COUNT(*) AS lines FROM form_booking_lines l JOIN form_bookings b ON b.id = l.booking_id
       WHERE b.booking_key = ?`,
      k,
    );
    expect(row.lines).toBe(1);
  });

  it('answers a repeat as booked even after the prices changed', async () => {
    const k = key();
    expect((await bookShown([shownLine(6)], { booking_key: k })).statusCode).toBe(200);
    const before = await formCount();
    // The cart was booked at the old price and now disagrees with the catalogue. The key has to be
    // recognised before figures are compared; otherwise this repeat would get a 409 although the
    // order exists.
    await setPrice(FIRST_CASE_ID + 6, 99);
    try {
      const again = await bookShown([shownLine(6)], { booking_key: k });
      expect([again.statusCode, again.json().status]).toEqual([200, 'success']);
      expect(await formCount()).toBe(before);
    } finally {
      await setPrice(FIRST_CASE_ID + 6, TIER_CASES[6].price);
    }
  });

  it('books once when two requests with the same key arrive together', async () => {
    const k = key();
    const before = await formCount();
    // The three requests do not wait for one another, so several may look up the key before any
    // booking is stored. A lookup followed by an insert is not enough for this: storing must
    // itself settle which request wins, and the others must still answer with success.
    const replies = await Promise.all(
      [0, 1, 2].map(() => bookShown([shownLine(0), shownLine(1)], { booking_key: k })),
    );
    expect(replies.map((r) => [r.statusCode, r.json().status])).toEqual([
      [200, 'success'],
      [200, 'success'],
      [200, 'success'],
    ]);
    expect(await formCount()).toBe(before + 1);
  });

  it("books another user's same key separately", async () => {
    const k = key();
    // The key counts per user. If it were unique across all users, the second request would be
    // taken for a repeat, and that user's order would be lost behind a success message.
    const [mineBefore, otherBefore] = [await formCount(), await formCount(other.id)];
    expect((await bookShown([shownLine(0)], { booking_key: k })).statusCode).toBe(200);
    expect((await bookShown([shownLine(0)], { booking_key: k }, other.token)).statusCode).toBe(200);
    expect([await formCount(), await formCount(other.id)]).toEqual([
      mineBefore + 1,
      otherBefore + 1,
    ]);
  });

  it('books every request without a key, as before', async () => {
    const before = await formCount();
    expect((await bookShown([shownLine(1)])).statusCode).toBe(200);
    expect((await bookShown([shownLine(1)])).statusCode).toBe(200);
    expect(await formCount()).toBe(before + 2);
  });

  it('does not keep the key of a refused booking', async () => {
    const k = key();
    const before = await formCount();
    // A total of 1 does not match the cart, hence the 409. If the key were kept with the refusal,
    // the corrected cart sent under the same key would pass for a repeat and never be booked.
    const refused = await bookForm([shownLine(0)], { grand_total: '1', booking_key: k });
    expect(refused.statusCode).toBe(409);
    expect((await bookShown([shownLine(0)], { booking_key: k })).statusCode).toBe(200);
    expect(await formCount()).toBe(before + 1);
  });

  // Covers a key that is too short, one of 65 characters, and keys with blanks or quotes. A bad
  // key is refused, not ignored: booking without it would silently drop the protection against
  // duplicates that the client asked for.
  it.each(['short', 'x'.repeat(65), 'a key with blanks', "1' OR '1'='1"])(
    'refuses the key %j',
    async (bad) => {
      const before = await formCount();
      const reply = await bookShown([shownLine(0)], { booking_key: bad });
      expect([reply.statusCode, reply.json().message]).toEqual([
        422,
        'The booking key could not be read',
      ]);
      expect(await formCount()).toBe(before);
    },
  );

  it('books pictures once per key, and keeps no file of the repeat', async () => {
    const k = key();
    const rows = (await server.query('SELECT id FROM image_bookings')).length;
    const files = [{ name: 'a.jpg', type: 'image/jpeg', content: JPEG }];
    const first = await bookImages(files, mine.token, '2024-03-05', k);
    // Taken after the first booking, so its file belongs to the baseline. The repeats send the
    // same picture again, and whatever the server writes for them must be gone by the time they
    // are answered.
    const stored = uploadedFiles();
    const again = await Promise.all([
      bookImages(files, mine.token, '2024-03-05', k),
      bookImages(files, mine.token, '2024-03-05', k),
    ]);
    expect([first, ...again].map((r) => r.json())).toEqual(
      Array(3).fill({ status: 'success', message: expect.any(String) }),
    );
    expect(await server.query('SELECT id FROM image_bookings')).toHaveLength(rows + 1);
    expect(uploadedFiles()).toEqual(stored);
    const theirs = await bookImages(files, other.token, '2024-03-05', k);
    expect(theirs.json().status).toBe('success');
    // One row for each user: the two repeats in between added none.
    expect(await server.query('SELECT id FROM image_bookings')).toHaveLength(rows + 2);
  });
});

describe('form history', () => {
  it("lists the user's own bookings newest first, with a snapshot of each product", async () => {
    // The order date lies before those of the earlier bookings, so this one heads the list only if
    // the order follows when bookings were made, not the date written on them. No prices are sent,
    // and the booking is still taken.
    await bookForm([{ product_id: FIRST_CASE_ID + 1, quantity: '3' }], {
      order_date: '2020-01-01',
      description: 'Back-dated',
    });
    // A later price change does not rewrite the booking.
    await server.run(
      'UPDATE products SET wholesale_price = ? WHERE id = ?',
      server.loose(77),
      FIRST_CASE_ID + 1,
    );
    const reply = await get('/api/my-bookings/form');
    const json = reply.json();
    expect(contractIssues(myBookingsReplySchema, json)).toEqual([]);
    const [first] = json.data.bookings;
    // The product now costs 77, yet the booking must still show 10, the price when it was made.
    // The new price is not put back, so tests that show Case 1 have to run before this one.
    expect(first).toMatchObject({
      order_date: '2020-01-01',
      description: 'Back-dated',
      status: 'pending',
      ops: [
        {
          quantity: '3',
          free_product: 0,
          product: { name: 'Case 1', pack_size: '10x10', wholesale_price: 10 },
        },
      ],
    });
    // Three units at 10 each; the free units add nothing to the total.
    expect(Number(first.grand_total)).toBe(30);
    const others = (await get('/api/my-bookings/form', other.token)).json().data.bookings;
    expect(others.map((b: { id: number }) => b.id)).not.toContain(first.id);
  });
});

describe('image booking', () => {
  it('stores sniffed pictures under random names and lists them', async () => {
    const before = uploadedFiles();
    // The second file misstates both its name and its type. The path in the name must not reach
    // the disk, and the extension must follow from the bytes, so it is expected to end up as a
    // png.
    const reply = await bookImages([
      { name: 'image.jpg', type: 'image/jpeg', content: JPEG },
      { name: '../../evil.exe', type: 'application/x-msdownload', content: PNG },
    ]);
    expect(reply.json()).toEqual({ status: 'success', message: expect.any(String) });
    // Earlier tests leave their files in the same folder, so only names that were not there before
    // are examined.
    const added = uploadedFiles().filter((f) => !before.includes(f));
    expect(added).toHaveLength(2);
    for (const file of added) expect(file).toMatch(/^[0-9a-f]{32}\.(jpg|png)$/);

    const list = (await get('/api/my-bookings/image')).json();
    expect(contractIssues(myBookingsReplySchema, list)).toEqual([]);
    const [booking] = list.data.bookings;
    expect(booking.description).toBe('Rush');
    // The pictures come back in the order they were sent, which the comparison of the encoded
    // images below relies on too.
    expect(booking.images.map((i: { path: string }) => i.path.split('.').pop())).toEqual([
      'jpg',
      'png',
    ]);

    const shared = (await get(`/api/get-encoded-images/${booking.id}`)).json();
    expect(contractIssues(encodedImagesReplySchema, shared)).toEqual([]);
    expect(shared.images).toEqual([
      `data:image/jpeg;base64,${JPEG.toString('base64')}`,
      `data:image/png;base64,${PNG.toString('base64')}`,
    ]);
    // Another user's booking gives the same 404 as an id that does not exist, so the status does
    // not reveal that the booking is there.
    expect((await get(`/api/get-encoded-images/${booking.id}`, other.token)).statusCode).toBe(404);
  });

  // In the second row a good picture comes before the bad one, so refusing must also leave nothing
  // of the good one. The large file is 10 MiB of zeros after the 14 bytes of JPEG, which puts it
  // just over 10 MiB.
  it.each<[string, { name: string; type: string; content: Buffer }[], string, number, RegExp]>([
    ['no picture', [], '2024-03-05', 422, /at least one image/],
    [
      'a text named like a picture',
      [
        { name: 'a.jpg', type: 'image/jpeg', content: JPEG },
        { name: 'b.jpg', type: 'image/jpeg', content: Buffer.from('hello world, not a picture') },
      ],
      '2024-03-05',
      415,
      /JPEG, PNG or WebP/,
    ],
    [
      'a picture that is too large',
      [
        {
          name: 'a.jpg',
          type: 'image/jpeg',
          content: Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]),
        },
      ],
      '2024-03-05',
      413,
      /too large/,
    ],
    [
      'eleven pictures',
      Array.from({ length: 11 }, () => ({ name: 'a.png', type: 'image/png', content: PNG })),
      '2024-03-05',
      413,
      /too many files/,
    ],
    [
      'a bad date',
      [{ name: 'a.png', type: 'image/png', content: PNG }],
      '2024-13-01',
      422,
      /not a valid date/,
    ],
  ])('refuses %s and leaves no file behind', async (_case, files, date, status, message) => {
    // Folder and table are both recorded first, because a refusal may fail to clean up either one:
    // a file without a row, or a row without its file.
    const before = uploadedFiles();
    const rows = (await server.query('SELECT id FROM image_bookings')).length;
    const reply = await bookImages(files, mine.token, date);
    expect([reply.statusCode, reply.json().status]).toEqual([status, 'fail']);
    expect(reply.json().message).toMatch(message);
    expect(uploadedFiles()).toEqual(before);
    expect(await server.query('SELECT id FROM image_bookings')).toHaveLength(rows);
  });

  // The %20 decodes to a blank, so the id arrives as "1 OR 1". It must be refused with 400 and not
  // cut down to its leading 1, as parseInt would do. A well-formed id without a booking gives 404
  // instead.
  it('takes digits only as the booking id of a share', async () => {
    expect((await get('/api/get-encoded-images/1%20OR%201')).statusCode).toBe(400);
    expect((await get('/api/get-encoded-images/99999999')).statusCode).toBe(404);
  });
});
