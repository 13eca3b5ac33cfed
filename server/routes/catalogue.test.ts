/*
 * Checks the catalogue lists over HTTP against one seeded server, as a stockist and as a region
 * manager. The new arrivals are compared with two independent sources: the product records the app
 * gets when it opens, and the ids in the database table. The short lists are checked against the
 * app's reply contract for the manager and for their refusal to the stockist. The tests only read
 * the lists, so they can share the server and the two tokens.
 */
import {
  newArrivalsReplySchema,
  shortExpiryReplySchema,
  shortProductsReplySchema,
} from '../../app/net/contract/catalogue';
import { contractIssues } from '../../app/net/contract/fields';
import { DEMO_REGION_MANAGER, DEMO_STOCKIST } from '../seed/demoUsers';
import { bearer, login, startServer, type TestServer } from '../test/helpers';

let server: TestServer;
let stockistToken: string;
let managerToken: string;

const get = (url: string, token: string) =>
  server.app.inject({ method: 'GET', url, headers: bearer(token) });

beforeAll(async () => {
  server = startServer();
  stockistToken = (await login(server.app, DEMO_STOCKIST)).token;
  managerToken = (await login(server.app, DEMO_REGION_MANAGER)).token;
});
afterAll(() => server.close());

describe('GET /api/new-arrivals', () => {
  it('gives full product records with their own pictures, each once, to every user', async () => {
    // The reply to opening the app carries the product records; they serve below as the reference
    // for each new arrival.
    const range = await server.app.inject({
      method: 'POST',
      url: '/api/track-user',
      headers: { ...bearer(stockistToken), 'content-type': 'application/json' },
      payload: { action: 'APP_OPEN' },
    });
    expect(range.statusCode).toBe(200);
    const products = new Map(range.json().data.products.map((p: { id: number }) => [p.id, p]));
    for (const token of [stockistToken, managerToken]) {
      const reply = await get('/api/new-arrivals', token);
      expect(reply.statusCode).toBe(200);
      const body = reply.json();
      expect(body.status).toBe('success');
      expect(contractIssues(newArrivalsReplySchema, body)).toEqual([]);
      const ids = body.products.map((p: { id: number }) => p.id);
      expect(ids.length).toBeGreaterThan(0);
      // A repeated id would shrink the set: 4, 4, 7 gives a size of 2 against a length of 3.
      expect(new Set(ids).size).toBe(ids.length);
      const expected = await server.query<{ product_id: number }>(
        'SELECT DISTINCT product_id FROM new_products',
      );
      // Both sides use the default sort, which compares numbers as text (10 before 9). That does
      // no harm here, since both are ordered by the same rule.
      expect(ids.sort()).toEqual(expected.map((r) => r.product_id).sort());
      for (const product of body.products) {
        expect(product).toHaveProperty('scheme');
        expect(product).toHaveProperty('schemes');
        // A product may have no picture; the empty text then passes. A path under `new_products/`
        // would be the banner instead of the product's own picture.
        expect(product.image ?? '').not.toMatch(/^new_products\//);
        // Compares whole records, so a field missing from or added to the new-arrivals reply fails
        // here.
        expect(product).toEqual(products.get(product.id));
      }
    }
  });
});

describe('the short lists', () => {
  it.each([
    ['/api/short-expiry-products', 'short_exp_products', shortExpiryReplySchema],
    ['/api/short-products', 'short_products', shortProductsReplySchema],
  ] as const)('%s answers a region manager in the contract', async (url, field, schema) => {
    const reply = await get(url, managerToken);
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(contractIssues(schema, body)).toEqual([]);
    expect(body[field].length).toBeGreaterThan(0);
    // Rows nest their product. An empty list would pass the contract, hence the length check
    // before the first row is opened.
    expect(body[field][0].product).toEqual(
      expect.objectContaining({ name: expect.any(String), pack_size: expect.any(String) }),
    );
    if (field === 'short_exp_products') {
      expect(body[field][0]).toEqual(
        expect.objectContaining({ quantity: expect.anything(), expiry: expect.any(String) }),
      );
    }
  });

  it.each(['/api/short-expiry-products', '/api/short-products'])(
    '%s refuses a stockist with 403',
    async (url) => {
      const reply = await get(url, stockistToken);
      // The same token is accepted for the new arrivals above, so this refusal is about the role,
      // not the sign-in.
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toEqual({
        status: 'fail',
        message: 'Only region managers can see this list',
      });
    },
  );
});
