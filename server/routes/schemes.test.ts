/*
 * Walks the scheme list page by page over HTTP and compares what it gathered with the table's own
 * count, then checks a stockist's and a region manager's own schemes. All tests only read, so they
 * share one server. Its page size is set here, because the expected number of pages is worked out
 * from it.
 */
import { contractIssues } from '../../app/net/contract/fields';
import { mySchemesReplySchema, schemesReplySchema } from '../../app/net/contract/schemes';
import { DEMO_REGION_MANAGER, DEMO_STOCKIST } from '../seed/demoUsers';
import { bearer, login, startServer } from '../test/helpers';
import type { TestServer } from '../test/helpers';

const PAGE_SIZE = 150;

let server: TestServer;
let stockistToken: string;
let managerToken: string;

beforeAll(async () => {
  server = startServer({ schemesPageSize: PAGE_SIZE });
  stockistToken = (await login(server.app, DEMO_STOCKIST)).token;
  managerToken = (await login(server.app, DEMO_REGION_MANAGER)).token;
});
afterAll(() => server.close());

const get = (url: string, token = stockistToken) =>
  server.app.inject({ method: 'GET', url, headers: bearer(token) });

type Scheme = { id: number; scheme_description: string; product: { name: string } };

describe('GET /api/schemes', () => {
  it('pages through every scheme once, in order, and answers past the end with none', async () => {
    const [{ count }] = await server.query<{ count: number }>(
      'SELECT COUNT(*) AS count FROM schemes',
    );
    const seen: number[] = [];
    let page = 1;
    // Ends at the first empty page. A route that ignored the page number would never send one, and
    // the loop would run until the test times out.
    for (;;) {
      const reply = await get(`/api/schemes?page=${page}`);
      expect(reply.statusCode).toBe(200);
      const body = reply.json();
      expect(contractIssues(schemesReplySchema, body)).toEqual([]);
      expect(body).toMatchObject({ status: 'success', status_code: 200 });
      const schemes = body.data.schemes as Scheme[];
      if (schemes.length === 0) break;
      expect(schemes.length).toBeLessThanOrEqual(PAGE_SIZE);
      for (const scheme of schemes) {
        expect(scheme.scheme_description).toEqual(expect.any(String));
        expect(scheme.product.name).toEqual(expect.any(String));
      }
      seen.push(...schemes.map((s) => s.id));
      page += 1;
    }
    expect(seen).toHaveLength(count);
    // A numeric compare is needed, as the default sort would put 10 before 9.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    // page stops on the first empty one. With 301 schemes, pages 1 to 3 hold 150, 150 and 1, and
    // page 4 is empty: ceil(301 / 150) + 1 = 4.
    expect(page).toBe(Math.ceil(count / PAGE_SIZE) + 1);
    // A number this large is valid but past the route's last page, so it answers an empty list
    // without asking the store.
    expect((await get('/api/schemes?page=999999999')).json().data.schemes).toEqual([]);
  });

  // '1.5' and '1e3' are numbers to JavaScript, yet not page numbers here. The empty text is
  // refused too; only a missing page means the first.
  it.each(['0', '-1', '1.5', 'abc', '', '1e3'])(
    'refuses the page "%s" with a 400',
    async (page) => {
      const reply = await get(`/api/schemes?page=${encodeURIComponent(page)}`);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toMatchObject({ status: 'fail', message: expect.any(String) });
    },
  );

  it('asks for a sign-in', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/api/schemes?page=1' });
    expect(reply.statusCode).toBe(401);
  });
});

describe('GET /api/my-schemes', () => {
  it("lists the stockist's entries with the dashboard's total scheme value", async () => {
    const body = (await get('/api/my-schemes')).json();
    expect(contractIssues(mySchemesReplySchema, body)).toEqual([]);
    expect(body.status).toBe('success');
    const entries = body.schemes as Record<string, unknown>[];
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      expect(['pending', 'completed']).toContain(entry.status);
      expect(entry.scheme).toMatchObject({
        scheme_description: expect.any(String),
        product: { name: expect.any(String) },
      });
    }
    const home = (await get('/api/home')).json();
    // The same total is shown by two endpoints, so they must agree. The check after it rules out
    // that both are merely 0.
    expect(body.total_scheme_value).toBe(home.data.total_scheme_value);
    expect(body.total_scheme_value).toBeGreaterThan(0);
  });

  it('gives a region manager an empty list and 0', async () => {
    const body = (await get('/api/my-schemes', managerToken)).json();
    expect(body).toMatchObject({ status: 'success', schemes: [], total_scheme_value: 0 });
  });
});
