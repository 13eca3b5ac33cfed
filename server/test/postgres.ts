// A throw-away PostgreSQL for the tests and the benchmark: a cluster in a temporary folder on a
// free port, run as the postgres user when started by root. Debian's postgresql package
// provides the programs.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const POSTGRES_HINT = [
  'The PostgreSQL tests were skipped: no PostgreSQL server programs were found.',
  "Install Debian's postgresql package (sudo apt-get install postgresql) or put pg_ctl on the PATH,",
  'then run the tests again.',
].join('\n');

/** The folder holding initdb and pg_ctl, or null. PG_BIN names it; PG_BIN=none: as if missing. */
export function findPostgres(): string | null {
  if (process.env.PG_BIN === 'none') return null;
  const candidates: string[] = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    for (const version of readdirSync(debian).sort((a, b) => Number(b) - Number(a))) {
      candidates.push(join(debian, version, 'bin'));
    }
  }
  const onPath = spawnSync('sh', ['-c', 'command -v pg_ctl'], { encoding: 'utf8' });
  if (onPath.status === 0 && onPath.stdout.trim()) {
    candidates.push(join(onPath.stdout.trim(), '..'));
  }
  return (
    candidates.find((dir) => existsSync(join(dir, 'pg_ctl')) && existsSync(join(dir, 'initdb'))) ??
    null
  );
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function runAs(user: string, command: string, args: string[]): string {
  // PostgreSQL refuses to run as root.
  const asRoot = process.getuid?.() === 0;
  const [file, argv] = asRoot ? ['runuser', ['-u', user, '--', command, ...args]] : [command, args];
  return execFileSync(file, argv, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
}

export type PostgresCluster = {
  /** The address without a database name. */
  url: string;
  port: number;
  dir: string;
  /** Stops the database (mode "immediate" as a crash would), keeping its data. */
  pause(mode?: 'smart' | 'fast' | 'immediate'): void;
  resume(): void;
  /** Stops it for good and removes its folder. */
  stop(): void;
};

/**
 * Starts a fresh cluster; `url` is its address without a database name. Durability is off: the
 * data is thrown away anyway.
 */
export async function startPostgres(binDir = findPostgres()): Promise<PostgresCluster> {
  if (!binDir) throw new Error(POSTGRES_HINT);
  const dir = mkdtempSync(join(tmpdir(), 'order-postgres-'));
  const user = 'postgres';
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', user], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', user], { encoding: 'utf8' }).trim());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  runAs(user, join(binDir, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses='127.0.0.1'",
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=400',
    '-c shared_buffers=64MB',
  ].join(' ');
  const pgCtl = (...args: string[]) => runAs(user, join(binDir, 'pg_ctl'), ['-D', data, ...args]);
  const start = () => pgCtl('-o', options, '-l', join(dir, 'log'), '-w', '-t', '30', 'start');
  start();
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}`,
    port,
    dir,
    pause(mode = 'fast') {
      pgCtl('-m', mode, '-w', 'stop');
    },
    resume() {
      start();
    },
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        pgCtl('-m', 'immediate', '-w', 'stop');
      } catch {
        // Already down.
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
