/*
 * Checks the coupon account from end to end: the gift catalogue, redemptions, the history of
 * credits and the balance they add up to. All tests share one server and database, so they compare
 * with figures read just before instead of fixed numbers, and undo their changes to gifts.
 * Balances are set by writing credit rows directly, then spent through the API. The figures must
 * agree wherever they appear, and the revision tells which of two replies is newer.
 */
import {
  couponGiftsReplySchema,
  couponHistoryReplySchema,
  myRedeemsReplySchema,
  redeemReplySchema,
} from '../../app/net/contract/coupons';
import { contractIssues } from '../../app/net/contract/fields';
import { DEMO_STOCKIST, DEMO_SUPER_STOCKIST } from '../seed/demoUsers';
import { bearer, login, startServer } from '../test/helpers';
import type { TestServer } from '../test/helpers';

/**
 * `available` is `total` minus `deducted`. `revision` goes up by one with a credit, a redemption
 * or a rejection, and stays put when a redemption is refused.
 */
type Summary = { total: number; deducted: number; available: number; revision: number };
type Gift = { id: number; product_name: string; coupon_value: number };

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = startServer();
  token = (await login(server.app, DEMO_STOCKIST)).token;
});
afterAll(() => server.close());

/**
 * The default token is looked up at call time, so it is the one `beforeAll` has stored by then.
 */
const get = (url: string, as = token) =>
  server.app.inject({ method: 'GET', url, headers: bearer(as) });
/**
 * Takes any payload, so the tests can send bodies of the wrong shape.
 */
const redeem = (payload: unknown, as = token) =>
  server.app.inject({
    method: 'POST',
    url: '/api/redeem-coupon-product',
    headers: { ...bearer(as), 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });

/** A change to the data behind the server's back, as the back office would make it. */
function write(sql: string, ...params: unknown[]) {
  return server.run(sql, ...params);
}

/**
 * Holds the reply to the app's contract each time it is read, so a test that only needs the
 * figures checks the format as well.
 */
async function catalogue(as = token): Promise<{ products: Gift[]; coupon: Summary }> {
  const body = (await get('/api/coupon-gifts', as)).json();
  expect(contractIssues(couponGiftsReplySchema, body)).toEqual([]);
  return body.data;
}

async function home(as = token): Promise<{ coupon: Summary }> {
  return (await get('/api/home', as)).json().data;
}

/** Credits a user enough coupons for his balance to be exactly `available`. */
function setBalance(userId: number, available: number, current: Summary) {
  // Adds one row for the difference, so `current` must be fresh. With 50 available and 30 wanted,
  // the row holds -20. The change lands in `total`; `deducted` stays as it was.
  return write(
    `INSERT INTO coupon_credits (user_id, bill_number, coupon_qty, created_at)
     VALUES (?, 'TEST/1', ?, '2000-01-01 00:00:00')`,
    userId,
    available - current.available,
  );
}

describe('coupon gifts and redemption', () => {
  it('shows the same figures in the catalogue and on the home summary', async () => {
    const { products, coupon } = await catalogue();
    expect(products.length).toBeGreaterThan(0);
    const home = (await get('/api/home')).json();
    expect(coupon).toEqual(home.data.coupon);
    expect(coupon.available).toBe(coupon.total - coupon.deducted);
  });

  it('redeems a gift within the balance, storing its value, and lists it first as pending', async () => {
    const before = await catalogue();
    // Takes the first gift the balance can pay for. The cast hides a possible undefined: if the
    // seeded balance covered no gift, the next line would fail.
    const gift = before.products.find((g) => g.coupon_value <= before.coupon.available) as Gift;
    const reply = await redeem({ product_id: gift.id });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(contractIssues(redeemReplySchema, body)).toEqual([]);
    expect(body).toMatchObject({ status: 'success', message: expect.any(String) });
    // With 100 in total, 30 deducted and a gift of 20, the reply must show 50 deducted, 50
    // available and the next revision.
    expect(body.coupon).toEqual({
      total: before.coupon.total,
      deducted: before.coupon.deducted + gift.coupon_value,
      available: before.coupon.available - gift.coupon_value,
      revision: before.coupon.revision + 1,
    });
    expect((await catalogue()).coupon).toEqual(body.coupon);

    const redeems = (await get('/api/my-redeems')).json();
    expect(contractIssues(myRedeemsReplySchema, redeems)).toEqual([]);
    // The newest redemption comes first, and both flags are false while it is pending.
    expect(redeems.data[0]).toMatchObject({
      id: body.data.id,
      product: { id: gift.id, product_name: gift.product_name, coupon_value: gift.coupon_value },
      approved: false,
      is_redeemed: false,
    });
  });

  it('shows the value stored with a redemption, not what the gift costs later', async () => {
    const before = await catalogue();
    const gift = before.products.find((g) => g.coupon_value <= before.coupon.available) as Gift;
    const id = (await redeem({ product_id: gift.id })).json().data.id as number;
    // The price rises only after the redemption, so the stored value and the gift's current value
    // now differ by 1000.
    await write('UPDATE coupon_gifts SET coupon_value = coupon_value + 1000 WHERE id = ?', gift.id);
    try {
      const redeems = (await get('/api/my-redeems')).json().data as { id: number; product: Gift }[];
      expect(redeems.find((r) => r.id === id)?.product.coupon_value).toBe(gift.coupon_value);
      // The balance, too, must go by the stored value; reading the current price would take off
      // 1000 too much.
      expect((await catalogue()).coupon.available).toBe(
        before.coupon.available - gift.coupon_value,
      );
    } finally {
      // The same gift is used by other tests, so its price is put back even when a check fails.
      await write(
        'UPDATE coupon_gifts SET coupon_value = coupon_value - 1000 WHERE id = ?',
        gift.id,
      );
    }
  });

  it('refuses a gift above the balance with a message, and changes nothing', async () => {
    const user = await login(server.app, DEMO_SUPER_STOCKIST);
    const { products, coupon } = await catalogue(user.token);
    // Sorting a copy leaves the reply's order alone. The dearest gift is taken and the balance set
    // one coupon short of it, the narrowest possible refusal.
    const gift = [...products].sort((a, b) => b.coupon_value - a.coupon_value)[0];
    await setBalance(user.user.id, gift.coupon_value - 1, coupon);
    const reply = await redeem({ product_id: gift.id }, user.token);
    expect(reply.statusCode).toBe(409);
    expect(reply.json()).toMatchObject({
      status: 'fail',
      message: expect.stringMatching(/balance/),
    });
    expect((await catalogue(user.token)).coupon.available).toBe(gift.coupon_value - 1);
  });

  // Zero, a negative, a fraction, a text, null and a missing id are all malformed requests,
  // answered with 400; a well-formed id without a gift gets the 404 tested next.
  it.each([
    [{ product_id: 0 }],
    [{ product_id: -3 }],
    [{ product_id: 1.5 }],
    [{ product_id: 'seven' }],
    [{ product_id: null }],
    [{}],
  ])('refuses the body %j with a 400', async (payload) => {
    const reply = await redeem(payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().status).toBe('fail');
  });

  it('refuses a gift that does not exist or is withdrawn', async () => {
    expect((await redeem({ product_id: 99999 })).statusCode).toBe(404);
    const { products } = await catalogue();
    // Withdrawn by its flag, the row itself remains, so this is a different case from the unknown
    // id above.
    await write('UPDATE coupon_gifts SET is_active = 0 WHERE id = ?', products[0].id);
    try {
      const reply = await redeem({ product_id: products[0].id });
      expect(reply.statusCode).toBe(404);
      expect((await catalogue()).products.map((g) => g.id)).not.toContain(products[0].id);
    } finally {
      await write('UPDATE coupon_gifts SET is_active = 1 WHERE id = ?', products[0].id);
    }
  });

  it('lets exactly as many of many simultaneous redemptions through as the balance covers', async () => {
    const user = await login(server.app, DEMO_SUPER_STOCKIST);
    const { products, coupon } = await catalogue(user.token);
    const gift = products[0];
    const covered = 3;
    // One coupon short of a fourth gift. For a gift of 50 the balance is 199: three redemptions
    // take 150 and leave 49.
    await setBalance(user.user.id, gift.coupon_value * covered + gift.coupon_value - 1, coupon);
    // All twelve are sent before any answer is awaited. If the balance were checked apart from the
    // deduction, more than three could see enough coupons.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => redeem({ product_id: gift.id }, user.token)),
    );
    const codes = replies.map((r) => r.statusCode);
    expect(codes.filter((c) => c === 200)).toHaveLength(covered);
    expect(codes.filter((c) => c === 409)).toHaveLength(12 - covered);
    // Refusals carry the figures as well, so this covers all twelve replies.
    for (const reply of replies) expect(reply.json().coupon.available).toBeGreaterThanOrEqual(0);
    expect((await catalogue(user.token)).coupon.available).toBe(gift.coupon_value - 1);
  });

  it("orders every reply's figures by the account's changes, a refusal's too", async () => {
    const user = await login(server.app, DEMO_SUPER_STOCKIST);
    const start = await catalogue(user.token);
    const gift = [...start.products].sort((a, b) => a.coupon_value - b.coupon_value)[0];
    // Room for one gift exactly: the first redemption is good, the second refused.
    await setBalance(user.user.id, gift.coupon_value, start.coupon);
    const credited = (await catalogue(user.token)).coupon;
    // The credit by itself counts as one change of the account.
    expect(credited.revision).toBe(start.coupon.revision + 1);
    const good = (await redeem({ product_id: gift.id }, user.token)).json();
    const refused = (await redeem({ product_id: gift.id }, user.token)).json();
    expect(good.status).toBe('success');
    expect(refused.status).toBe('fail');
    expect(good.coupon.revision).toBe(credited.revision + 1);
    // Nothing changed in between: the same state, the same revision and figures.
    expect(refused.coupon).toEqual(good.coupon);
    expect((await home(user.token)).coupon).toEqual(good.coupon);

    // The back office rejects the redemption: the coupons come back under a newer revision.
    await write(
      'UPDATE coupon_redeems SET approved = 0, is_redeemed = 1 WHERE id = ?',
      good.data.id,
    );
    // The balance was spent down to 0, so the rejection brings it back to exactly the gift's
    // value, under the next revision.
    const after = (await catalogue(user.token)).coupon;
    expect(after).toMatchObject({
      available: good.coupon.available + gift.coupon_value,
      revision: good.coupon.revision + 1,
    });
  });

  it('lists the coupon credits bill by bill, newest first', async () => {
    const body = (await get('/api/coupon-history')).json();
    expect(contractIssues(couponHistoryReplySchema, body)).toEqual([]);
    const rows = body.data as { bill_number: string; coupon_qty: number; created_at: string }[];
    expect(rows.length).toBeGreaterThan(0);
    const dates = rows.map((r) => r.created_at);
    // The dates are compared as text, which works as long as year, month and day come first in
    // that order. Copying matters, because sort and reverse would otherwise change `dates` itself.
    expect([...dates].sort().reverse()).toEqual(dates);
    const sum = rows.reduce((n, r) => n + r.coupon_qty, 0);
    // The total must equal the sum of the listed bills, so a credit missing from the history would
    // show up here.
    expect((await catalogue()).coupon.total).toBe(sum);
  });
});
