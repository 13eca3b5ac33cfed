// npm run bench:server: requests per second and p99 latency of the order server for the home
// summary, the booking history, a form booking and a redemption, on SQLite (one process) and on
// PostgreSQL with one and with three instances; every figure also as a ratio to SQLite measured
// in the same run. The goal: three instances on PostgreSQL serve the reads at least twice as
// fast as one SQLite process.
// It then measures the staff console's Orders page, its first page and a page filtered by status,
// with 100 and with 100,000 bookings on each engine: at 100,000 each must take at most twice its
// time at 100 (the page reads an index, never the whole table).
//   npm run bench:server -- [--seconds=5] [--connections=48] [--orders-only]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';
import { sql } from 'kysely';

import { openDataSource } from '../server/data/open';
import { DEMO_STOCKIST } from '../server/seed/demoUsers';
import { type Instance, startInstance } from '../server/test/instances';
import { findPostgres, type PostgresCluster, startPostgres } from '../server/test/postgres';

/**
 * Turns each argument into its captured digits or undefined, and the first match wins.
 * `--seconds=10` gives 10; `--seconds=2.5` fails the all-digits pattern and leaves the fallback of
 * 5. The match is still a string when `find(Boolean)` sees it, so `--seconds=0` counts as given
 * and yields 0.
 */
const option = (name: string, fallback: number) =>
  Number(
    process.argv.map((arg) => new RegExp(`^--${name}=(\\d+)$`).exec(arg)?.[1]).find(Boolean) ??
      fallback,
  );
const SECONDS = option('seconds', 5);
const CONNECTIONS = option('connections', 48);
const ORDERS_ONLY = process.argv.includes('--orders-only');
/**
 * Used at both ends: measureOrders hands it to the server through the environment, and
 * consoleCookie posts it to the login form.
 */
const ADMIN_PASSWORD = 'bench-console-admin';

/**
 * A setup without a `databaseUrl` starts its instance with no DATABASE_URL, and the data then
 * lives under the setup's own data folder.
 */
type Setup = { name: string; databaseUrl: string; instances: number };

/**
 * `name` ties the tables together: it is the key of every figure and what bodyOf matches on.
 * `read` picks the endpoints that the three-instance goal is judged by.
 */
type Endpoint = {
  name: string;
  read: boolean;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
};

/**
 * The order matters: run() loads these one after another on the same data, so both reads are timed
 * before the booking and redemption loads add rows of their own.
 */
const endpoints: Endpoint[] = [
  { name: 'home', read: true, method: 'GET', path: '/api/home' },
  { name: 'booking history', read: true, method: 'GET', path: '/api/my-bookings/form' },
  {
    name: 'form booking',
    read: false,
    method: 'POST',
    path: '/api/order-booking/form',
  },
  {
    name: 'redemption',
    read: false,
    method: 'POST',
    path: '/api/redeem-coupon-product',
  },
];

type Figure = { rps: number; p99: number; errors: number };

/**
 * Called once per setup, on the first instance. The token is then sent to all of them, so every
 * instance has to accept a sign-in made on another.
 */
async function signIn(url: string): Promise<string> {
  const reply = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...DEMO_STOCKIST, device_id: 'bench' }),
  });
  const body: unknown = await reply.json();
  if (typeof body !== 'object' || body === null || !('token' in body)) {
    throw new Error(`sign-in failed: ${reply.status}`);
  }
  return String(body.token);
}

/** A product to book and a cheap gift with a balance that lasts the whole run. */
async function prepare(settings: { databaseUrl: string; dataDir: string }) {
  // Opens the database beside the running instances, so the file name has to be the one the server
  // uses inside its data folder. On PostgreSQL the URL points at the same database the instances
  // share.
  const source = openDataSource({
    databaseUrl: settings.databaseUrl,
    databaseFile: join(settings.dataDir, 'orders.sqlite'),
    busyTimeoutMs: 5000,
    databasePoolSize: 2,
    databaseTimeoutMs: 5000,
  });
  try {
    // Each look-up throws when no row matches, which ends the run here and not later as a load
    // made up of refusals.
    const user = await source.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', DEMO_STOCKIST.mobile)
      .executeTakeFirstOrThrow();
    const product = await source.db
      .selectFrom('products')
      .select('id')
      .where('is_active', '=', 1)
      .orderBy('id')
      .limit(1)
      .executeTakeFirstOrThrow();
    // The lowest `coupon_value` comes first, so each redemption draws as little as possible from
    // the credit added below.
    const gift = await source.db
      .selectFrom('coupon_gifts')
      .select('id')
      .where('is_active', '=', 1)
      .orderBy('coupon_value')
      .limit(1)
      .executeTakeFirstOrThrow();
    await source.db
      .insertInto('coupon_credits')
      .values({
        user_id: user.id,
        bill_number: 'BENCH/1',
        coupon_qty: 1_000_000_000,
        created_at: '2000-01-01 00:00:00',
      })
      .execute();
    return { productId: product.id, giftId: gift.id };
  } finally {
    await source.close();
  }
}

function bodyOf(
  endpoint: Endpoint,
  ids: { productId: number; giftId: number },
): string | undefined {
  // `order_products` is JSON text inside the JSON body, hence the inner stringify, and the
  // quantity is a string as well. The endpoints that get no body fall through to undefined, and
  // measure() then leaves out the content type too.
  if (endpoint.name === 'form booking') {
    return JSON.stringify({
      order_products: JSON.stringify([{ product_id: ids.productId, quantity: '2' }]),
      order_date: '2024-03-05',
      description: 'bench',
    });
  }
  if (endpoint.name === 'redemption') return JSON.stringify({ product_id: ids.giftId });
  return undefined;
}

/** One load of `endpoint` spread evenly over the instances at once. */
async function measure(urls: string[], token: string, endpoint: Endpoint, body?: string) {
  // All instances are loaded at the same moment, so they compete for the machine as they would
  // when serving together. The connections are divided and rounded: 48 over three is 16 each, 50
  // over three is 17 each (51 in all), and the floor of 1 keeps an instance from getting none.
  const results = await Promise.all(
    urls.map((url) =>
      autocannon({
        url: `${url}${endpoint.path}`,
        method: endpoint.method,
        connections: Math.max(1, Math.round(CONNECTIONS / urls.length)),
        duration: SECONDS,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body ? { 'content-type': 'application/json' } : {}),
        },
        body,
      }),
    ),
  );
  // Rates add up across instances, each over its own measured duration: three instances with 5,000
  // good answers in 5 s each make 3,000 requests per second.
  const figure: Figure = {
    // Only good answers count: a refusal (the booking limit's 429, a 503) costs next to nothing.
    rps: results.reduce((sum, r) => sum + r['2xx'] / r.duration, 0),
    // The slowest instance's p99 stands for the whole.
    p99: Math.max(...results.map((r) => r.latency.p99)),
    errors: results.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
  };
  return figure;
}

async function run(setup: Setup, scratch: string): Promise<Map<string, Figure>> {
  // Runs of other characters become one dash, so "PostgreSQL, 3 instances" gives the folder
  // `PostgreSQL-3-instances`. All instances of a setup share its data and files folders.
  const folder = join(scratch, setup.name.replace(/\W+/g, '-'));
  const files = join(folder, 'files');
  // Filled one at a time, so when a later start fails the `finally` below still stops those
  // already running.
  const instances: Instance[] = [];
  try {
    // The first instance migrates and seeds; the others find the data ready.
    for (let n = 0; n < setup.instances; n += 1) {
      // Awaited inside the loop, not gathered in a Promise.all: the next instance may start only
      // once the first has set up the shared database.
      instances.push(
        await startInstance({
          ...(setup.databaseUrl ? { DATABASE_URL: setup.databaseUrl } : {}),
          DATA_DIR: join(folder, 'data'),
          FILES_DIR: files,
          DATABASE_POOL_SIZE: '16',
        }),
      );
    }
    const urls = instances.map((instance) => instance.url);
    const token = await signIn(urls[0]);
    const ids = await prepare({
      databaseUrl: setup.databaseUrl,
      dataDir: join(folder, 'data'),
    });
    const figures = new Map<string, Figure>();
    // One endpoint at a time, since overlapping loads would count against each other.
    for (const endpoint of endpoints) {
      figures.set(endpoint.name, await measure(urls, token, endpoint, bodyOf(endpoint, ids)));
    }
    return figures;
  } finally {
    await Promise.all(instances.map((instance) => instance.stop()));
  }
}

/**
 * The names are the keys by which benchOrders pairs the small and large figures. The status in the
 * second path has to be one that fillBookings writes.
 */
const ORDER_PAGES = [
  { name: 'Orders, first page', path: '/admin/orders' },
  { name: 'Orders, by status', path: '/admin/orders?status=pending' },
];
const SMALL = 100;
const LARGE = 100_000;

/**
 * Puts `total` bookings of both kinds in place of the seed's, spread over the users, the desk's
 * states and a year of booking times.
 */
async function fillBookings(settings: { databaseUrl: string; dataDir: string }, total: number) {
  // Runs while no server is up. The database timeout is twelve times that of prepare(), as a
  // single insert here writes up to 50,000 rows.
  const source = openDataSource({
    databaseUrl: settings.databaseUrl,
    databaseFile: join(settings.dataDir, 'orders.sqlite'),
    busyTimeoutMs: 5000,
    databasePoolSize: 2,
    databaseTimeoutMs: 60_000,
  });
  try {
    const { db } = source;
    const users = (await db.selectFrom('users').select('id').orderBy('id').execute()).map(
      (row) => row.id,
    );
    // Exactly `total` of the bench's own, so both sizes fill a whole page of either filter.
    await db.deleteFrom('form_bookings').execute();
    await db.deleteFrom('image_bookings').execute();
    const missing = total;
    // Builds a lookup from row number to user: ids 4 and 9 give `CASE i % 2 WHEN 0 THEN 4 WHEN 1
    // THEN 9 END`. It needs at least one user, which the seeding start provides. `sql.raw` adds
    // its text unescaped, so only ids read from the table and the fixed words below belong in it.
    const userOf = sql.raw(
      `CASE i % ${users.length} ${users.map((id, n) => `WHEN ${n} THEN ${id}`).join(' ')} END`,
    );
    // Most are pending, so the filtered page is a whole one at 100 bookings too.
    const states = [
      'pending',
      'pending',
      'pending',
      'accepted',
      'pending',
      'dispatched',
      'pending',
      'completed',
      'pending',
      'rejected',
    ];
    // Six of the ten states are pending, so 100 bookings, 50 in each table, hold 60 pending ones.
    const statusOf = sql.raw(
      `CASE i % ${states.length} ${states.map((word, n) => `WHEN ${n} THEN '${word}'`).join(' ')} END`,
    );
    const start = Date.now() - 365 * 86_400_000;
    // An odd total puts the extra row in the form bookings: 101 splits into 51 and 50.
    for (const [table, share] of [
      ['form_bookings', Math.ceil(missing / 2)],
      ['image_bookings', Math.floor(missing / 2)],
    ] as const) {
      // The recursion below emits row 0 before it tests its limit, so a share of zero would still
      // insert one booking.
      if (share === 0) continue;
      // Numbers the rows 0 to share - 1 inside the database, so one statement fills the table.
      // Times step evenly from a year ago: 50 rows are 630,720,000 ms (7.3 days) apart, and the
      // last falls just short of now. The cast is needed because 49 such steps make about 30.9
      // billion, beyond PostgreSQL's 32-bit integer.
      await sql`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${sql.lit(share - 1)})
        INSERT INTO ${sql.table(table)} (user_id, order_date, description, status, created_at)
        SELECT ${userOf}, '2025-03-05', 'bench', ${statusOf}, ${sql.lit(start)} + CAST(i AS BIGINT) * ${sql.lit(
          Math.max(1, Math.floor((365 * 86_400_000) / share)),
        )} FROM n`.execute(db);
    }
    // The planner's figures, as a database that has run a while holds them.
    await sql`ANALYZE`.execute(db);
  } finally {
    await source.close();
  }
}

async function consoleCookie(url: string): Promise<string> {
  // The redirect is left unfollowed because the 303 itself is the sign of success and carries the
  // cookie; following it would return the next page's reply.
  const reply = await fetch(`${url}/admin/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'admin', password: ADMIN_PASSWORD }).toString(),
    redirect: 'manual',
  });
  // Keeps only the name=value pair: `a=b; Path=/` becomes `a=b`, the form a Cookie request header
  // takes.
  const cookie = reply.headers.get('set-cookie')?.split(';')[0];
  if (reply.status !== 303 || !cookie) throw new Error(`console sign-in failed: ${reply.status}`);
  return cookie;
}

/** The mean time (ms) and rate of each Orders page with `total` bookings on one instance. */
async function measureOrders(
  setup: { name: string; databaseUrl: string },
  total: number,
  scratch: string,
): Promise<Map<string, { mean: number; rps: number; errors: number }>> {
  const folder = join(scratch, `orders-${setup.name.replace(/\W+/g, '-')}-${total}`);
  const dataDir = join(folder, 'data');
  // Each size gets a database of its own, such as `bench_orders_100`, so the large run never meets
  // the small one's rows. Without a URL the value stays falsy, and the folder, which also ends in
  // the total, keeps the sizes apart.
  const databaseUrl = setup.databaseUrl && `${setup.databaseUrl}_${total}`;
  const env = {
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    DATA_DIR: dataDir,
    FILES_DIR: join(folder, 'files'),
    ADMIN_PASSWORD,
  };
  // The first start migrates and seeds; the bookings go in while no server runs.
  await (await startInstance(env)).stop();
  await fillBookings({ databaseUrl, dataDir }, total);
  // The second start uses the same environment and so opens the database just filled.
  const instance = await startInstance(env);
  try {
    const cookie = await consoleCookie(instance.url);
    const figures = new Map<string, { mean: number; rps: number; errors: number }>();
    for (const orders of ORDER_PAGES) {
      const result = await autocannon({
        url: `${instance.url}${orders.path}`,
        connections: 8,
        duration: SECONDS,
        headers: { cookie },
      });
      figures.set(orders.name, {
        mean: result.latency.mean,
        rps: result['2xx'] / result.duration,
        errors: result.errors + result.timeouts + result.non2xx,
      });
    }
    return figures;
  } finally {
    await instance.stop();
  }
}

async function benchOrders(scratch: string, postgresUrl: string | undefined): Promise<void> {
  const engines = [{ name: 'SQLite', databaseUrl: '' }];
  if (postgresUrl) engines.push({ name: 'PostgreSQL', databaseUrl: `${postgresUrl}/bench_orders` });
  const rows = [['page', 'engine', `ms at ${SMALL}`, `ms at ${LARGE}`, 'ratio']];
  let met = true;
  for (const engine of engines) {
    const small = await measureOrders(engine, SMALL, scratch);
    const large = await measureOrders(engine, LARGE, scratch);
    for (const orders of ORDER_PAGES) {
      const a = small.get(orders.name);
      const b = large.get(orders.name);
      if (!a || !b) continue;
      // The floor of 0.01 ms keeps a mean of zero from dividing to infinity.
      const ratio = b.mean / Math.max(a.mean, 0.01);
      // One miss on any page or engine fails the whole goal. Failed requests count as a miss too,
      // since a quick refusal would lower the mean. A ratio of exactly 2 still passes.
      if (ratio > 2 || a.errors > 0 || b.errors > 0) met = false;
      rows.push([
        orders.name,
        engine.name,
        a.mean.toFixed(2) + (a.errors ? ` (${a.errors} failed)` : ''),
        b.mean.toFixed(2) + (b.errors ? ` (${b.errors} failed)` : ''),
        `${ratio.toFixed(2)}x`,
      ]);
    }
  }
  console.log('');
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('  '));
  console.log(
    `\nGoal (the Orders page at ${LARGE.toLocaleString('en-GB')} bookings at most 2x its time at ${SMALL}): ${
      met ? 'met' : 'NOT met'
    }`,
  );
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'order-bench-'));
  let cluster: PostgresCluster | undefined;
  try {
    // SQLite has to stay first: results keep this order, and the first one is the base of every
    // ratio.
    const setups: Setup[] = [{ name: 'SQLite, 1 process', databaseUrl: '', instances: 1 }];
    const binDir = findPostgres();
    if (binDir) cluster = await startPostgres(binDir);
    if (ORDERS_ONLY) {
      await benchOrders(scratch, cluster?.url);
      // The `finally` below still runs on this early return, so the cluster stops and the scratch
      // folder goes.
      return;
    }
    if (cluster) {
      setups.push(
        { name: 'PostgreSQL, 1 instance', databaseUrl: `${cluster.url}/bench_one`, instances: 1 },
        {
          name: 'PostgreSQL, 3 instances',
          databaseUrl: `${cluster.url}/bench_three`,
          instances: 3,
        },
      );
    } else {
      console.log('No PostgreSQL found: only SQLite is measured.');
    }
    console.log(
      `${SECONDS} s per endpoint, ${CONNECTIONS} connections spread over the instances.\n`,
    );
    const results: [Setup, Map<string, Figure>][] = [];
    for (const setup of setups) {
      results.push([setup, await run(setup, scratch)]);
    }
    const base = results[0][1];
    const rows = [['endpoint', 'setup', 'req/s', 'p99 ms', 'req/s vs SQLite', 'p99 vs SQLite']];
    for (const endpoint of endpoints) {
      const own = base.get(endpoint.name);
      for (const [setup, figures] of results) {
        const figure = figures.get(endpoint.name);
        if (!figure || !own) continue;
        rows.push([
          endpoint.name,
          setup.name,
          figure.rps.toFixed(0) + (figure.errors ? ` (${figure.errors} failed)` : ''),
          String(figure.p99),
          `${(figure.rps / own.rps).toFixed(2)}x`,
          `${(figure.p99 / Math.max(own.p99, 1)).toFixed(2)}x`,
        ]);
      }
    }
    const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
    for (const row of rows) {
      console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));
    }
    // Undefined when PostgreSQL was not found, and the goal is then not reported at all.
    const three = results.find(([setup]) => setup.instances === 3)?.[1];
    if (three) {
      const ratios = endpoints
        .filter((endpoint) => endpoint.read)
        .map((endpoint) => {
          // A missing figure counts against the goal: the fallbacks give 0 here, and a comparison
          // with Infinity that fails below.
          const ratio =
            (three.get(endpoint.name)?.rps ?? 0) / (base.get(endpoint.name)?.rps ?? Infinity);
          return `${endpoint.name} ${ratio.toFixed(2)}x`;
        });
      // Compares the unrounded rates, so a ratio of 1.996 prints as 2.00x and is still not met.
      const met = endpoints
        .filter((endpoint) => endpoint.read)
        .every(
          (endpoint) =>
            (three.get(endpoint.name)?.rps ?? 0) >= 2 * (base.get(endpoint.name)?.rps ?? Infinity),
        );
      console.log(
        `\nGoal (three PostgreSQL instances read at least 2x one SQLite process): ${
          met ? 'met' : 'NOT met'
        } (${ratios.join(', ')})`,
      );
    }
    await benchOrders(scratch, cluster?.url);
  } finally {
    cluster?.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

// Only a thrown error sets the exit code; a goal that is not met is just printed.
main().catch((err: unknown) => {
  console.error('bench-server', err instanceof Error ? err.message : String(err));
  process.exitCode = 1;
});
