/**
 * Stops the cluster that the set-up left on globalThis, if any.
 */
export default async function teardown() {
  globalThis.orderTestPostgres?.stop();
}
