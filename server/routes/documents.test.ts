/*
 * Runs one seeded server for the whole file and calls it as a stockist, his region manager and a
 * super stockist, plus a fourth account that exists only as rows. The tests check who may see
 * whose bills, LR copies and dues, what a download leaves in the database, and that replies match
 * the contract the app reads. Because the server is shared, tests that write compare against the
 * rows present beforehand. Accounting faults are set at start-up, so those tests start servers of
 * their own.
 */
import {
  documentListReplySchema,
  duesReplySchema,
  pendingOrdersReplySchema,
} from '../../app/net/contract/documents';
import { contractIssues } from '../../app/net/contract/fields';
import { NOT_YOUR_ACCOUNT } from '../accounting/access';
import { ERROR_DETAILS, UNREACHABLE } from '../accounting/accounting';
import { DEMO_REGION_MANAGER, DEMO_STOCKIST, DEMO_SUPER_STOCKIST } from '../seed/demoUsers';
import { bearer, login, startServer, type TestServer } from '../test/helpers';

let server: TestServer;
let stockist: { token: string; id: number };
let manager: { token: string; id: number };
let other: { token: string; id: number };
// A stockist of another region: no manager here looks after him.
let stranger: { id: number; mobile: string; documentId: number };

const get = (url: string, token: string) =>
  server.app.inject({ method: 'GET', url, headers: bearer(token) });
const post = (url: string, token: string) =>
  server.app.inject({ method: 'POST', url, headers: bearer(token) });

// The tokens and ids are filled in here, after the test tables below have been built. That is why
// those tables hold functions such as () => stockist.token instead of the values.
beforeAll(async () => {
  server = startServer();
  const signIn = async (who: typeof DEMO_STOCKIST) => {
    const reply = await login(server.app, who);
    return { token: reply.token, id: reply.user.id };
  };
  stockist = await signIn(DEMO_STOCKIST);
  manager = await signIn(DEMO_REGION_MANAGER);
  other = await signIn(DEMO_SUPER_STOCKIST);
  const now = Date.now();
  const [{ id }] = await server.run<{ id: number }>(
    `INSERT INTO users (name, mobile, user_type, company, created_at)
     VALUES ('Far Away Medicos', '9000000001', 'stockist', 'Far Away Medicos', ?) RETURNING id`,
    now,
  );
  // The stranger owns a real document, so the manager's later 404 for it comes from the access
  // rule and not from a missing row.
  const [{ id: documentId }] = await server.run<{ id: number }>(
    `INSERT INTO documents (user_id, kind, bill_number, date, file, filename, extension, created_at)
     VALUES (?, 'bill_copy', 'ZV/25-26/9999', '2025-01-01', 'x.pdf', 'x', 'pdf', ?) RETURNING id`,
    id,
    now,
  );
  // The account code is the stranger's mobile number, the same kind of code the proxy takes in its
  // address.
  await server.run(
    `INSERT INTO erp_dues (account_code, bill_number, amount, bill_date, due_date)
     VALUES ('9000000001', 'B-1', ?, '01/01/2025', '31/01/2025')`,
    server.loose(10),
  );
  stranger = { id, mobile: '9000000001', documentId };
});
afterAll(() => server.close());

describe('document listings', () => {
  it.each([
    ['/api/listings/dispatch', 'bill_copy'],
    ['/api/listings/lrcopy', 'lr_copy'],
  ])(
    '%s lists the stockist his own documents, newest first, in the contract',
    async (url, kind) => {
      const reply = await get(url, stockist.token);
      expect(reply.statusCode).toBe(200);
      const body = reply.json();
      expect(body).toMatchObject({ status: 'success', status_code: 200 });
      expect(contractIssues(documentListReplySchema, body)).toEqual([]);
      const stored = await server.query<{ id: number }>(
        'SELECT id FROM documents WHERE user_id = ? AND kind = ?',
        stockist.id,
        kind,
      );
      // Both sides go through the same default sort, which compares ids as text. That is enough
      // here, as only the set of ids is compared; the order of the list is checked by date below.
      expect(body.list.map((d: { id: number }) => d.id).sort()).toEqual(
        stored.map((d) => d.id).sort(),
      );
      const dates = body.list.map((d: { date: string }) => d.date);
      // Dates written year first sort correctly as text, so the reversed sort is newest first.
      // Documents of the same date may stand in either order.
      expect(dates).toEqual([...dates].sort().reverse());
      // The first row has to exist, so the seed must give the stockist at least one document of
      // each kind.
      expect(Object.keys(body.list[0])).toEqual(
        expect.arrayContaining(['id', 'bill_number', 'date', 'file', 'filename', 'extension']),
      );
    },
  );

  it('lists a stockist of the region manager for him, and the same for the stockist himself', async () => {
    const mine = (await get('/api/listings/dispatch', stockist.token)).json().list;
    const forManager = await get(
      `/api/listings/dispatch?stockist_id=${stockist.id}`,
      manager.token,
    );
    expect(forManager.statusCode).toBe(200);
    expect(forManager.json().list).toEqual(mine);
    // A stockist may also name himself; only another account's id is refused.
    const ownId = await get(`/api/listings/lrcopy?stockist_id=${stockist.id}`, stockist.token);
    expect(ownId.statusCode).toBe(200);
  });

  // An empty stockist_id is not treated like a missing one: it is refused, where leaving it out
  // lists the caller's own documents. The text '1 OR 1=1' must be refused as an id and never reach
  // a query as SQL.
  it.each([
    ['another stockist asks for a stockist', () => other.token, () => String(stockist.id)],
    ['a manager asks for a stockist not his', () => manager.token, () => String(stranger.id)],
    ['a stockist asks with an id that is not a number', () => stockist.token, () => '1 OR 1=1'],
    ['a manager asks with an empty id', () => manager.token, () => ''],
  ])('refuses with 403 when %s', async (_case, token, id) => {
    // Encoding keeps the spaces and the equals sign of '1 OR 1=1' inside the one parameter.
    const reply = await get(
      `/api/listings/dispatch?stockist_id=${encodeURIComponent(id())}`,
      token(),
    );
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ status: 'fail', message: NOT_YOUR_ACCOUNT });
  });
});

describe('download counts', () => {
  // Picks the lowest id, so repeated calls in different tests name the same document.
  const documentOf = async (kind: string) =>
    (
      await server.query<{ id: number }>(
        'SELECT id FROM documents WHERE user_id = ? AND kind = ? ORDER BY id LIMIT 1',
        stockist.id,
        kind,
      )
    )[0].id;
  // Ordering by id gives the downloads in the order they were stored, which the slice in the next
  // test relies on.
  const countsOf = (id: number) =>
    server.query<{ user_id: number }>(
      'SELECT user_id FROM document_downloads WHERE document_id = ? ORDER BY id',
      id,
    );

  it('stores every download, two taps in a row included, with who made it', async () => {
    const bill = await documentOf('bill_copy');
    // The table may already hold downloads of this bill, so only the rows after this count are
    // compared.
    const before = (await countsOf(bill)).length;
    // The stockist's token comes twice in a row on purpose: the expected list below has his id
    // twice, so merging repeated taps would fail the test.
    for (const token of [stockist.token, stockist.token, manager.token]) {
      const reply = await post(`/api/user-download-count/billcopy/${bill}`, token);
      expect(reply.statusCode).toBe(200);
      expect(reply.json().status).toBe('success');
    }
    expect((await countsOf(bill)).slice(before).map((c) => c.user_id)).toEqual([
      stockist.id,
      stockist.id,
      manager.id,
    ]);
    const lr = await documentOf('lr_copy');
    expect((await post(`/api/user-download-count/lrcopy/${lr}`, stockist.token)).statusCode).toBe(
      200,
    );
  });

  // Some paths need a query first and are async, others are plain functions; the await in the test
  // takes both.
  it.each([
    ['an unknown id', () => stockist.token, () => '/billcopy/987654'],
    [
      'an LR copy counted as a bill copy',
      () => stockist.token,
      async () => `/billcopy/${await documentOf('lr_copy')}`,
    ],
    [
      "another stockist's document",
      () => other.token,
      async () => `/billcopy/${await documentOf('bill_copy')}`,
    ],
    [
      'a document of a stockist not his',
      () => manager.token,
      () => `/billcopy/${stranger.documentId}`,
    ],
    ['an id that is not a number', () => stockist.token, () => '/lrcopy/abc'],
  ])('answers 404 for %s and stores nothing', async (_case, token, path) => {
    // Counts the whole table, not one document's rows, so a download stored under any other id
    // would show as well.
    const total = (await server.query('SELECT id FROM document_downloads')).length;
    const reply = await post(`/api/user-download-count${await path()}`, token());
    expect(reply.statusCode).toBe(404);
    expect(reply.json().status).toBe('fail');
    expect(await server.query('SELECT id FROM document_downloads')).toHaveLength(total);
  });
});

describe('accounting proxy', () => {
  it('gives a stockist his dues oldest first and his pending orders, in the contract', async () => {
    const dues = await get(
      `/api/easysol-proxy/due_payments/${DEMO_STOCKIST.mobile}`,
      stockist.token,
    );
    expect(dues.statusCode).toBe(200);
    const body = dues.json();
    expect(contractIssues(duesReplySchema, body)).toEqual([]);
    const rows = body.data.RavoDue as { BillDate: string; DueDate: string }[];
    // With a single row the order check below would pass whatever the route did.
    expect(rows.length).toBeGreaterThan(1);
    // Turns day/month/year into text that sorts by time: '31/01/2025' becomes '20250131'. Sorted
    // as sent, '01/02/2025' would come before '31/01/2025'.
    const key = (d: string) => d.split('/').reverse().join('');
    expect(rows.map((r) => key(r.BillDate))).toEqual(rows.map((r) => key(r.BillDate)).sort());
    // toEqual also fails on an extra field, so this fixes the exact shape of a row.
    expect(rows[0]).toEqual({
      Billnumber: expect.any(String),
      Amount: expect.anything(),
      BillDate: expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
      DueDate: expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
    });

    const pending = await get(
      `/api/easysol-proxy/pending_orders/${DEMO_STOCKIST.mobile}`,
      stockist.token,
    );
    expect(pending.statusCode).toBe(200);
    expect(contractIssues(pendingOrdersReplySchema, pending.json())).toEqual([]);
    expect(pending.json().data.RavoPendingOrder[0]).toEqual({
      ProductName: expect.any(String),
      Pack: expect.any(String),
      Qty: expect.anything(),
      OrderDate: expect.any(String),
    });
  });

  it("gives a region manager his stockist's figures and refuses others", async () => {
    const mine = await get(
      `/api/easysol-proxy/due_payments/${DEMO_STOCKIST.mobile}`,
      manager.token,
    );
    expect(mine.statusCode).toBe(200);
    expect(mine.json().data.RavoDue.length).toBeGreaterThan(0);
    // Three refusals: a manager and a stockist outside his care, a super stockist and another's
    // account, and a stockist and his own manager's number. The last shows that the link between
    // the two works in one direction only.
    for (const [token, code] of [
      [manager.token, stranger.mobile],
      [other.token, DEMO_STOCKIST.mobile],
      [stockist.token, DEMO_REGION_MANAGER.mobile],
    ]) {
      const refused = await get(`/api/easysol-proxy/pending_orders/${code}`, token);
      expect(refused.statusCode).toBe(403);
      expect(refused.json()).toEqual({ status: 'fail', message: NOT_YOUR_ACCOUNT });
    }
  });

  // In turn: an unknown operation, an extra path segment, then codes of five digits, eleven
  // digits, nine digits with a letter, and none. The first two use the stockist's own number, so
  // the address alone causes the 404.
  it.each([
    `/api/easysol-proxy/ledger/${DEMO_STOCKIST.mobile}`,
    `/api/easysol-proxy/due_payments/${DEMO_STOCKIST.mobile}/extra`,
    '/api/easysol-proxy/due_payments/98765',
    '/api/easysol-proxy/due_payments/98765432100',
    '/api/easysol-proxy/due_payments/987654321a',
    '/api/easysol-proxy/due_payments/',
  ])('answers nothing else: %s is 404', async (url) => {
    const reply = await get(url, stockist.token);
    expect(reply.statusCode).toBe(404);
    expect(reply.json().status).toBe('fail');
  });

  it('needs a sign-in', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: `/api/easysol-proxy/due_payments/${DEMO_STOCKIST.mobile}`,
    });
    expect(reply.statusCode).toBe(401);
  });
});

describe('accounting proxy faults', () => {
  // With 'error' the accounting system answers but reports a problem, which travels as a 200 with
  // an Error row in place of the dues. With 'fail' it cannot be reached, which is a 502.
  it.each([
    [
      'error',
      200,
      {
        status: 'success',
        status_code: 200,
        data: { RavoDue: [{ Error: { ErrorDetails: ERROR_DETAILS } }] },
      },
    ],
    ['fail', 502, { status: 'fail', message: UNREACHABLE }],
  ] as const)('with the fault setting "%s" answers %p', async (fault, code, body) => {
    const faulty = startServer({ accountingFault: fault });
    // Closing in finally keeps a failed expectation from leaving the extra server running.
    try {
      const { token } = await login(faulty.app, DEMO_STOCKIST);
      const reply = await faulty.app.inject({
        method: 'GET',
        url: `/api/easysol-proxy/due_payments/${DEMO_STOCKIST.mobile}`,
        headers: bearer(token),
      });
      expect(reply.statusCode).toBe(code);
      expect(reply.json()).toEqual(body);
      // The contract has to accept both bodies, the 502 one included.
      expect(contractIssues(duesReplySchema, reply.json())).toEqual([]);
    } finally {
      await faulty.close();
    }
  });
});
