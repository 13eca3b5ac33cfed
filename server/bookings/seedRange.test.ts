/*
 * Checks that SEED_PRODUCTS becomes a number or is refused with an error naming it, and that a
 * server started with a larger count fills its products table to match.
 */
import { settingsFromEnv } from '../config';
import { startServer } from '../test/helpers';

it('seeds a fresh data folder with the larger range SEED_PRODUCTS asks for', async () => {
  expect(settingsFromEnv({ SEED_PRODUCTS: '10000' }).options.seedProducts).toBe(10_000);
  expect(() => settingsFromEnv({ SEED_PRODUCTS: 'lots' })).toThrow(/SEED_PRODUCTS/);
  const server = startServer({ seedProducts: 3_000 });
  try {
    await server.app.ready();
    const [{ count, names }] = await server.query<{ count: number; names: number }>(
      'SELECT COUNT(*) AS count, COUNT(DISTINCT name) AS names FROM products',
    );
    // As many distinct names as rows: no name was repeated to reach 3,000.
    expect([count, names]).toEqual([3_000, 3_000]);
  } finally {
    await server.close();
  }
});
