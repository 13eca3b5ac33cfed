// Load figures of the order server on loopback: /storage/ speed while eight clients hammer
// sign-in, and how long requests stall while another process writes to the database.
// Starts its own server on a scratch data folder, runs for well under a minute, and stops.
//   node scripts/load-check.mjs [--seconds=5]
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

const root = resolve(import.meta.dirname, '..');
/**
 * Only the first argument is read, and anything but whole digits after --seconds= falls back to 5.
 * The next line clamps the result: 0 gives 1000 ms per phase and 60 gives 15000.
 */
const seconds = Number(/^--seconds=(\d+)$/.exec(process.argv[2] ?? '')?.[1] ?? 5);
const PHASE_MS = Math.min(Math.max(seconds, 1), 15) * 1000;
const CLIENTS = 8;
const STORAGE_FILE = '/storage/static/placeholder.png';
const DEMO = { mobile: '9876543210', password: 'Stockist@123' };

const scratch = mkdtempSync(join(tmpdir(), 'order-server-load-'));
const dataDir = join(scratch, 'data');
/**
 * Stays undefined until startServer spawns the child, so finish tests it before killing.
 */
let server;

// Whatever happens, the run ends: the server and the scratch folder go with it.
const watchdog = setTimeout(() => finish(new Error('the run took too long')), 120_000);

/**
 * The single way out for success, failure and the watchdog. exitCode is null while the child has
 * not exited, and the explicit process.exit ends the run even if keep-alive sockets are still
 * open.
 */
function finish(err) {
  clearTimeout(watchdog);
  if (server && server.exitCode === null) server.kill('SIGKILL');
  rmSync(scratch, { recursive: true, force: true });
  if (err) {
    console.error('load-check', err.message);
    process.exit(1);
  }
  process.exit(0);
}

/**
 * Port 0 lets the system choose a free port, so the number has to be read back from what the
 * server prints.
 */
function startServer() {
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: join(scratch, 'no-web-export'),
    },
  });
  let output = '';
  return new Promise((resolvePort, reject) => {
    const timer = setTimeout(() => reject(new Error(`no server:\n${output}`)), 60_000);
    const onData = (chunk) => {
      output += chunk;
      const match = /listening on http:\/\/[^:]+:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolvePort(Number(match[1]));
      }
    };
    server.stdout.on('data', onData);
    server.stderr.on('data', onData);
    // Once the port is known the promise is settled, so the kill in finish no longer rejects
    // anything here.
    server.once('exit', (code) => reject(new Error(`server ended (${code}):\n${output}`)));
  });
}

/**
 * Set by main before the first send, which reads it at call time.
 */
let port = 0;
/**
 * Kept-alive sockets keep connection set-up out of most timings. The limit of 64 leaves room for
 * the 16 loops of a mixed phase without queueing in the agent.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 64 });

/** One request; resolves with status, body and milliseconds taken, never rejects. */
function send(method, path, { body, headers = {}, timeoutMs = 10_000 } = {}) {
  const started = performance.now();
  return new Promise((done) => {
    const req = request(
      { host: '127.0.0.1', port, method, path, agent, headers, timeout: timeoutMs },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          done({
            status: res.statusCode,
            body: Buffer.concat(chunks).toString(),
            ms: performance.now() - started,
          }),
        );
      },
    );
    // The timeout event alone leaves the request open; destroying it raises the error that
    // resolves the promise with status 0.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => done({ status: 0, body: '', ms: performance.now() - started }));
    req.end(body);
  });
}

const json = (payload) => ({
  body: JSON.stringify(payload),
  headers: { 'content-type': 'application/json' },
});

/** Runs `clients` loops of `step` until the time is up; returns every result. */
async function hammer(clients, ms, step) {
  // The deadline is checked only before a step starts, so a request under way is still awaited and
  // a phase can run a little over.
  const until = performance.now() + ms;
  const results = [];
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      // Each client waits for its answer before sending again, so the load falls as the server
      // slows down.
      for (let i = 0; performance.now() < until && i < 1_000_000; i += 1) {
        results.push(await step(client, i));
      }
    }),
  );
  return results;
}

function summary(results, ms) {
  const times = results.map((r) => r.ms).sort((a, b) => a - b);
  // With 250 results this reads index 247 of the sorted times. With none the index is -1, which
  // gives undefined and so NaN.
  const p99 = times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] ?? NaN;
  const statuses = {};
  // Failed requests are counted under status 0, beside the real HTTP statuses.
  for (const r of results) statuses[r.status] = (statuses[r.status] ?? 0) + 1;
  return {
    rps: Math.round(results.length / (ms / 1000)),
    p99: Math.round(p99 * 10) / 10,
    statuses,
  };
}

const show = (label, s) =>
  console.log(
    `${label.padEnd(62)} ${String(s.rps).padStart(6)} req/s   p99 ${String(s.p99).padStart(7)} ms   ${JSON.stringify(s.statuses)}`,
  );

const files = () => hammer(CLIENTS, PHASE_MS, () => send('GET', STORAGE_FILE));

async function filesDuring(label, signIn) {
  const stopAt = performance.now() + PHASE_MS;
  // Both loads start together and have the same length, so the file figures are taken under
  // sign-in load throughout.
  const [storage, logins] = await Promise.all([
    files(),
    hammer(CLIENTS, PHASE_MS, (client, i) => signIn(client, i, stopAt)),
  ]);
  show(`/storage/ while 8 clients sign in (${label})`, summary(storage, PHASE_MS));
  show(`  the sign-ins themselves`, summary(logins, PHASE_MS));
}

async function main() {
  port = await startServer();
  console.log(`order server on 127.0.0.1:${port}, ${PHASE_MS / 1000} s per phase\n`);
  const signedIn = await send('POST', '/api/login', json({ ...DEMO, device_id: 'load-check' }));
  const token = JSON.parse(signedIn.body).token;
  if (!token) throw new Error(`sign-in failed: ${signedIn.status}`);

  await files(); // warm-up
  show('/storage/ alone', summary(await files(), PHASE_MS));
  // Right passwords first: wrong ones may get this address throttled afterwards.
  await filesDuring('right password', () =>
    send('POST', '/api/login', json({ ...DEMO, device_id: 'load-check' })),
  );
  // Numbers are built from client and turn, so none repeats within the phase: client 3 on turn 42
  // sends 9030000042, ten digits.
  await filesDuring('wrong passwords, random numbers', (client, i) =>
    send(
      'POST',
      '/api/login',
      json({
        mobile: `9${String(client).padStart(2, '0')}${String(i % 1e7).padStart(7, '0')}`,
        password: 'not-the-password',
        device_id: 'load-check',
      }),
    ),
  );

  // Another process holds the database's write lock for two seconds.
  console.log('\nwhile another process holds a write lock for 2 s:');
  const outside = new Database(join(dataDir, 'orders.sqlite'));
  // Waits up to 5 s for a lock the server may hold, instead of failing at once as busy.
  outside.pragma('busy_timeout = 5000');
  // The 100 ms pause lets burst take the lock first. The three requests then go out together, so
  // each one's wait is measured on its own.
  const probe = async () => {
    await new Promise((r) => setTimeout(r, 100));
    const auth = { authorization: `Bearer ${token}` };
    const [file, home, track] = await Promise.all([
      send('GET', STORAGE_FILE),
      send('GET', '/api/home', { headers: auth }),
      send('POST', '/api/track-user', {
        ...json({ action: 'APP_OPEN' }),
        headers: { ...auth, 'content-type': 'application/json' },
      }),
    ]);
    return { file, home, track };
  };
  // Started but not awaited: awaiting it here would finish the probes before the lock is taken.
  const probing = probe();
  // The lock is held in this process's own thread: the probes run in the server meanwhile.
  const burst = () =>
    new Promise((done) => {
      // EXCLUSIVE takes the lock at once rather than at the first insert, and it is held until
      // COMMIT.
      outside.exec('BEGIN EXCLUSIVE');
      const insert = outside.prepare(
        'INSERT INTO app_events (user_id, action, created_at) VALUES (1, ?, ?)',
      );
      for (let i = 0; i < 1000; i += 1) insert.run('LOAD_CHECK', Date.now());
      // A timer, not a blocking wait, holds the lock, so this process's event loop stays free to
      // send the probes and time their answers.
      setTimeout(() => {
        outside.exec('COMMIT');
        done();
      }, 2000);
    });
  await burst();
  // A request that had to wait for the COMMIT shows roughly 1900 to 2000 ms; one that needed no
  // lock shows its usual time.
  const stall = await probing;
  outside.close();
  for (const [name, r] of Object.entries(stall)) {
    console.log(
      `  first ${name.padEnd(6)} request: ${String(Math.round(r.ms)).padStart(5)} ms, status ${r.status}`,
    );
  }
  // Sent after the lock is released, to show whether response times have recovered.
  const after = await send('GET', '/api/home', { headers: { authorization: `Bearer ${token}` } });
  console.log(`  /api/home after the burst: ${Math.round(after.ms)} ms, status ${after.status}`);
}

main().then(
  () => finish(),
  (err) => finish(err),
);
