// Without a test PostgreSQL every test of this run is reported as skipped (the set-up printed
// how to install one) instead of failing.
if (!process.env.ORDER_TEST_POSTGRES) {
  globalThis.it = it.skip;
  globalThis.test = test.skip;
}
