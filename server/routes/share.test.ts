// Sharing image bookings with real photographs: every booking taken can be shared, from copies
// of a share size, and a burst of shares is answered without holding every photograph at once.
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { encodedImagesReplySchema } from '../../app/net/contract/booking';
import { contractIssues } from '../../app/net/contract/fields';
import { DEMO_STOCKIST } from '../seed/demoUsers';
import { bearer, login, startServer, type TestServer } from '../test/helpers';

// Jest allows a test or hook 5 seconds by default. Encoding multi-megapixel noise and answering 40
// shares can take longer, and this limit covers the beforeAll hooks too.
jest.setTimeout(60_000);

let server: TestServer;
let token: string;
let userId: number;
/**
 * Encoded once and reused, because making the noise and compressing it is slow.
 */
let photo5mb: Buffer;

/** A camera-like JPEG: noise compresses badly, so the size is that of a real photograph. */
async function photograph(width: number, height: number, quality: number) {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality })
    .toBuffer();
}

beforeAll(async () => {
  // The server must exist before the sign-in. The user id from that sign-in is kept because it
  // names the folder that folder() reads.
  server = startServer();
  ({
    token,
    user: { id: userId },
  } = await login(server.app, DEMO_STOCKIST));
  photo5mb = await photograph(3000, 2300, 93);
});
afterAll(() => server.close());

const BOUNDARY = 'share-test-boundary';

/**
 * Builds the multipart body by hand: two text parts, then one images[] part for each picture. The
 * pieces stay Buffers to the end, since joining them as text would corrupt the JPEG bytes.
 */
function bookingBody(pictures: Buffer[], type = 'image/jpeg', date = '2024-03-05') {
  const chunks: Buffer[] = [
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="description"\r\n\r\nPhotos\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="order_date"\r\n\r\n${date}\r\n`,
    ),
  ];
  pictures.forEach((picture, i) => {
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="images[]"; filename="p${i}.jpg"\r\n` +
          `Content-Type: ${type}\r\n\r\n`,
      ),
      picture,
      Buffer.from('\r\n'),
    );
  });
  // The two trailing dashes mark the last boundary; without them the body would count as cut
  // short.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * Leaving out the date passes undefined on, which makes bookingBody use its own default date.
 */
const book = (pictures: Buffer[], date?: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/order-booking/image',
    payload: bookingBody(pictures, 'image/jpeg', date),
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...bearer(token) },
  });

const share = (id: number) =>
  server.app.inject({
    method: 'GET',
    url: `/api/get-encoded-images/${id}`,
    headers: bearer(token),
  });

/**
 * Finds the booking by the user's highest id, so it must run after the booking it looks for and
 * before the next one.
 */
const newestBooking = async () =>
  (
    await server.query<{ id: number }>(
      'SELECT id FROM image_bookings WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      userId,
    )
  )[0].id;

/**
 * A missing folder reads as empty, so this also works before the first booking. Sorting lets two
 * listings be compared whatever order the file system returns.
 */
const folder = () => {
  const dir = join(server.dataDir, 'storage', 'image_bookings', String(userId));
  return existsSync(dir) ? readdirSync(dir).sort() : [];
};

/**
 * Returns the longer side of each picture in pixels, after checking that both the data URL's label
 * and the decoded bytes say JPEG.
 */
async function sharedSizes(images: string[]) {
  return Promise.all(
    images.map(async (image) => {
      // Base64 has no comma in its alphabet, so the split gives exactly the label and the data.
      const [head, data] = image.split(',');
      expect(head).toBe('data:image/jpeg;base64');
      const { width = 0, height = 0, format } = await sharp(Buffer.from(data, 'base64')).metadata();
      expect(format).toBe('jpeg');
      return Math.max(width, height);
    }),
  );
}

describe('a booking of five 5 MB photographs', () => {
  let bookingId: number;
  beforeAll(async () => {
    // The noise is random, so the size is checked first: a much smaller picture would make the
    // tests below prove little.
    expect(photo5mb.length).toBeGreaterThan(4.5 * 1024 * 1024);
    const reply = await book(Array.from({ length: 5 }, () => photo5mb));
    expect(reply.json()).toMatchObject({ status: 'success' });
    bookingId = await newestBooking();
  });

  it('is shared, from copies of at most 1280 pixels made when it was booked', async () => {
    // Counted before any share is asked for, so these copies can only come from the booking. The
    // exact 5 relies on no earlier booking in this folder.
    expect(folder().filter((name) => name.endsWith('.share.jpg'))).toHaveLength(5);
    const reply = await share(bookingId);
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(contractIssues(encodedImagesReplySchema, body)).toEqual([]);
    expect(body.images).toHaveLength(5);
    // Only the longer side is compared: 3000 by 2300 shrinks to 1280 by about 981.
    expect(await sharedSizes(body.images)).toEqual([1280, 1280, 1280, 1280, 1280]);
    // Five originals would come to over 22 MB, and base64 adds a third, so a reply under 5 MB must
    // carry the small copies.
    expect(reply.rawPayload.length).toBeLessThan(5 * 1024 * 1024);
  });

  it('makes a missing copy again when shared', async () => {
    // Works on the booking of the test above. The copy must come back under the same name for the
    // last check to pass.
    const copy = folder().find((name) => name.endsWith('.share.jpg')) as string;
    rmSync(join(server.dataDir, 'storage', 'image_bookings', String(userId), copy));
    const reply = await share(bookingId);
    expect(reply.json().images).toHaveLength(5);
    expect(folder()).toContain(copy);
  });

  it('answers a burst of 40 shares with the pictures or a JSON 503, never more at once', async () => {
    // All 40 requests are started before any is awaited, so they compete with one another.
    const replies = await Promise.all(Array.from({ length: 40 }, () => share(bookingId)));
    const good = replies.filter((r) => r.statusCode === 200);
    const busy = replies.filter((r) => r.statusCode === 503);
    // Any other status, such as a 500, would leave this sum below 40. How the replies split
    // depends on timing, so only lower bounds are set for each kind.
    expect(good.length + busy.length).toBe(40);
    expect(good.length).toBeGreaterThanOrEqual(3);
    expect(busy.length).toBeGreaterThan(0);
    for (const reply of busy) {
      expect(reply.json()).toEqual({ status: 'fail', message: expect.any(String) });
      expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
    }
    const first = good[0].body;
    expect(good.every((r) => r.body === first)).toBe(true);
  });
});

it('books and shares a 9.5 MB photograph', async () => {
  // The two size checks keep the random picture between 9 and 10 MB. Its 3800 by 2850 pixels
  // shrink to 1280 by 960.
  const big = await photograph(3800, 2850, 96);
  expect(big.length).toBeGreaterThan(9 * 1024 * 1024);
  expect(big.length).toBeLessThan(10 * 1024 * 1024);
  expect((await book([big])).json()).toMatchObject({ status: 'success' });
  const reply = await share(await newestBooking());
  expect(await sharedSizes(reply.json().images)).toEqual([1280]);
});

it('refuses pictures it could not share, and keeps none of their files', async () => {
  // Not decodable, so shared as sent: three of these are more than one share may carry.
  const opaque = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.alloc(9 * 1024 * 1024, 7),
  ]);
  // Earlier tests leave their files here, so the folder is compared with its state before the
  // request, not with an empty one.
  const before = folder();
  const reply = await book([opaque, opaque, opaque]);
  expect(reply.statusCode).toBe(413);
  expect(reply.json()).toEqual({
    status: 'fail',
    message: expect.stringMatching(/too large to share/),
  });
  expect(folder()).toEqual(before);
});

it('keeps no picture or copy of a booking refused after its pictures', async () => {
  const before = folder();
  // There is no month 13, while both pictures are good ones, so the refusal is due to the date
  // alone.
  const reply = await book([photo5mb, photo5mb], '2024-13-01');
  expect(reply.statusCode).toBe(422);
  expect(folder()).toEqual(before);
});
