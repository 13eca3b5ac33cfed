// Forms that arrive broken, cut short or with a part the route refuses: every one gets a JSON
// answer at once, and no file is left behind.
import { existsSync, mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';

import { DEMO_STOCKIST } from './seed/demoUsers';
import { bearer, login, startServer, type TestServer } from './test/helpers';

const BOUNDARY = 'upload-test-boundary';
const FORM_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;
/**
 * photo() counts these ten bytes in the requested size: photo(2048) is these plus 2038 filler
 * bytes, and a size below 10 makes Buffer.alloc throw.
 */
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

/** A photograph's worth of bytes behind a JPEG signature. */
const photo = (bytes: number) =>
  Buffer.concat([JPEG_HEAD, Buffer.alloc(bytes - JPEG_HEAD.length, 7)]);

/**
 * A part opens with its boundary line and ends with CRLF, so parts can be joined in any order; the
 * form stays unfinished until END is added.
 */
const field = (name: string, value: string) =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
/**
 * Stops after the blank line that ends the part's headers, so a test can follow it with content
 * that never finishes.
 */
const fileHead = (name: string, filename: string, type: string) =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`,
  );
const file = (name: string, filename: string, type: string, content: Buffer) =>
  Buffer.concat([fileHead(name, filename, type), content, Buffer.from('\r\n')]);
const END = Buffer.from(`--${BOUNDARY}--\r\n`);

let server: TestServer;
let token: string;
let userId: number;
/**
 * The server's logger writes into this very array, so it has to be emptied in place rather than
 * replaced.
 */
const logLines: string[] = [];

beforeAll(async () => {
  // Level warn keeps routine request lines out, which lets a test count the lines one failure
  // causes.
  server = startServer({
    logger: { level: 'warn', stream: { write: (line: string) => logLines.push(line) } },
  });
  const signedIn = await login(server.app, DEMO_STOCKIST);
  token = signedIn.token;
  userId = signedIn.user.id;
  // inject() needs no port, but the raw socket tests do; port 0 lets the system pick a free one,
  // which port() reads back.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => server.close());
beforeEach(() => {
  logLines.length = 0;
});

const port = () => (server.app.server.address() as { port: number }).port;

/**
 * A user without a folder yet counts as having no pictures, and sorting makes the before and after
 * lists comparable.
 */
function pictureFolder(): string[] {
  const dir = join(server.dataDir, 'storage', 'image_bookings', String(userId));
  return existsSync(dir) ? readdirSync(dir).sort() : [];
}

const bookingCount = async () => (await server.query('SELECT id FROM image_bookings')).length;

/**
 * Goes through inject(), with the body handed over whole; type is a parameter so that a test can
 * leave the boundary out of the header.
 */
const post = (url: string, payload: Buffer | string, type = FORM_TYPE) =>
  server.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': type, ...bearer(token) },
  });

/**
 * Sends a whole request over a plain socket the way a phone uploads: the body first, the answer
 * read only once every byte is written. Resolves with the answer's status line and body.
 */
function sendWhole(head: string, body: Buffer, timeoutMs = 15_000) {
  return new Promise<{ status: number; body: string; ms: number }>((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port(), '127.0.0.1');
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer within ${timeoutMs} ms`));
    }, timeoutMs);
    socket.once('connect', () => {
      socket.write(head);
      // The data listener is attached once the body is written, so an early answer waits unread. A
      // server that answers but stops taking in the body would stall this write until the timer
      // rejects, or reset the connection and reject through the error handler.
      socket.write(body, () => {
        socket.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          // latin1 gives one character per byte, so text positions can be compared with
          // Content-Length.
          const text = Buffer.concat(chunks).toString('latin1');
          const split = text.indexOf('\r\n\r\n');
          const length = /content-length: (\d+)/i.exec(text);
          // Waits for the whole answer: with the blank line at 120 and a Content-Length of 50,
          // that is 174 characters, 4 of them the blank line's CRLFs.
          if (split < 0 || !length || text.length < split + 4 + Number(length[1])) return;
          clearTimeout(timer);
          socket.destroy();
          // In "HTTP/1.1 415 ..." characters 9 to 11 are the status, 415.
          resolve({
            status: Number(text.slice(9, 12)),
            body: text.slice(split + 4, split + 4 + Number(length[1])),
            ms: Date.now() - started,
          });
        });
      });
    });
    socket.once('error', reject);
  });
}

/**
 * length is whatever the caller claims; a figure above the bytes really sent leaves the server
 * waiting for more.
 */
const requestHead = (url: string, length: number) =>
  `POST ${url} HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${token}\r\n` +
  `Content-Type: ${FORM_TYPE}\r\nContent-Length: ${length}\r\n\r\n`;

describe('a form whose framing is broken', () => {
  const picture = file('images[]', 'a.jpg', 'image/jpeg', photo(2048));
  // These rows are built while the tests are being collected, before beforeAll runs, so they must
  // not use server, token or userId.
  it.each<[string, string, Buffer | string, string, RegExp]>([
    [
      'no closing boundary',
      '/api/order-booking/image',
      Buffer.concat([field('order_date', '2024-03-05'), picture]),
      FORM_TYPE,
      /ended early/,
    ],
    [
      'no closing boundary',
      '/api/track-user',
      field('action', 'APP_OPEN'),
      FORM_TYPE,
      /ended early/,
    ],
    [
      'no boundary at all',
      '/api/order-booking/image',
      picture,
      'multipart/form-data',
      /not be read/,
    ],
    ['no boundary at all', '/api/track-user', 'action=x', 'multipart/form-data', /not be read/],
    [
      'a part without its headers end',
      '/api/order-booking/image',
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"`,
      FORM_TYPE,
      /ended early|not be read/,
    ],
  ])('answers %s (%s) with a JSON 400', async (_case, url, payload, type, message) => {
    // Compared with the state before the request, not with zero, because the starting data or
    // earlier tests may have left pictures and bookings.
    const before = pictureFolder();
    const rows = await bookingCount();
    const reply = await post(url, payload, type);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: 'fail', message: expect.stringMatching(message) });
    expect(pictureFolder()).toEqual(before);
    expect(await bookingCount()).toBe(rows);
  });
});

describe('a part the booking refuses, before a 9.5 MB photograph', () => {
  const big = file('images[]', 'order.jpg', 'image/jpeg', photo(9.5 * 1024 * 1024));
  it.each<[string, Buffer, number]>([
    [
      'a text among the pictures',
      file('images[]', 'notes.txt', 'text/plain', Buffer.from('hi')),
      415,
    ],
    ['a file under another name', file('document', 'a.jpg', 'image/jpeg', photo(2048)), 400],
  ])('%s: the answer comes at once', async (_case, bad, status) => {
    const before = pictureFolder();
    // The refused part comes before the large picture, so the server knows its answer while most
    // of the body is still on its way.
    const body = Buffer.concat([field('order_date', '2024-03-05'), bad, big, END]);
    const answer = await sendWhole(requestHead('/api/order-booking/image', body.length), body);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual({ status: 'fail', message: expect.any(String) });
    // Measured from before connecting to the complete answer, and tighter than sendWhole's own 15
    // second limit.
    expect(answer.ms).toBeLessThan(10_000);
    expect(pictureFolder()).toEqual(before);
  });

  it('a file sent to a route that takes none', async () => {
    const body = Buffer.concat([field('action', 'APP_OPEN'), big, END]);
    const answer = await sendWhole(requestHead('/api/track-user', body.length), body);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({
      status: 'fail',
      message: 'This request takes no files',
    });
  });
});

describe('an upload cut short', () => {
  it('leaves no file and no booking, and logs one line', async () => {
    const before = pictureFolder();
    const rows = await bookingCount();
    const first = file('images[]', 'a.jpg', 'image/jpeg', photo(512 * 1024));
    // The first picture is complete and the second breaks off inside its content, so both a
    // finished and a half-written file have to be cleaned up.
    const partial = Buffer.concat([
      field('order_date', '2024-03-05'),
      first,
      fileHead('images[]', 'b.jpg', 'image/jpeg'),
      photo(3 * 1024 * 1024),
    ]);
    await new Promise<void>((resolve, reject) => {
      const socket = connect(port(), '127.0.0.1', () => {
        // Announces 5 MiB more than is sent, so the server is still expecting data when the socket
        // goes.
        socket.write(requestHead('/api/order-booking/image', partial.length + 5 * 1024 * 1024));
        // The pause after the write gives the server time to take in the parts before the
        // connection drops.
        socket.write(partial, () => setTimeout(() => socket.destroy(), 200));
      });
      socket.once('close', () => resolve());
      socket.once('error', reject);
    });
    // Polls for up to 2.5 seconds (50 times 50 ms), since no reply tells the test when the server
    // has noticed the cut.
    for (let i = 0; i < 50 && logLines.length === 0; i += 1) {
      await new Promise((r) => setTimeout(r, 50));
    }
    // Leaves time for a second log line, which would break the count of one below.
    await new Promise((r) => setTimeout(r, 200));
    expect(pictureFolder()).toEqual(before);
    expect(await bookingCount()).toBe(rows);
    expect(logLines).toHaveLength(1);
    const line = JSON.parse(logLines[0]) as Record<string, unknown>;
    expect(line).toMatchObject({ msg: 'upload interrupted', url: '/api/order-booking/image' });
    expect(line).not.toHaveProperty('err');
  });

  it('leaves what a crash left behind to the next start, which clears it', async () => {
    const dir = join(server.dataDir, 'storage', 'image_bookings', String(userId));
    mkdirSync(dir, { recursive: true });
    // Needs a booked picture of this user in the starting data, as no test here completes a
    // booking; without one, booked.path below throws.
    const [booked] = await server.query<{ path: string }>(
      `SELECT p.path FROM image_booking_pictures p JOIN image_bookings b ON b.id = p.booking_id
       WHERE b.user_id = ? LIMIT 1`,
      userId,
    );
    const stale = ['0123abcd.upload', 'feedbeef.jpg', 'feedbeef.share.jpg'];
    const fresh = ['99887766.upload'];
    for (const name of [...stale, ...fresh]) writeFileSync(join(dir, name), 'x');
    const hourAgo = new Date(Date.now() - 60 * 60 * 1000);
    for (const name of stale) utimesSync(join(dir, name), hourAgo, hourAgo);
    // The booked picture is made just as old as the stale files, so its survival shows that age
    // alone does not get a file removed.
    utimesSync(join(server.dataDir, 'storage', booked.path), hourAgo, hourAgo);

    // Shares the first server's folder and, on PostgreSQL, its database, which startServer looks
    // up by folder.
    const again = startServer({ dataDir: server.dataDir, requestTimeoutMs: 60_000 });
    try {
      await again.app.ready();
      const left = readdirSync(dir);
      for (const name of stale) expect(left).not.toContain(name);
      expect(left).toEqual(expect.arrayContaining([...fresh, booked.path.split('/').pop()]));
    } finally {
      // Closes just the second app; the folder and database stay for the first server until
      // afterAll.
      await again.app.close();
    }
  });
});

describe('stored files whose names start with a dot', () => {
  it.each(['/storage/static/.hidden.png', '/storage/.cache/x.png', '/uploads/products/.p1.png'])(
    '%s is not found, as JSON',
    async (url) => {
      // '/uploads/products/.p1.png' becomes folder 'uploads' and relative path 'products/.p1.png'
      // under the data folder.
      const folder = url.startsWith('/uploads') ? 'uploads' : 'storage';
      const relative = url.split('/').slice(2).join('/');
      const path = join(server.dataDir, folder, relative);
      mkdirSync(join(path, '..'), { recursive: true });
      // The file has to exist, or the 404 would prove nothing about names with a dot.
      writeFileSync(path, 'x');
      const reply = await server.app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ status: 'fail', message: 'Not found' });
    },
  );
});
