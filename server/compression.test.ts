// JSON replies: sent plain when tiny, compressed at once up to a size, through the thread pool
// beyond it; every client gets the same JSON whichever way it asked.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import compress from '@fastify/compress';
import Fastify from 'fastify';

import { COMPRESS_OPTIONS, compressSmallReplies, SYNC_COMPRESS_BYTES } from './compression';

const app = Fastify();
// This hook runs on a reply before the plugin's does, so a small one already carries its
// content-encoding by then and is not compressed twice.
compressSmallReplies(app);
// Routes after the plugin, as the server registers them.
beforeAll(() => app.register(compress, COMPRESS_OPTIONS).after(routes));
// A list of `n` records, as a route would return it.
const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i, name: `Product ${i % 37}`, mrp: i * 3 }));
/**
 * Two records make 83 bytes of JSON, below the 1,024 at which compression starts; 40 make 1,550
 * and 4,000 make over 128,000, on either side of the 16,384 taken at once.
 */
function routes() {
  app.get('/list/:n', async (request) => ({
    items: records(Number((request.params as { n: string }).n)),
  }));
  app.get('/text', async (_request, reply) => reply.type('text/plain').send('x'.repeat(5000)));
  app.get('/done', async (_request, reply) =>
    reply.type('application/json').header('content-encoding', 'gzip').send(Buffer.from('raw')),
  );
}

afterAll(() => app.close());

const decode = (encoding: unknown, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('JSON replies', () => {
  // The last column is the content-encoding expected back, undefined for a plain reply. In the row
  // with br;q=0 brotli is named but weighs 0, so chooseEncoding passes over it and takes gzip;
  // identity names neither, so nothing is compressed.
  it.each([
    ['tiny', 2, 'br', undefined],
    ['small', 40, 'br', 'br'],
    ['small', 40, 'gzip', 'gzip'],
    ['small', 40, 'gzip;q=1, br;q=0', 'gzip'],
    ['small', 40, 'identity', undefined],
    ['small', 40, '', undefined],
    ['large', 4000, 'br', 'br'],
    ['large', 4000, 'gzip', 'gzip'],
  ])(
    'sends a %s one (%i records) asked with %j as %s, the same JSON',
    async (_size, n, accept, encoding) => {
      // Sent without accept-encoding, this reply is the plain baseline for size and content.
      const plain = await app.inject({ method: 'GET', url: `/list/${n}` });
      const sent = await app.inject({
        method: 'GET',
        url: `/list/${n}`,
        headers: { 'accept-encoding': accept },
      });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(sent.headers['content-encoding']).toBe(encoding);
      if (encoding) {
        expect(sent.headers.vary).toMatch(/accept-encoding/i);
        expect(sent.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      }
      expect(JSON.parse(decode(encoding, sent.rawPayload).toString())).toEqual(plain.json());
    },
  );

  // Guards the table above: should the records or the limit change so that both sizes fall on one
  // side, its rows could still pass while testing one way only.
  it('covers both ways: the small case at once, the large one beyond that size', async () => {
    const size = async (n: number) =>
      (await app.inject({ method: 'GET', url: `/list/${n}` })).rawPayload.length;
    expect(await size(40)).toBeLessThan(SYNC_COMPRESS_BYTES);
    expect(await size(4000)).toBeGreaterThan(SYNC_COMPRESS_BYTES);
  });

  // 5,000 bytes of text/plain lie between the two limits and match COMPRESSIBLE_TYPE, so they are
  // compressed at once.
  it('compresses plain text too, and leaves a reply that has its encoding alone', async () => {
    const text = await app.inject({
      method: 'GET',
      url: '/text',
      headers: { 'accept-encoding': 'br' },
    });
    expect(text.headers['content-encoding']).toBe('br');
    expect(decode('br', text.rawPayload).toString()).toBe('x'.repeat(5000));
    const done = await app.inject({
      method: 'GET',
      url: '/done',
      headers: { 'accept-encoding': 'br' },
    });
    expect(done.headers['content-encoding']).toBe('gzip');
    // Compared without decode: the bytes are not gzip whatever the header says, and gunzipSync
    // would throw on them.
    expect(done.rawPayload.toString()).toBe('raw');
  });
});
