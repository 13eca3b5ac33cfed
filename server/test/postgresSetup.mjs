// Global set-up of the server tests on PostgreSQL: a throw-away cluster for the whole run.
import { findPostgres, POSTGRES_HINT, startPostgres } from '../../scripts/postgres.mjs';

export default async function setup() {
  if (process.env.ORDER_TEST_POSTGRES) return;
  const binDir = findPostgres();
  if (!binDir) {
    process.stderr.write(`\n${POSTGRES_HINT}\n`);
    return;
  }
  const cluster = await startPostgres(binDir);
  process.env.ORDER_TEST_POSTGRES = cluster.url;
  globalThis.orderTestPostgres = cluster;
}
