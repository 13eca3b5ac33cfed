/*
 * Stops the set-up's cluster, if any; this import types the global.
 */
import './postgresSetup';

export default async function teardown(): Promise<void> {
  globalThis.orderTestPostgres?.stop();
}
