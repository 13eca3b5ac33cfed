/*
 * Checks that a redeem_key makes a redemption repeatable: when the same user sends the same key
 * again, the first redemption comes back and no second row is written to coupon_redeems. Most
 * tests set a known balance with withBalance, count the rows with redemptionsOf, redeem, and then
 * compare both. The tests share one server and two users, so row counts are compared with those
 * taken at the start of the test.
 */
import { redeemReplySchema } from '../../app/net/contract/coupons';
import { contractIssues } from '../../app/net/contract/fields';
import { DEMO_STOCKIST, DEMO_SUPER_STOCKIST } from '../seed/demoUsers';
import { bearer, login, startServer, type LoginReply, type TestServer } from '../test/helpers';

type Summary = { total: number; deducted: number; available: number; revision: number };
type Gift = { id: number; coupon_value: number };

// A server of its own: these tests set balances and count redemptions.
let server: TestServer;

beforeAll(() => {
  server = startServer();
});
afterAll(() => server.close());

/**
 * The payload is unknown so that a test can send a key of the wrong type, such as 42. The second
 * argument decides whose token, and so whose balance, is used.
 */
const redeem = (payload: unknown, as: LoginReply) =>
  server.app.inject({
    method: 'POST',
    url: '/api/redeem-coupon-product',
    headers: { ...bearer(as.token), 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });

async function catalogue(as: LoginReply): Promise<{ products: Gift[]; coupon: Summary }> {
  const reply = await server.app.inject({
    method: 'GET',
    url: '/api/coupon-gifts',
    headers: bearer(as.token),
  });
  return reply.json().data;
}

/** Gives the user a balance of exactly `available` and returns the cheapest gift. */
async function withBalance(as: LoginReply, available: (gift: Gift) => number): Promise<Gift> {
  const { products, coupon } = await catalogue(as);
  // sort works in place, so it is given a copy of the list.
  const gift = [...products].sort((a, b) => a.coupon_value - b.coupon_value)[0];
  // The credit is the wanted balance less the present one, so it can be negative: with 70
  // available and 50 wanted, a row of -20 is added.
  await server.run(
    `INSERT INTO coupon_credits (user_id, bill_number, coupon_qty, created_at)
     VALUES (?, 'KEY/1', ?, '2000-01-01 00:00:00')`,
    as.user.id,
    available(gift) - coupon.available,
  );
  return gift;
}

/**
 * The count may arrive as a number or as text; Number makes both comparable with before + 1.
 */
const redemptionsOf = async (as: LoginReply) =>
  Number(
    (
      await server.query<{ n: number | string }>(
        'SELECT COUNT(*) AS n FROM coupon_redeems WHERE user_id = ?',
        as.user.id,
      )
    )[0].n,
  );

describe('keyed redemptions', () => {
  let stockist: LoginReply;
  let other: LoginReply;
  beforeAll(async () => {
    stockist = await login(server.app, DEMO_STOCKIST);
    other = await login(server.app, DEMO_SUPER_STOCKIST);
  });

  it('answers a repeated key with the first redemption and the balance as it is now', async () => {
    const gift = await withBalance(stockist, (g) => g.coupon_value * 5);
    const before = await redemptionsOf(stockist);
    const key = 'redeem-key-repeat-0001';
    const first = await redeem({ product_id: gift.id, redeem_key: key }, stockist);
    expect(first.statusCode).toBe(200);
    expect(contractIssues(redeemReplySchema, first.json())).toEqual([]);

    // Meanwhile another redemption without a key spends more.
    const unkeyed = await redeem({ product_id: gift.id }, stockist);
    expect(unkeyed.statusCode).toBe(200);

    const again = await redeem({ product_id: gift.id, redeem_key: key }, stockist);
    expect(again.statusCode).toBe(200);
    const body = again.json();
    expect(contractIssues(redeemReplySchema, body)).toEqual([]);
    expect(body).toMatchObject({ status: 'success', message: first.json().message });
    expect(body.data).toEqual(first.json().data);
    // The repeat carries the balance after the unkeyed redemption, not the one its own first reply
    // showed, which was a gift's price higher.
    expect(body.coupon).toEqual(unkeyed.json().coupon);
    // Five prices less two redemptions, the repeat costing nothing: for a gift of 10, 50 - 20 =
    // 30.
    expect(body.coupon.available).toBe(gift.coupon_value * 3);
    expect(await redemptionsOf(stockist)).toBe(before + 2);
  });

  it('redeems once for many requests with one key at the same time', async () => {
    // The balance would pay for four redemptions, so a single new row is the work of the key and
    // not of an empty balance.
    const gift = await withBalance(stockist, (g) => g.coupon_value * 4);
    const before = await redemptionsOf(stockist);
    const key = 'redeem-key-together-01';
    // All six requests are started before any reply is awaited, so none can count on finding the
    // first one finished.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => redeem({ product_id: gift.id, redeem_key: key }, stockist)),
    );
    expect(replies.map((r) => r.statusCode)).toEqual(Array(6).fill(200));
    const ids = new Set(replies.map((r) => r.json().data.id));
    expect(ids.size).toBe(1);
    expect(await redemptionsOf(stockist)).toBe(before + 1);
    expect((await catalogue(stockist)).coupon.available).toBe(gift.coupon_value * 3);
  });

  it("redeems another user's same key separately", async () => {
    const key = 'redeem-key-shared-0001';
    // Two prices for each user, so that one redemption leaves exactly one price, as the last
    // expectation checks.
    const gift = await withBalance(stockist, (g) => g.coupon_value * 2);
    await withBalance(other, (g) => g.coupon_value * 2);
    const [mineBefore, theirsBefore] = [await redemptionsOf(stockist), await redemptionsOf(other)];
    const mine = await redeem({ product_id: gift.id, redeem_key: key }, stockist);
    const theirs = await redeem({ product_id: gift.id, redeem_key: key }, other);
    expect([mine.statusCode, theirs.statusCode]).toEqual([200, 200]);
    expect(theirs.json().data.id).not.toBe(mine.json().data.id);
    expect(await redemptionsOf(stockist)).toBe(mineBefore + 1);
    expect(await redemptionsOf(other)).toBe(theirsBefore + 1);
    expect(theirs.json().coupon.available).toBe(gift.coupon_value);
  });

  it('redeems every request without a key, as older apps send them', async () => {
    const gift = await withBalance(other, (g) => g.coupon_value * 2);
    const before = await redemptionsOf(other);
    // The two requests are identical, yet each spends: without a key nothing marks the second as a
    // repeat. Together they use up the balance of two prices.
    for (let i = 0; i < 2; i += 1) {
      expect((await redeem({ product_id: gift.id }, other)).statusCode).toBe(200);
    }
    expect(await redemptionsOf(other)).toBe(before + 2);
    expect((await catalogue(other)).coupon.available).toBe(0);
  });

  it('refuses a key it cannot read, and spends nothing', async () => {
    // The balance covers the gift, so a refusal below can only be about the key.
    const gift = await withBalance(other, (g) => g.coupon_value);
    const before = await redemptionsOf(other);
    // Each key fails in its own way: too short, not a string, with spaces, and 65 characters long.
    // The keys accepted above are 22 characters of letters, digits and hyphens.
    for (const redeem_key of ['short', 42, 'with spaces in the key', 'x'.repeat(65)]) {
      const refused = await redeem({ product_id: gift.id, redeem_key }, other);
      expect(refused.statusCode).toBe(400);
      expect(refused.json()).toEqual({
        status: 'fail',
        message: 'The redeem key could not be read',
      });
    }
    expect(await redemptionsOf(other)).toBe(before);
  });
});
