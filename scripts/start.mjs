// npm start: the web export (rebuilt only when stale) served by the local order server.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  DEFAULT_AUTH_PORT,
  portOrFree,
  startAuthEmulator,
  startAuthOnFreePort,
} from './auth-emulator.mjs';
import { ensureWebBuild, root } from './build-web.mjs';
import {
  DEFAULT_PORT,
  findEmulator,
  startEmulator,
  startOnFreePort,
} from './firestore-emulator.mjs';

const built = await ensureWebBuild();
if (built !== 0) {
  console.error('The web export could not be built; the order server was not started.');
  process.exit(built);
}

// The support chat's store and sign-in: Google's Firestore emulator (when one is installed) and
// firebase-tools' Auth emulator beside the server. Each takes its usual port when it is free and
// another free one otherwise, so a second npm start never collides with the first.
const chatEnv = {};
const emulators = [];

async function startFirestore() {
  if (process.env.FIRESTORE_EMULATOR_HOST) {
    console.log(
      `Support chat: using the Firestore emulator at ${process.env.FIRESTORE_EMULATOR_HOST}.`,
    );
    return;
  }
  const found = findEmulator();
  if (!found.jar) {
    console.log(
      `Support chat: ${found.reason}\nUntil then the chat screen shows its loading placeholder.`,
    );
    return;
  }
  try {
    const port = await portOrFree(Number(process.env.FIRESTORE_EMULATOR_PORT) || DEFAULT_PORT);
    // Another start may have taken the port meanwhile: then any free one.
    const emulator = await startEmulator({ jar: found.jar, port }).catch(() =>
      startOnFreePort({ jar: found.jar }),
    );
    emulators.push(emulator);
    chatEnv.FIRESTORE_EMULATOR_HOST = emulator.host;
    console.log(
      `Support chat: Firestore emulator ready on ${emulator.host} in ${emulator.startMs} ms (its messages last until npm start ends).`,
    );
  } catch (err) {
    console.error('start', `the Firestore emulator did not start: ${err.message.split('\n')[0]}`);
  }
}

async function startAuth() {
  if (process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    console.log(
      `Support chat: using the Auth emulator at ${process.env.FIREBASE_AUTH_EMULATOR_HOST}.`,
    );
    return;
  }
  try {
    const port = await portOrFree(
      Number(process.env.FIREBASE_AUTH_EMULATOR_PORT) || DEFAULT_AUTH_PORT,
    );
    const emulator = await startAuthEmulator({ port }).catch(() => startAuthOnFreePort());
    emulators.push(emulator);
    chatEnv.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
    console.log(
      `Support chat: Auth emulator ready on ${emulator.host} in ${emulator.startMs} ms (hub port ${emulator.hubPort}, logging port ${emulator.loggingPort}).`,
    );
  } catch (err) {
    console.error('start', `the Auth emulator did not start: ${err.message.split('\n')[0]}`);
  }
}

await Promise.all([startFirestore(), startAuth()]);
// The staff console's first account needs a password. Without a chosen one, one is made on the
// first start and kept in the data folder, readable by this user only, so the terminal never
// shows it.
let adminSignIn = 'the value of ADMIN_PASSWORD';
if (!process.env.ADMIN_PASSWORD) {
  const dataDir = process.env.DATA_DIR ? resolve(process.env.DATA_DIR) : join(root, '.data');
  const secretFile = join(dataDir, 'admin-password.txt');
  if (!existsSync(secretFile)) {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(secretFile, `${randomBytes(12).toString('base64url')}\n`, { mode: 0o600 });
  }
  chatEnv.ADMIN_PASSWORD = readFileSync(secretFile, 'utf8').trim();
  adminSignIn = `the password in ${secretFile} (set ADMIN_PASSWORD to choose another)`;
}
console.log(
  `Staff console: http://localhost:${process.env.PORT || 8080}/admin, sign in as admin with ${adminSignIn}`,
);
const stopEmulator = () => Promise.all(emulators.map((emulator) => emulator.stop()));

// One process (no tsx wrapper), so a forwarded signal reaches the server itself.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  // Local runs use the emulators: no probing for a cloud machine's metadata server.
  env: {
    METADATA_SERVER_DETECTION: 'none',
    ...process.env,
    WEB_DIR: process.env.WEB_DIR || 'dist',
    ...chatEnv,
  },
  stdio: 'inherit',
});

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (server.exitCode === null && server.signalCode === null) server.kill(signal);
  // A server that does not stop in time is ended for good.
  setTimeout(() => server.kill('SIGKILL'), 5000).unref();
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

server.on('error', (err) => {
  console.error('start', `the order server could not be started: ${err.message}`);
  process.exit(1);
});
server.on('exit', (code, signal) => {
  if (stopping) {
    console.log('Order server stopped.');
    void stopEmulator().then(() => process.exit(0));
    return;
  }
  console.error('start', `the order server ended (${signal ?? `code ${code}`})`);
  void stopEmulator().then(() => process.exit(code || 1));
});
