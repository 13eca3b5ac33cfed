// Google's Cloud Firestore emulator for the support chat: found through FIRESTORE_EMULATOR_JAR,
// else under the Google Cloud SDK's install root; run directly on Java (firebase-tools' launcher
// wants a newer Java and downloads its own jar).
//   node scripts/firestore-emulator.mjs            run it on 127.0.0.1:8086 until stopped
//   node scripts/firestore-emulator.mjs --check    exit 1 with the install hint when none is found
//   node scripts/firestore-emulator.mjs --try      start it on a free port, say how long it took, stop
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const RULES_FILE = join(root, 'firestore.rules');
export const DEFAULT_PORT = 8086;
const JAR_UNDER_SDK = join('platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

export const INSTALL_HINT = [
  'No Cloud Firestore emulator was found, so the support chat has no store to talk to.',
  "Install it from Google's apt source (https://cloud.google.com/sdk/docs/install#deb), then:",
  '  sudo apt-get install google-cloud-cli-firestore-emulator',
  'or set FIRESTORE_EMULATOR_JAR to the path of cloud-firestore-emulator.jar (Java 17 or later).',
].join('\n');

function gcloudRoot() {
  try {
    return execFileSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 20_000,
    }).trim();
  } catch {
    return '';
  }
}

function hasJava() {
  try {
    execFileSync('java', ['-version'], { stdio: 'ignore', timeout: 10_000 });
    return true;
  } catch {
    return false;
  }
}

/** The emulator's jar, or null (with the reason) when it or Java is missing. */
export function findEmulator(env = process.env) {
  const candidates = [];
  if (env.FIRESTORE_EMULATOR_JAR) candidates.push(resolve(env.FIRESTORE_EMULATOR_JAR));
  else {
    const sdkRoot = gcloudRoot();
    if (sdkRoot) candidates.push(join(sdkRoot, JAR_UNDER_SDK));
    candidates.push(join('/usr/lib/google-cloud-sdk', JAR_UNDER_SDK));
  }
  const jar = candidates.find((path) => existsSync(path));
  if (!jar) return { jar: null, reason: INSTALL_HINT };
  if (!hasJava()) return { jar: null, reason: `${jar} was found, but no java is on PATH.` };
  return { jar, reason: '' };
}

/** A loopback port that nothing listens on right now. */
export function freePort() {
  return new Promise((resolvePromise, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePromise(port));
    });
  });
}

async function answers(url) {
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(500) });
    return reply.ok;
  } catch {
    return false;
  }
}

// Emulators still running when this process ends (a failed test run, an error) go with it.
const running = new Set();
process.once('exit', () => running.forEach((child) => child.kill('SIGKILL')));

/**
 * Starts the emulator and resolves once it answers, with its host ("127.0.0.1:8086"), the
 * milliseconds it took, and `stop()`. Rejects when it ends or stays silent for 30 s.
 */
export async function startEmulator({
  jar,
  port = DEFAULT_PORT,
  host = '127.0.0.1',
  rulesFile = RULES_FILE,
  stdio = 'pipe',
} = {}) {
  const started = Date.now();
  const child = spawn(
    'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      MAIN_CLASS,
      `--host=${host}`,
      `--port=${port}`,
      `--rules=${rulesFile}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  running.add(child);
  let output = '';
  // Its own words, not merely an answer on the port: another emulator may hold that port.
  let announced = false;
  const collect = (chunk) => {
    output = (output + chunk.toString()).slice(-10_000);
    if (output.includes('Dev App Server is now running')) announced = true;
    if (stdio === 'inherit') process.stderr.write(chunk);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  let ended = false;
  const exited = new Promise((resolveExit) =>
    child.once('exit', () => {
      ended = true;
      running.delete(child);
      resolveExit();
    }),
  );

  async function stop() {
    if (ended) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 3_000);
    await exited;
    clearTimeout(timer);
  }

  const address = `${host}:${port}`;
  while (!ended && Date.now() - started < 30_000) {
    if (announced && (await answers(`http://${address}/`))) {
      return { host: address, port, pid: child.pid, child, startMs: Date.now() - started, stop };
    }
    await new Promise((wait) => setTimeout(wait, 50));
  }
  await stop();
  throw new Error(`the Firestore emulator did not start on ${address}:\n${output}`);
}

/**
 * Starts the emulator on a free loopback port, trying again on another when one is taken.
 * @param {{ jar?: string | null, rulesFile?: string, attempts?: number }} [options]
 */
export async function startOnFreePort({ jar, rulesFile = RULES_FILE, attempts = 3 } = {}) {
  let lastError;
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    try {
      return await startEmulator({ jar, rulesFile, port: await freePort() });
    } catch (err) {
      lastError = err;
    }
  }
  throw lastError;
}

/** Removes every document of one project from the emulator (rules do not apply to this call). */
export async function wipeProject(host, projectId) {
  const reply = await fetch(
    `http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!reply.ok) throw new Error(`wiping ${projectId} failed: ${reply.status}`);
}

// No top-level await: Jest's global setup loads this file with require().
async function main() {
  const found = findEmulator();
  if (!found.jar) {
    console.error(found.reason);
    process.exit(1);
  }
  if (process.argv.includes('--check')) {
    console.log(`Firestore emulator: ${found.jar}`);
  } else if (process.argv.includes('--try')) {
    const emulator = await startOnFreePort({ jar: found.jar });
    console.log(`Firestore emulator started on ${emulator.host} in ${emulator.startMs} ms`);
    await emulator.stop();
  } else {
    const portArg = process.argv.indexOf('--port');
    const port = portArg > 0 ? Number(process.argv[portArg + 1]) : DEFAULT_PORT;
    const emulator = await startEmulator({ jar: found.jar, port, stdio: 'inherit' });
    console.log(`Firestore emulator ready on ${emulator.host} in ${emulator.startMs} ms`);
    const stop = () => emulator.stop().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}
