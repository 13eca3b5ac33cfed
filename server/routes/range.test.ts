/*
 * Checks how the product range reaches an app by two routes: the APP_OPEN report, which names a
 * version when the request does, and a GET by that version, which carries the products themselves.
 * One server and one stockist's token serve the tests, so the test that changes a price has to put
 * it back. Replies are read as raw bytes, because their encoding and size are part of what is
 * checked, and decoded undoes the compression before the JSON is compared.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { DEMO_STOCKIST } from '../seed/demoUsers';
import { seedProducts } from '../seed/products';
import { bearer, login, multipart, startServer } from '../test/helpers';
import type { TestServer } from '../test/helpers';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = startServer();
  token = (await login(server.app, DEMO_STOCKIST)).token;
});
afterAll(() => server.close());

/**
 * The products_version field is sent only when the caller passes it. A call with no fields stands
 * for an app that knows nothing of versions and expects the products in the reply.
 */
function appOpen(fields: Record<string, string>, encoding = 'gzip, deflate, br') {
  const form = multipart({ action: 'APP_OPEN', ...fields });
  return server.app.inject({
    method: 'POST',
    url: '/api/track-user',
    payload: form.payload,
    headers: {
      ...form.headers,
      ...bearer(token),
      appversion: '1.0.9',
      'accept-encoding': encoding,
    },
  });
}

function fetchRange(version: string, encoding = 'gzip, deflate, br') {
  return server.app.inject({
    method: 'GET',
    url: `/api/products/${version}`,
    headers: { ...bearer(token), 'accept-encoding': encoding },
  });
}

/**
 * inject returns the body as it was sent, still compressed, so the content-encoding header picks
 * the way back. A reply without that header is parsed as it stands.
 */
function decoded(reply: { rawPayload: Buffer; headers: Record<string, unknown> }): unknown {
  const encoding = reply.headers['content-encoding'];
  const bytes =
    encoding === 'br'
      ? brotliDecompressSync(reply.rawPayload)
      : encoding === 'gzip'
        ? gunzipSync(reply.rawPayload)
        : reply.rawPayload;
  return JSON.parse(bytes.toString('utf8'));
}

type RangeBody = { status: string; data: { products_version: string; products: unknown[] } };

/**
 * The version is asked of the server each time, not computed here, so it follows the products
 * table when a test changes it.
 */
async function currentVersion(): Promise<string> {
  const { data } = decoded(await appOpen({ products_version: '' })) as {
    data: { products_version: string };
  };
  return data.products_version;
}

describe('the range by version', () => {
  it('leaves the range out of the report of an app that names a version, and names its own', async () => {
    const reply = await appOpen({ products_version: '' });
    expect(reply.statusCode).toBe(200);
    const { status, data } = decoded(reply) as { status: string; data: Record<string, unknown> };
    expect(status).toBe('success');
    expect(data).not.toHaveProperty('products');
    expect(data.products_version).toMatch(/^[0-9a-f]{20}$/);
    // The same value that appOpen sends in its appversion header.
    expect(data.version).toEqual({ value: '1.0.9' });
    expect(data.coupon).toEqual(expect.objectContaining({ available: expect.any(Number) }));
  });

  it('moves no product bytes for an app that holds the current range', async () => {
    const version = await currentVersion();
    const reply = await appOpen({ products_version: version });
    const { data } = decoded(reply) as { data: Record<string, unknown> };
    expect(data.products_version).toBe(version);
    expect(data).not.toHaveProperty('products');
    // The whole reply is the user's own figures: no product's name is in it.
    const first = seedProducts()[0] as { name: string };
    // This is the size as sent, after any compression, so the search for a product's name below is
    // made in the decoded data.
    expect(reply.rawPayload.length).toBeLessThan(4096);
    // Stringifying the name gives it the quotes and escapes it would have inside the serialised
    // data, so a name holding a quote mark would still be found.
    expect(JSON.stringify(data)).not.toContain(JSON.stringify(first.name));
  });

  it('gives an app that sends no version the reply it always had, range and all', async () => {
    const { data } = decoded(await appOpen({})) as { data: Record<string, unknown> };
    expect(data.products).toHaveLength(seedProducts().length);
    expect(data).not.toHaveProperty('products_version');
  });

  it('serves the range at its version, kept for good, the same JSON every way', async () => {
    const version = await currentVersion();
    // Brotli is made once, behind the first request; until then the gzip copy goes out.
    let brotli = await fetchRange(version, 'br');
    // At most 200 waits of 50 ms, ten seconds in all. If Brotli never comes, the loop ends and the
    // comparison of encodings below fails.
    for (let tries = 0; brotli.headers['content-encoding'] !== 'br' && tries < 200; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      brotli = await fetchRange(version, 'br');
    }
    const replies = [
      brotli,
      await fetchRange(version, 'gzip'),
      await fetchRange(version, 'identity'),
    ];
    expect(replies.map((r) => r.headers['content-encoding'])).toEqual(['br', 'gzip', undefined]);
    const bodies = replies.map((reply) => decoded(reply) as RangeBody);
    for (const reply of replies) {
      expect(reply.statusCode).toBe(200);
      // 31536000 seconds are 365 days. A copy can be held that long because a changed range gets a
      // new version, and so a new address.
      expect(reply.headers['cache-control']).toBe('private, max-age=31536000, immutable');
    }
    expect(bodies[0]).toEqual(bodies[2]);
    expect(bodies[1]).toEqual(bodies[2]);
    expect(bodies[0].status).toBe('success');
    expect(bodies[0].data.products_version).toBe(version);
    expect(bodies[0].data.products).toHaveLength(seedProducts().length);
    // The identity reply is not compressed, so its own length is what the header must state.
    expect(Number(replies[2].headers['x-decoded-length'])).toBe(replies[2].rawPayload.length);
    // Each copy is made once per change of the range.
    const again = await fetchRange(version, 'br');
    expect(again.rawPayload.equals(replies[0].rawPayload)).toBe(true);
  });

  it('answers an unknown version with the current range, kept by nobody', async () => {
    const version = await currentVersion();
    // This has the form of a real version, 20 hex digits, so it is unknown rather than misshapen.
    const reply = await fetchRange('0123456789abcdef0123');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect((decoded(reply) as RangeBody).data.products_version).toBe(version);
  });

  it('sends a changed range once: a new version, then nothing while it holds', async () => {
    const before = await currentVersion();
    const [{ id, wholesale_price }] = await server.query<{ id: number; wholesale_price: number }>(
      'SELECT id, wholesale_price FROM products ORDER BY id LIMIT 1',
    );
    // Number keeps the + an addition even if the price comes back as text: 100 becomes 101, not
    // 1001.
    await server.run(
      'UPDATE products SET wholesale_price = ? WHERE id = ?',
      server.loose(Number(wholesale_price) + 1),
      id,
    );
    // The price is restored in finally, so a failed expectation does not leave the changed range
    // to the tests that follow.
    try {
      const changed = await currentVersion();
      expect(changed).not.toBe(before);
      // The app that holds the old one is told the new version and fetches it once.
      const told = decoded(await appOpen({ products_version: before })) as RangeBody;
      expect(told.data.products_version).toBe(changed);
      expect(told.data).not.toHaveProperty('products');
      const range = decoded(await fetchRange(changed)) as RangeBody;
      const first = range.data.products.find((p) => (p as { id: number }).id === id) as {
        wholesale_price: unknown;
      };
      expect(Number(first.wholesale_price)).toBe(Number(wholesale_price) + 1);
      // Holding the new one, it is sent nothing more.
      const held = decoded(await appOpen({ products_version: changed })) as RangeBody;
      expect(held.data.products_version).toBe(changed);
      expect(held.data).not.toHaveProperty('products');
    } finally {
      await server.run(
        'UPDATE products SET wholesale_price = ? WHERE id = ?',
        server.loose(wholesale_price),
        id,
      );
    }
  });

  // The value goes in the form field of APP_OPEN, not in an address, so the 400 is the answer to
  // the field itself.
  it.each([
    ['a version with a slash', 'a/b'],
    ['a long version', 'x'.repeat(65)],
  ])('refuses %s with 400', async (_case, value) => {
    const reply = await appOpen({ products_version: value });
    expect(reply.statusCode).toBe(400);
  });

  // The 401 comes although x is no version either: the token is checked before the version
  // matters.
  it('needs a signed-in user for the range', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/api/products/x' });
    expect(reply.statusCode).toBe(401);
  });
});
