// The order server under load, in a process of its own on loopback (not a test: nothing fails).
//   npm run bench            (as one part of the whole bench)
//   npx tsx scripts/bench-server-load.ts
// 1. /api/home p99 while 50 connections fetch the start-up reply of a 50,000-product range,
//    against /api/home p99 on the idle server (goal: at most 2 times).
// 2. 80 shares at once of a booking of three 7.9 MB photographs: answers, time and the server's
//    peak memory (its heap is held to 1 GB, as on a small host).
// BENCH_SERVER_ROOT runs the same load against another checkout's server, for a before/after.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';

import sharp from 'sharp';

import { DEMO_STOCKIST } from '../server/seed/demoUsers';

/**
 * A relative BENCH_SERVER_ROOT is resolved against the current folder. Only the spawned server
 * comes from that checkout: the sign-in details are imported from this one, so the other server's
 * seed must know the same demo user.
 */
const ROOT = resolve(process.env.BENCH_SERVER_ROOT ?? join(__dirname, '..'));
const PRODUCTS = 50_000;
const BURST_CONNECTIONS = 50;
const BURST_MS = 8_000;
const IDLE_SAMPLES = 400;
const SHARES = 80;
// What a browser sends; the server may answer compressed.
const ACCEPT = 'gzip, deflate, br';

/**
 * `peakRss` is not a plain getter: each call returns the highest value since the call before and
 * starts again from zero. `died` can be asked at any time, also while requests are still in
 * flight.
 */
type Server = { child: ChildProcess; base: string; peakRss: () => number; died: () => boolean };

/**
 * Resolves only once the child has printed the address it listens on. With PORT 0 the system picks
 * a free port, so that printed line is the one place the port can be learnt from.
 */
async function startServer(dataDir: string): Promise<Server> {
  const child = spawn(
    process.execPath,
    ['--max-old-space-size=1024', '--import', 'tsx', join(ROOT, 'server', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        WEB_DIR: join(dataDir, 'no-web-export'),
        PORT: '0',
        HOST: '127.0.0.1',
        SEED_PRODUCTS: String(PRODUCTS),
        BOOKINGS_PER_MINUTE: '1000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  // Nobody reads the child's stderr here, but it is a pipe: left undrained it would fill up and
  // could block the server in the middle of a measurement.
  child.stderr?.resume();
  let peak = 0;
  // The kernel is asked every 20 ms, so a rise and fall between two samples can be missed. Without
  // /proc the read throws, the peak stays 0 and the bench still runs.
  const sampler = setInterval(() => {
    try {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      // VmRSS is given in kB: a line with 204800 becomes 204800 * 1024 = 209,715,200 bytes, which
      // `mb` prints as 200.
      const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      peak = Math.max(peak, kb * 1024);
    } catch {
      // gone, or no /proc here
    }
  }, 20);
  // An interval would otherwise keep this process alive on its own.
  sampler.unref();
  child.once('exit', () => clearInterval(sampler));
  const base = await new Promise<string>((done, fail) => {
    let text = '';
    const timer = setTimeout(() => fail(new Error('the server did not start')), 120_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output arrives in chunks of any size, so the pattern is tried on all the text so far and
      // not on the last chunk alone.
      text += chunk.toString();
      const port = /listening on http:\/\/[^:]+:(\d+)/.exec(text)?.[1];
      if (port) {
        clearTimeout(timer);
        done(`http://127.0.0.1:${port}`);
      }
    });
    // This listener stays after a good start. The promise is settled by then, so the later kill
    // rejects nothing.
    child.once('exit', () => fail(new Error('the server stopped while starting')));
  });
  return {
    child,
    base,
    peakRss: () => {
      const value = peak;
      peak = 0;
      return value;
    },
    died: () => exited,
  };
}

type Answer = { status: number; bytes: number; ms: number };

/**
 * One request, timed from before it is issued to the last byte of its body; a wait for a free
 * socket of `agent` counts too. Any HTTP status resolves, also a 500: only a broken connection or
 * reply rejects. `node:http` does not decompress, so `bytes` is the size as sent.
 */
function call(
  agent: Agent,
  base: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<Answer> {
  const started = process.hrtime.bigint();
  return new Promise((done, fail) => {
    const req = request(
      `${base}${path}`,
      { agent, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
        });
        res.once('end', () =>
          done({
            status: res.statusCode ?? 0,
            bytes,
            ms: Number(process.hrtime.bigint() - started) / 1e6,
          }),
        );
        res.once('error', fail);
      },
    );
    req.once('error', fail);
    req.end(options.body);
  });
}

/**
 * The status is not looked at and `T` is only the caller's word for the shape. A caller that must
 * know whether the request succeeded has to look into the body, as the booking below does.
 */
async function json<T>(base: string, path: string, init: RequestInit): Promise<T> {
  const reply = await fetch(`${base}${path}`, init);
  return (await reply.json()) as T;
}

/**
 * Takes a measured value, without interpolation: of 400 samples p99 is index floor(0.99 * 400) =
 * 396 in sorted order, the 397th smallest. The `min` keeps p = 100 inside the array. The values
 * are copied first because `sort` works in place.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);

/**
 * One call at a time: the next starts when the last has been read to its end. `until` is asked
 * once before each call, so a counting `until` also sets the number of samples.
 */
async function homeTimes(agent: Agent, base: string, token: string, until: () => boolean) {
  const headers = {
    authorization: `Bearer ${token}`,
    'accept-encoding': ACCEPT,
  };
  const times: number[] = [];
  while (!until()) times.push((await call(agent, base, '/api/home', { headers })).ms);
  return times;
}

// The burst's clients run on a thread of their own, so reading its replies does not delay the
// measured /api/home calls on this one.
const BURST_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { base, token, connections, ms, accept } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const body = JSON.stringify({ action: 'APP_OPEN' });
const track = () => new Promise((done) => {
  const started = process.hrtime.bigint();
  const req = request(base + '/api/track-user', { agent, method: 'POST', headers: {
    authorization: 'Bearer ' + token, 'accept-encoding': accept, 'content-type': 'application/json',
  } }, (res) => {
    let bytes = 0;
    res.on('data', (chunk) => { bytes += chunk.length; });
    res.on('end', () => done({ status: res.statusCode, bytes, ms: Number(process.hrtime.bigint() - started) / 1e6 }));
    res.on('error', () => done({ status: 0, bytes, ms: 0 }));
  });
  req.on('error', () => done({ status: 0, bytes: 0, ms: 0 }));
  req.end(body);
});
const stopAt = Date.now() + ms;
const answers = [];
Promise.all(Array.from({ length: connections }, async () => {
  while (Date.now() < stopAt) answers.push(await track());
})).then(() => { agent.destroy(); parentPort.postMessage(answers); });
`;

async function burstBench(server: Server, token: string): Promise<void> {
  const { base } = server;
  // One kept connection for all home calls, so that the samples hold no connection set-up after
  // the first.
  const homeAgent = new Agent({ keepAlive: true, maxSockets: 1 });
  // Warm-up: the range's first start-up reply, a few homes.
  const first = await call(homeAgent, base, '/api/track-user', {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'accept-encoding': ACCEPT,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ action: 'APP_OPEN' }),
  });
  let n = 0;
  // `n++` compares before it adds: the calls go ahead for n = 0 to 49, which makes 50. Their times
  // are dropped.
  await homeTimes(homeAgent, base, token, () => n++ >= 50);

  // Both closures count in the same `n`; without the reset the idle run would stop 51 calls short.
  n = 0;
  const idle = await homeTimes(homeAgent, base, token, () => n++ >= IDLE_SAMPLES);
  const worker = new Worker(BURST_WORKER, {
    eval: true,
    workerData: { base, token, connections: BURST_CONNECTIONS, ms: BURST_MS, accept: ACCEPT },
  });
  // The listeners are attached before the home calls begin. The worker posts its answers once, and
  // a message that came while nobody listened would be lost.
  const burst = new Promise<Answer[]>((done, fail) => {
    worker.once('message', done);
    worker.once('error', fail);
  });
  // The worker starts its own clock of the same length once its thread runs, so the home calls as
  // a rule end while the burst is still going.
  const stopAt = Date.now() + BURST_MS;
  // The first calls wait for the burst to be under way.
  await new Promise((r) => setTimeout(r, 200));
  const during = await homeTimes(
    homeAgent,
    base,
    token,
    () => Date.now() >= stopAt || server.died(),
  );
  // Each connection finishes the request it has begun when its time is up, so this can take longer
  // than BURST_MS by one slow reply.
  const tracked = await burst;
  await worker.terminate();
  homeAgent.destroy();

  const idleP99 = percentile(idle, 99);
  const busyP99 = percentile(during, 99);
  const trackTimes = tracked.map((a) => a.ms);
  console.log(
    `/api/home beside ${BURST_CONNECTIONS} connections of /api/track-user, ${PRODUCTS.toLocaleString('en')} products`,
  );
  console.log(
    `  start-up reply ${(first.bytes / 1024).toFixed(0)} KB as sent (${first.status}); ` +
      `${tracked.length} in ${BURST_MS / 1000} s, p50 ${percentile(trackTimes, 50).toFixed(0)} ms, ` +
      `p99 ${percentile(trackTimes, 99).toFixed(0)} ms`,
  );
  console.log(
    `  /api/home p99 ${busyP99.toFixed(2)} ms beside the burst (${during.length} calls, ` +
      `p50 ${percentile(during, 50).toFixed(2)}) vs ${idleP99.toFixed(2)} ms idle ` +
      `(p50 ${percentile(idle, 50).toFixed(2)})  ratio ${(busyP99 / idleP99).toFixed(2)} (goal <= 2)` +
      (server.died() ? '  THE SERVER DIED' : ''),
  );
}

async function shareBench(server: Server, token: string): Promise<void> {
  const { base } = server;
  // Noise hardly compresses, so 3500 x 2625 pixels at quality 96 give a file of megabytes; a flat
  // grey picture of that size would shrink to very little.
  const photo = await sharp({
    create: {
      width: 3500,
      height: 2625,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 96 })
    .toBuffer();
  const form = new FormData();
  form.append('description', 'bench');
  form.append('order_date', '2024-03-05');
  for (let i = 0; i < 3; i += 1) {
    form.append('images[]', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), `p${i}.jpg`);
  }
  // No content-type is set: `fetch` writes the multipart header itself, with the boundary that the
  // form's parts are separated by.
  const booked = await json<{ status: string }>(base, '/api/order-booking/image', {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  if (booked.status !== 'success') throw new Error(`booking refused: ${JSON.stringify(booked)}`);
  const history = await json<{ data: { bookings: { id: number }[] } }>(
    base,
    '/api/my-bookings/image',
    { headers: { authorization: `Bearer ${token}` } },
  );
  // The shares are made of the first entry in the history, so the reply has to list the new
  // booking first.
  const id = history.data.bookings[0].id;
  // As many sockets as shares. With fewer, the agent would queue the rest on this side and the
  // server would never see 80 at once.
  const agent = new Agent({ keepAlive: true, maxSockets: SHARES });
  // Called for its reset only: the peak reached while starting, in the burst and during the upload
  // must not count as that of the shares.
  server.peakRss();
  const started = Date.now();
  // `allSettled`, because a dropped connection is a result here. It is counted below as 'no
  // answer' instead of ending the bench.
  const answers = await Promise.allSettled(
    Array.from({ length: SHARES }, () =>
      call(agent, base, `/api/get-encoded-images/${id}`, {
        headers: { authorization: `Bearer ${token}` },
      }),
    ),
  );
  const ms = Date.now() - started;
  agent.destroy();
  // Time for about five more memory samples, so that the end of the last replies is still seen.
  await new Promise((r) => setTimeout(r, 100));
  const counts = new Map<string, number>();
  for (const answer of answers) {
    const key = answer.status === 'fulfilled' ? String(answer.value.status) : 'no answer';
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // One good reply gives the printed size; with none, a dash is printed. The status is tested
  // again below because the type of `good` does not carry this condition.
  const good = answers.find((a) => a.status === 'fulfilled' && a.value.status === 200);
  console.log(`${SHARES} shares at once of a booking of three ${mb(photo.length)} MB photographs`);
  console.log(
    `  answers ${[...counts].map(([k, v]) => `${k} x${v}`).join(', ')} in ${ms} ms; ` +
      `reply ${good?.status === 'fulfilled' ? (good.value.bytes / 1024).toFixed(0) : '-'} KB; ` +
      `server peak RSS ${mb(server.peakRss())} MB` +
      (server.died() ? '  THE SERVER DIED' : ''),
  );
}

/**
 * Both parts run against one server and one sign-in, the burst first. The shares are skipped when
 * the server did not survive the burst, since the upload would then have nobody to answer it.
 */
export async function serverLoadBench(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'bench-server-load-'));
  let server: Server | undefined;
  try {
    server = await startServer(join(scratch, 'data'));
    const { token } = await json<{ token: string }>(server.base, '/api/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        mobile: DEMO_STOCKIST.mobile,
        password: DEMO_STOCKIST.password,
        device_id: 'bench',
      }),
    });
    await burstBench(server, token);
    if (!server.died()) await shareBench(server, token);
  } finally {
    // No orderly stop is needed, as the data folder is deleted next. `server` is still undefined
    // when the start failed, hence the `?.`.
    server?.child.kill('SIGKILL');
    rmSync(scratch, { recursive: true, force: true });
  }
}

// Runs by itself only when started as a script; an import just gets the function.
if (require.main === module) void serverLoadBench();
