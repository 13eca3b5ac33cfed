// How replies and files travel: compressed when the client takes it, and cached as long as
// their names allow (for good under a content-derived name, privately for a user's own files).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import sharp from 'sharp';

import { chooseEncoding } from './compression';
import { DEMO_REGION_MANAGER, DEMO_STOCKIST } from './seed/demoUsers';
import { bearer, login, multipart, startServer, trackUser, type TestServer } from './test/helpers';

let server: TestServer;
let webDir: string;
let token: string;
// A bundle-like script of a realistic size.
const SCRIPT = Array.from({ length: 20_000 }, (_, i) => `var a${i} = "value ${i % 97}";`).join(
  '\n',
);

// Builds a small web export in a temporary folder before the server starts on it. The token is
// shared by the tests below.
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'order-server-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  // Two thousand spaces pad the page, so that it is large and repetitive enough to be worth
  // compressing.
  writeFileSync(
    join(webDir, 'index.html'),
    `<!doctype html><div id="root"></div>${' '.repeat(2000)}`,
  );
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'web', 'index-abc.js'), SCRIPT);
  server = startServer({ webDir });
  ({ token } = await login(server.app, DEMO_STOCKIST));
});
afterAll(async () => {
  // The server goes first, as it may still be reading from the folder removed next.
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });

/**
 * Undoes the encoding a reply names; without one, or with another name, the bytes come back as
 * they are.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('compression', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding %j with %s', (header, encoding) => {
    // Covers the choice by itself: brotli wins over gzip when both are taken, `q=0` rules an
    // encoding out, `*` gets brotli, and an empty header gets no compression.
    expect(chooseEncoding(header)).toBe(encoding);
  });

  // Its range is compressed once for every reply, as gzip, which every client takes; a client
  // that takes brotli alone gets it made for its reply.
  it.each([
    ['gzip, deflate, br', 'gzip', true],
    ['gzip', 'gzip', true],
    ['br', 'br', false],
  ])('sends the start-up reply asked with %j as %s, the same JSON', async (accept, enc, sized) => {
    // Asked without Accept-Encoding, this reply is the yardstick for both the size and the content
    // of the compressed one.
    const plain = await trackUser(server.app, token);
    const form = multipart({ action: 'APP_OPEN' });
    const sent = await server.app.inject({
      method: 'POST',
      url: '/api/track-user',
      payload: form.payload,
      headers: { ...form.headers, ...bearer(token), 'accept-encoding': accept },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(sent.headers['content-encoding']).toBe(enc);
    expect(sent.headers.vary).toMatch(/accept-encoding/i);
    // The gzip reply has its length stated, and it must match the bytes sent. The brotli reply
    // carries no length.
    expect(sent.headers['content-length']).toBe(sized ? String(sent.rawPayload.length) : undefined);
    // Compression has to bring the reply under a quarter of its plain size: 100,000 bytes would
    // have to become fewer than 25,000.
    expect(sent.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    expect(JSON.parse(decode(enc, sent.rawPayload).toString())).toEqual(plain.json());
  });

  // Many at once share the sending: each must still arrive whole and as its own, a region
  // manager's (with its long list of stockists) beside stockists'.
  it('sends many start-up replies asked at once, each whole', async () => {
    const manager = (await login(server.app, DEMO_REGION_MANAGER)).token;
    const tokens = [token, manager];
    // Each user's reply is fetched on its own first, to compare with what arrives in the crowd.
    const alone = await Promise.all(
      tokens.map(async (t) => (await trackUser(server.app, t)).json()),
    );
    // Stepping by 2 and by 3 pairs both users with all three headers, each pair twice in twelve
    // asks. Ask 4, for example, is the stockist (4 % 2 = 0) with plain 'gzip' (4 % 3 = 1).
    const asks = Array.from({ length: 12 }, (_, i) => ({
      who: i % 2,
      accept: ['gzip, deflate, br', 'gzip', 'identity'][i % 3],
    }));
    const replies = await Promise.all(
      asks.map(({ who, accept }) => {
        const form = multipart({ action: 'APP_OPEN' });
        return server.app.inject({
          method: 'POST',
          url: '/api/track-user',
          payload: form.payload,
          headers: { ...form.headers, ...bearer(tokens[who]), 'accept-encoding': accept },
        });
      }),
    );
    for (const [i, reply] of replies.entries()) {
      const encoding = reply.headers['content-encoding'];
      // Gzip is expected even where the client offers brotli too, since the start-up reply is kept
      // ready in that form.
      expect(encoding).toBe(asks[i].accept === 'identity' ? undefined : 'gzip');
      expect(reply.headers['content-length']).toBe(String(reply.rawPayload.length));
      // A reply mixed up with the other user's, or cut short, would differ here from the one
      // fetched alone.
      expect(JSON.parse(decode(encoding, reply.rawPayload).toString())).toEqual(alone[asks[i].who]);
    }
  });

  it.each([
    ['/_expo/static/js/web/index-abc.js', 'public, max-age=31536000, immutable', SCRIPT],
    ['/', 'no-cache', undefined],
  ])('sends the web file %s compressed once, with validators', async (url, caching, content) => {
    // The script is compared with the constant it was written from, the page with its file on
    // disk.
    const original = content ?? readFileSync(join(webDir, 'index.html'), 'utf8');
    for (const enc of ['br', 'gzip']) {
      const first = await get(url, { 'accept-encoding': enc });
      expect(first.statusCode).toBe(200);
      expect(first.headers).toMatchObject({ 'content-encoding': enc, 'cache-control': caching });
      expect(first.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(enc, first.rawPayload).toString()).toBe(original);
      // Repeats the request with the ETag of the same encoding, so the server can answer that the
      // copy is still good.
      const again = await get(url, {
        'accept-encoding': enc,
        'if-none-match': String(first.headers.etag),
      });
      expect(again.statusCode).toBe(304);
    }
    // A client that names no encoding must get the original, even after compressed forms have been
    // served.
    const plain = await get(url);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(original);
  });

  it('leaves pictures as they are', async () => {
    // PNG data is compressed already, so the server sends it as it is although the client takes
    // both encodings.
    const reply = await get('/storage/static/placeholder.png', { 'accept-encoding': 'br, gzip' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});

describe('caching of stored files', () => {
  it('names the carousel and pop-up pictures by content, kept for good', async () => {
    const { data } = (await trackUser(server.app, token)).json();
    // The pop-up comes first and the carousel follows in its order. The sources below are listed
    // the same way, so equal indexes mean the same picture.
    const names = [data.popup.image, ...data.new_products.map((p: { image: string }) => p.image)];
    const sources = [
      'popup/announcement.webp',
      ...(
        await server.query<{ image: string }>(
          `SELECT n.image FROM new_products n JOIN products p ON p.id = n.product_id
           WHERE p.is_active = 1 ORDER BY n.position`,
        )
      ).map((row) => row.image),
    ];
    // Checked before the loop, which pairs the two lists by index.
    expect(names).toHaveLength(sources.length);
    for (const [i, name] of names.entries()) {
      // 32 hex digits taken from the content. The name changes when the picture does, which is
      // what makes caching for good correct.
      expect(name).toMatch(/^content\/[0-9a-f]{32}\.webp$/);
      const reply = await get(`/storage/${name}`);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('image/webp');
      // WebP, no wider than it is drawn: a slide on a phone, the pop-up's card.
      const { format, width } = await sharp(reply.rawPayload).metadata();
      expect(format).toBe('webp');
      // Index 0 is the pop-up, at most 480 pixels wide; the slides may reach 648.
      expect(width).toBeLessThanOrEqual(i === 0 ? 480 : 648);
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(
        reply.rawPayload.equals(readFileSync(join(server.dataDir, 'storage', sources[i]))),
      ).toBe(true);
    }
    // Six banners drawn alike would share a name; ours differ.
    expect(new Set(names).size).toBe(names.length);
  });

  it('gives a changed pop-up picture a new name, and keeps the old one', async () => {
    // Asks afresh at each call, so the name reflects the file as it is at that moment.
    const home = async () =>
      (await get('/api/home', bearer(token))).json().data.popup.image as string;
    const before = await home();
    const source = join(server.dataDir, 'storage', 'popup', 'announcement.webp');
    const original = readFileSync(source);
    try {
      // Extra bytes after the image are enough to alter the content, and they can be recognised in
      // the reply below.
      writeFileSync(source, Buffer.concat([original, Buffer.from('changed')]));
      const after = await home();
      expect(after).not.toBe(before);
      expect(after).toMatch(/^content\/[0-9a-f]{32}\.webp$/);
      // A client that still holds the earlier reply may yet ask for the old name, so it must go on
      // working.
      expect((await get(`/storage/${before}`)).statusCode).toBe(200);
      expect((await get(`/storage/${after}`)).rawPayload.toString()).toContain('changed');
    } finally {
      // The other tests use the same server and data folder, so the original bytes go back even if
      // a check failed.
      writeFileSync(source, original);
    }
  });

  it.each([
    ['bill copies', "SELECT file FROM documents WHERE kind = 'bill_copy'", 'private, max-age=3600'],
    ['LR copies', "SELECT file FROM documents WHERE kind = 'lr_copy'", 'private, max-age=3600'],
    ['yearly targets', 'SELECT file FROM yearly_targets', 'private, max-age=3600'],
    [
      'booking pictures',
      'SELECT path AS file FROM image_booking_pictures',
      'private, max-age=31536000, immutable',
    ],
  ])('keeps %s private', async (_kind, sql, caching) => {
    // One row stands for its kind. The pictures' path column is renamed to file in the query, so
    // the same code reads every case.
    const [row] = await server.query<{ file: string }>(`${sql} LIMIT 1`);
    const reply = await get(`/storage/${row.file}`);
    expect(reply.statusCode).toBe(200);
    // Private keeps shared caches from storing a user's file. Booking pictures may stay for good
    // in the user's own cache, the documents for an hour.
    expect(reply.headers['cache-control']).toBe(caching);
  });

  it('keeps other stored pictures public for an hour', async () => {
    expect((await get('/storage/static/placeholder.png')).headers['cache-control']).toBe(
      'public, max-age=3600',
    );
  });
});
