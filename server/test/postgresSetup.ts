// Global set-up of the server tests on PostgreSQL: a throw-away cluster for the whole run.
import { writeFileSync } from 'node:fs';

import { findPostgres, POSTGRES_HINT, type PostgresCluster, startPostgres } from './postgres';

declare global {
  var orderTestPostgres: PostgresCluster | undefined;
}

export default async function setup(): Promise<void> {
  if (process.env.ORDER_TEST_POSTGRES) return;
  const binDir = findPostgres();
  if (!binDir) {
    // CI must not pass with these tests skipped.
    if (process.env.ORDER_TEST_REQUIRE_POSTGRES === '1') throw new Error(POSTGRES_HINT);
    process.stderr.write(`\n${POSTGRES_HINT}\n`);
    // npm test repeats the hint in its summary.
    if (process.env.ORDER_TEST_POSTGRES_SKIPPED) {
      writeFileSync(process.env.ORDER_TEST_POSTGRES_SKIPPED, POSTGRES_HINT);
    }
    return;
  }
  const cluster = await startPostgres(binDir);
  process.env.ORDER_TEST_POSTGRES = cluster.url;
  globalThis.orderTestPostgres = cluster;
}
