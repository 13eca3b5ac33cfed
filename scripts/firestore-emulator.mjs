// Google's Cloud Firestore emulator for the support chat: found through FIRESTORE_EMULATOR_JAR,
// else under the Google Cloud SDK's install root; run directly on Java (firebase-tools' launcher
// wants a newer Java and downloads its own jar).
//   node scripts/firestore-emulator.mjs            run it on 127.0.0.1:8086 until stopped
//   node scripts/firestore-emulator.mjs --check    exit 1 with the install hint when none is found
//   node scripts/firestore-emulator.mjs --try      start it on a free port, say how long it took, stop
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort, superviseEmulator } from './emulator-process.mjs';

export { freePort } from './emulator-process.mjs';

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
  const address = `${host}:${port}`;
  const { startMs, stop } = await superviseEmulator(child, {
    name: 'Firestore emulator',
    address,
    readyWords: 'Dev App Server is now running',
    started,
    timeoutMs: 30_000,
    killAfterMs: 3_000,
    echo: stdio === 'inherit',
  });
  return { host: address, port, pid: child.pid, child, startMs, stop };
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
