/*
 * Drives the coupon pages over HTTP as a clerk with the `orders` role, then checks the database
 * for what each decision left behind. The server and the clerk's cookie are shared by all the
 * tests, so every decision uses up one waiting redemption for the cases after it.
 */
import { ADMIN_PASSWORD, addStaff, get, post, signIn } from '../test/console';
import { startServer, type TestServer } from '../test/helpers';

let server: TestServer;
let cookie: string;
beforeAll(async () => {
  server = startServer({ adminPassword: ADMIN_PASSWORD });
  const admin = await signIn(server.app);
  cookie = await signIn(server.app, 'clerk', await addStaff(server.app, admin, 'clerk', 'orders'));
});
afterAll(() => server.close());

/**
 * Queried afresh on each call, so the reject case picks the next redemption after the approve case
 * has taken the first.
 */
const pendingIds = async () =>
  (
    await server.query<{ id: number }>(
      'SELECT id FROM coupon_redeems WHERE is_redeemed = 0 ORDER BY id',
    )
  ).map((row) => Number(row.id));

// The last column is the expected `approved` value. Both decisions end with `is_redeemed` 1, so a
// rejection reads as 0 and 1.
it.each([
  ['approve', 'Approved', 1],
  ['reject', 'Rejected', 0],
] as const)(
  '%ss a waiting redemption once, recording who did',
  async (decision, word, approved) => {
    const [id] = await pendingIds();
    expect(id).toBeDefined();
    const list = await get(server.app, '/admin/coupons', { cookie });
    expect(list.body).toContain(`action="/admin/coupons/${id}/${decision}"`);

    const decided = await post(server.app, `/admin/coupons/${id}/${decision}`, {}, { cookie });
    expect(decided.statusCode).toBe(200);
    expect(decided.body).toContain(`${word} redemption ${id}:`);
    // The closing slash matters: without it, id 1 would also match the buttons of redemption 12.
    expect(decided.body).not.toContain(`action="/admin/coupons/${id}/`);
    const [row] = await server.query<{ approved: number; is_redeemed: number }>(
      'SELECT approved, is_redeemed FROM coupon_redeems WHERE id = ?',
      id,
    );
    expect({ approved: Number(row.approved), is_redeemed: Number(row.is_redeemed) }).toEqual({
      approved,
      is_redeemed: 1,
    });
    const recorded = await server.query<{ action: string; username: string }>(
      `SELECT c.action, s.username FROM staff_changes c JOIN staff s ON s.id = c.staff_id
     WHERE c.subject = ?`,
      `coupon:${id}`,
    );
    expect(recorded).toEqual([{ action: `coupon.${decision}`, username: 'clerk' }]);

    // Always approves, so the reject case also proves that a rejection can't be turned round
    // afterwards.
    const again = await post(server.app, `/admin/coupons/${id}/approve`, {}, { cookie });
    expect(again.statusCode).toBe(409);
    expect(again.body).toContain(`Redemption ${id} was already decided; it is left as it is.`);
  },
);

// 99999999 passes the parameter pattern and reaches the store, hence 404; "forget" fails the
// schema, hence 400.
it.each([
  ['a redemption that is not there', '/admin/coupons/99999999/approve', 404],
  ['a decision that does not exist', '/admin/coupons/1/forget', 400],
])('refuses %s', async (_name, url, status) => {
  expect((await post(server.app, url, {}, { cookie })).statusCode).toBe(status);
});
