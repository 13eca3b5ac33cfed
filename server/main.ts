/*
 * Starts the order server from the environment's settings, prints its address and the demo
 * sign-ins, and closes it on a signal. `main` listens first, because the banner needs the port
 * really bound, and any failure up to then or after ends in the final `catch` with exit code 1.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildServer } from './app';
import { ConfigError, resolveSettings, settingsFromEnv } from './config';
import { DEMO_SIGN_INS } from './seed/demoUsers';

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '127.0.0.1', '::1', 'localhost']);

async function main(): Promise<void> {
  const { port, host, options } = settingsFromEnv();
  const app = buildServer({ ...options, logger: { level: 'warn' } });
  await app.listen({ port, host });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the configured number would be useless to print.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = WILDCARD_HOSTS.has(host)
    ? 'localhost'
    : host.includes(':')
      ? `[${host}]`
      : host;
  const lines = [
    `Order server listening on http://${shownHost}:${actualPort}`,
    'Demo sign-ins (mobile / password):',
    ...DEMO_SIGN_INS.map(
      (demo) =>
        `  ${demo.role.padEnd(15)} ${demo.mobile} / ${demo.password.padEnd(13)} ${demo.name}`,
    ),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  const { storageDir, popupImage } = resolveSettings(options);
  if (popupImage && !existsSync(join(storageDir, popupImage))) {
    process.stderr.write(`Warning: the pop-up picture ${popupImage} is not in ${storageDir}\n`);
  }

  // A repeated signal returns early, so closing starts once.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  // A `ConfigError` prints its message alone; other errors print their stack.
  const message =
    err instanceof ConfigError ? err.message : err instanceof Error ? err.stack : String(err);
  process.stderr.write(`The order server could not start: ${message}\n`);
  process.exit(1);
});
