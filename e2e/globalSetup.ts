import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The tests load the app from the web export that the order server serves; rebuild it when stale.
export default function globalSetup(): void {
  const root = join(__dirname, '..');
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0)
    throw new Error('The web export could not be built (see the output above).');
}
