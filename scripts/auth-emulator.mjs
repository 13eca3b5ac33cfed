// The Firebase Auth emulator of firebase-tools (pinned in package.json; plain Node, no Java) for
// the support chat's sign-in. Every start gets its own folder for firebase.json, the hub's
// locator file and the debug log, and its own auth, hub and logging ports, so two starts and
// parallel test workers never meet.
//   node scripts/auth-emulator.mjs              run it until stopped (port 9099 when free)
//   node scripts/auth-emulator.mjs --check      exit 1 when firebase-tools is not installed
//   node scripts/auth-emulator.mjs --try        start it on free ports, say how long it took, stop
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort, portOrFree, superviseEmulator } from './emulator-process.mjs';

export { portOrFree };

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FIREBASE_CLI = join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
export const DEFAULT_AUTH_PORT = 9099;
/** The chat's project when no real one is configured; a demo- project never reaches Google. */
export const DEMO_PROJECT = 'demo-viruzirir';
const START_TIMEOUT_MS = 60_000;

export const AUTH_INSTALL_HINT =
  'firebase-tools is missing: run npm install (it is a dev dependency).';

export function findAuthEmulator() {
  return existsSync(FIREBASE_CLI)
    ? { cli: FIREBASE_CLI, reason: '' }
    : { cli: null, reason: AUTH_INSTALL_HINT };
}

/**
 * Starts the Auth emulator and resolves once it answers, with its host ("127.0.0.1:9099"), the
 * milliseconds it took and `stop()`. Rejects when it ends or stays silent for a minute.
 */
export async function startAuthEmulator({
  port,
  projectId = DEMO_PROJECT,
  host = '127.0.0.1',
  stdio = 'pipe',
} = {}) {
  const started = Date.now();
  const { cli, reason } = findAuthEmulator();
  if (!cli) throw new Error(reason);
  const [authPort, hubPort, loggingPort] = [
    port ?? (await freePort()),
    await freePort(),
    await freePort(),
  ];
  const folder = mkdtempSync(join(tmpdir(), 'viruzirir-auth-'));
  writeFileSync(
    join(folder, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host, port: authPort },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', projectId],
    {
      cwd: folder,
      // The hub writes its locator file under the temporary folder: one per start.
      env: { ...process.env, TMPDIR: folder, TEMP: folder, TMP: folder, NO_UPDATE_NOTIFIER: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const address = `${host}:${authPort}`;
  const { startMs, stop } = await superviseEmulator(child, {
    name: 'Auth emulator',
    address,
    readyWords: 'All emulators ready',
    started,
    timeoutMs: START_TIMEOUT_MS,
    killAfterMs: 5_000,
    echo: stdio === 'inherit',
    cleanUp: () => rmSync(folder, { recursive: true, force: true }),
  });
  return { host: address, port: authPort, hubPort, loggingPort, pid: child.pid, startMs, stop };
}

/** Starts it on free ports, trying again when a port was taken meanwhile. */
export async function startAuthOnFreePort({ projectId, attempts = 3 } = {}) {
  let lastError;
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    try {
      return await startAuthEmulator({ projectId });
    } catch (err) {
      lastError = err;
    }
  }
  throw lastError;
}

async function main() {
  const found = findAuthEmulator();
  if (!found.cli) {
    console.error(found.reason);
    process.exit(1);
  }
  if (process.argv.includes('--check')) {
    console.log(`Auth emulator: ${found.cli}`);
    return;
  }
  if (process.argv.includes('--try')) {
    const emulator = await startAuthOnFreePort();
    console.log(`Auth emulator started on ${emulator.host} in ${emulator.startMs} ms`);
    await emulator.stop();
    return;
  }
  const portArg = process.argv.indexOf('--port');
  const port =
    portArg > 0 ? Number(process.argv[portArg + 1]) : await portOrFree(DEFAULT_AUTH_PORT);
  const emulator = await startAuthEmulator({ port });
  console.log(`Auth emulator ready on ${emulator.host} in ${emulator.startMs} ms`);
  const stop = () => emulator.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}
