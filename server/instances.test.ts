// Three order servers on one PostgreSQL behind a round-robin balancer: whatever one instance
// counts, stores or ends holds on the others.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { types } from './data/engine';
import { DEMO_REGION_MANAGER, DEMO_STOCKIST, DEMO_SUPER_STOCKIST } from './seed/demoUsers';
import { describeOn, freshPostgresUrl } from './test/engine';
import { type Instance, startInstance } from './test/instances';

// Applies to the hooks as well as the tests: starting three servers in beforeAll could outlast
// Jest's default of five seconds.
jest.setTimeout(120_000);

const CONSOLE_PASSWORD = 'balanced-console-admin';

let instances: Instance[] = [];
let databaseUrl: string;
let folder: string;
/**
 * Shared by all the tests and not reset between them, so which instance next() gives depends on
 * the calls made before. A test that needs a certain instance indexes the array itself.
 */
let turn = 0;

/** The next instance in turn, as a round-robin balancer picks it. */
const next = () => instances[turn++ % instances.length];

/**
 * Each reply is parsed as JSON, error replies included, so a body that is not JSON rejects the
 * call just as a dropped connection does.
 */
async function call(
  instance: Instance,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${instance.url}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Reads and writes the database directly, past the servers, on a connection opened for this one
 * call. pg returns COUNT as a string by default; the engine's own type parsers are passed in, and
 * the tests compare counts with the number 1.
 */
async function query<T>(sql: string, ...params: unknown[]): Promise<T[]> {
  const client = new pg.Client({ connectionString: databaseUrl, types });
  await client.connect();
  try {
    return (await client.query(sql, params)).rows;
  } finally {
    await client.end();
  }
}

/**
 * The default for the instance is evaluated on each call, so a sign-in without one also moves the
 * turn on. Throwing on a refusal stops the test here instead of letting it run on with an
 * undefined token.
 */
async function signIn(who: { mobile: string; password: string }, on = next()) {
  const reply = await call(on, 'POST', '/api/login', { ...who, device_id: 'balancer-test' });
  if (reply.status !== 200) throw new Error(`sign-in failed: ${reply.status}`);
  const { token, user } = reply.json as { token: string; user: { id: number } };
  return { token, id: user.id };
}

describeOn('postgres')('three instances on one PostgreSQL', () => {
  // All three start at the same moment on the same database, so their start-up work overlaps; the
  // seeding test below depends on that.
  beforeAll(async () => {
    databaseUrl = freshPostgresUrl();
    folder = mkdtempSync(join(tmpdir(), 'order-instances-'));
    // One shared files volume; each instance has a data folder of its own.
    instances = await Promise.all(
      [0, 1, 2].map((n) =>
        startInstance({
          DATABASE_URL: databaseUrl,
          FILES_DIR: join(folder, 'files'),
          DATA_DIR: join(folder, `data-${n}`),
          ADMIN_PASSWORD: CONSOLE_PASSWORD,
        }),
      ),
    );
  });
  // The servers stop before their folder is deleted. By then the last test has killed
  // instances[2], and stop() is called on that one too.
  afterAll(async () => {
    await Promise.all(instances.map((instance) => instance.stop()));
    rmSync(folder, { recursive: true, force: true });
  });

  it('seeds the database once', async () => {
    const [{ count }] = await query<{ count: number }>(
      'SELECT COUNT(*) AS count FROM users WHERE mobile = $1',
      DEMO_STOCKIST.mobile,
    );
    expect(count).toBe(1);
  });

  it('lets 30 redemptions at once spend a balance for 3 gifts exactly 3 times', async () => {
    const user = await signIn(DEMO_SUPER_STOCKIST);
    const gifts = await call(next(), 'GET', '/api/coupon-gifts', undefined, user.token);
    const { products, coupon } = gifts.json.data as {
      products: { id: number; coupon_value: number }[];
      coupon: { available: number };
    };
    const gift = products[0];
    // Tops the balance up to exactly three gifts: with a gift at 5 coupons and 2 available, it
    // credits 13, making 15.
    await query(
      `INSERT INTO coupon_credits (user_id, bill_number, coupon_qty, created_at)
       VALUES ($1, 'TEST/3', $2, '2000-01-01 00:00:00')`,
      user.id,
      gift.coupon_value * 3 - coupon.available,
    );
    // The requests are started without waiting for one another, and next() deals them out ten to
    // an instance, so the same balance is contended for across processes.
    const replies = await Promise.all(
      Array.from({ length: 30 }, () =>
        call(next(), 'POST', '/api/redeem-coupon-product', { product_id: gift.id }, user.token),
      ),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(3);
    expect(replies.filter((r) => r.status === 409)).toHaveLength(27);
    // Refused replies carry the balance too, and none may show it below zero, even for a moment.
    for (const reply of replies) {
      expect((reply.json.coupon as { available: number }).available).toBeGreaterThanOrEqual(0);
    }
    const after = await call(next(), 'GET', '/api/coupon-gifts', undefined, user.token);
    expect((after.json.data as { coupon: { available: number } }).coupon.available).toBe(0);
  });

  it('books once when two instances get the same booking key', async () => {
    const user = await signIn(DEMO_STOCKIST);
    const [{ id: productId }] = await query<{ id: number }>(
      'SELECT id FROM products WHERE is_active = 1 ORDER BY id LIMIT 1',
    );
    const key = crypto.randomUUID();
    const booking = {
      order_products: JSON.stringify([{ product_id: productId, quantity: '2' }]),
      order_date: '2024-03-05',
      booking_key: key,
    };
    // Two requests go to each of two instances, so the key repeats both within one process and
    // between two.
    const replies = await Promise.all(
      [instances[0], instances[1], instances[0], instances[1]].map((instance) =>
        call(instance, 'POST', '/api/order-booking/form', booking, user.token),
      ),
    );
    // A repeat is answered as a success, not a conflict; only the row count below shows that one
    // booking was stored.
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    const rows = await query('SELECT id FROM form_bookings WHERE booking_key = $1', key);
    expect(rows).toHaveLength(1);
  });

  it('takes a token from one instance on the others, and a sign-out on one ends it on all', async () => {
    const { token } = await signIn(DEMO_REGION_MANAGER, instances[0]);
    for (const instance of instances) {
      expect((await call(instance, 'GET', '/api/home', undefined, token)).status).toBe(200);
    }
    // Signs out on a different instance from the one that issued the token, so the 401 below must
    // also reach the issuer.
    expect((await call(instances[1], 'GET', '/api/logout-rsm', undefined, token)).status).toBe(200);
    for (const instance of instances) {
      expect((await call(instance, 'GET', '/api/home', undefined, token)).status).toBe(401);
    }
  });

  it('keeps a staff console session on every instance, and ends it on all', async () => {
    // Without the manual redirect, fetch would follow the 303 and hide both its status and its
    // cookie.
    const signedIn = await fetch(`${instances[0].url}/admin/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'admin', password: CONSOLE_PASSWORD }).toString(),
      redirect: 'manual',
    });
    expect(signedIn.status).toBe(303);
    // Keeps only the name=value pair; attributes such as Path do not belong in a Cookie request
    // header.
    const cookie = String(signedIn.headers.get('set-cookie')).split(';')[0];
    const page = (instance: Instance, path = '/admin/orders') =>
      fetch(`${instance.url}${path}`, { headers: { cookie }, redirect: 'manual' });
    for (const instance of instances) expect((await page(instance)).status).toBe(200);
    const out = await fetch(`${instances[2].url}/admin/logout`, {
      method: 'POST',
      headers: { cookie },
      redirect: 'manual',
    });
    expect(out.status).toBe(303);
    for (const instance of instances) expect((await page(instance)).status).toBe(401);
    // Every instance was started with the same ADMIN_PASSWORD, yet there is a single admin row.
    const [{ count }] = await query<{ count: number }>(
      "SELECT COUNT(*) AS count FROM staff WHERE username = 'admin'",
    );
    expect(count).toBe(1);
  });

  it("applies a number's sign-in wait counted on one instance on all of them", async () => {
    // A number never signed in from here: the demo ones are known at this address by now.
    const [{ mobile }] = await query<{ mobile: string }>(
      'SELECT mobile FROM users WHERE password_hash IS NULL ORDER BY id LIMIT 1',
    );
    const attempt = (instance: Instance, password: string) =>
      call(instance, 'POST', '/api/login', {
        mobile,
        password,
        device_id: 'stranger',
      });
    // The default allows ten failures; they land on the instances in turn.
    for (let i = 0; i < 10; i += 1) expect((await attempt(next(), 'wrong')).status).toBe(422);
    // Ten failures dealt in turn leave no instance with more than four of its own, so a 429 from
    // each shows that the count is shared.
    for (const instance of instances) {
      const reply = await attempt(instance, 'wrong again');
      expect(reply.status).toBe(429);
    }
  });

  it('loses no acknowledged booking when an instance dies in the middle of a burst', async () => {
    const user = await signIn(DEMO_SUPER_STOCKIST, instances[0]);
    const [{ id: productId }] = await query<{ id: number }>(
      'SELECT id FROM products WHERE is_active = 1 ORDER BY id LIMIT 1',
    );
    // This instance is not started again, and next() would still pick it, so a test added after
    // this one would hit a dead server.
    const victim = instances[2];
    const acknowledged: string[] = [];
    const book = async (instance: Instance) => {
      // Made before the request is sent, so the booking can be looked up whatever becomes of the
      // reply.
      const key = crypto.randomUUID();
      try {
        const reply = await call(
          instance,
          'POST',
          '/api/order-booking/form',
          {
            order_products: JSON.stringify([{ product_id: productId, quantity: '1' }]),
            order_date: '2024-03-05',
            booking_key: key,
          },
          user.token,
        );
        if (reply.status === 200) acknowledged.push(key);
      } catch {
        // The killed instance drops its connections: those bookings were never acknowledged.
      }
    };
    // Request i starts at i × 5 ms, so the burst spreads over about 295 ms, and i % 3 gives each
    // instance 20 bookings.
    const burst = Array.from({ length: 60 }, (_, i) =>
      new Promise<void>((resolve) => setTimeout(resolve, i * 5)).then(() => book(instances[i % 3])),
    );
    // Fires around the 24th request, with some bookings already answered, others possibly under
    // way and the rest still to come.
    setTimeout(() => victim.kill(), 120);
    await Promise.all(burst);
    // The two surviving instances receive 40 of the 60 bookings. The floor keeps the comparison
    // below from passing on an empty or tiny list.
    expect(acknowledged.length).toBeGreaterThan(30);
    const stored = await query<{ booking_key: string }>(
      'SELECT booking_key FROM form_bookings WHERE booking_key = ANY($1)',
      acknowledged,
    );
    // Sets, because the rows come back in no fixed order. Only acknowledged keys are looked up, so
    // a booking stored without its reply arriving does not fail the test.
    expect(new Set(stored.map((row) => row.booking_key))).toEqual(new Set(acknowledged));
  });
});
