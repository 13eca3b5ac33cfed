// npm start: the web export (rebuilt only when stale) served by the local order server.
import { spawn } from 'node:child_process';

import { ensureWebBuild, root } from './build-web.mjs';

const built = await ensureWebBuild();
if (built !== 0) {
  console.error('The web export could not be built; the order server was not started.');
  process.exit(built);
}

// One process (no tsx wrapper), so a forwarded signal reaches the server itself.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, WEB_DIR: process.env.WEB_DIR || 'dist' },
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
    process.exit(0);
  }
  console.error('start', `the order server ended (${signal ?? `code ${code}`})`);
  process.exit(code || 1);
});
