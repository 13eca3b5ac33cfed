// Global set-up of the server tests on PostgreSQL: a throw-away cluster for the whole run.
import {
  findPostgres,
  POSTGRES_HINT,
  type PostgresCluster,
  startPostgres,
} from '../../scripts/postgres';

declare global {
  var orderTestPostgres: PostgresCluster | undefined;
}

export default async function setup(): Promise<void> {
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
