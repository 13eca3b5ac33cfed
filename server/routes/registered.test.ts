// A route module written but left out of the API's lists would answer 404 to the app without
// any type error: every module in this folder is registered.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { API_PREFIX, apiPaths } from '../../app/net/contract/paths';
import { startServer, type TestServer } from '../test/helpers';

import { apiRoutes, openRoutes } from './index';

/**
 * Holds the functions themselves, so the lookup below goes by identity and not by name.
 */
const registered = new Set<unknown>([...openRoutes, ...apiRoutes]);

/**
 * Read synchronously while the tests are being declared, because describe.each needs its table
 * then.
 */
const modules = readdirSync(__dirname).filter(
  (name) => /\.ts$/.test(name) && !/\.test\.ts$/.test(name) && name !== 'index.ts',
);

it('finds the route modules', () => {
  expect(modules.length).toBeGreaterThan(0);
});

describe.each(modules)('%s', (name) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const exported: Record<string, unknown> = require(join(__dirname, name));
  // Only functions whose export name ends in Routes have to be registered; a helper exported
  // beside them is passed over.
  const routeModules = Object.entries(exported).filter(
    ([key, value]) => typeof value === 'function' && /Routes$/.test(key),
  );

  it('exports route modules', () => {
    expect(routeModules.length).toBeGreaterThan(0);
  });

  it.each(routeModules.map(([key]) => key))('registers %s', (key) => {
    expect(registered.has(exported[key])).toBe(true);
  });
});

describe('the addresses the app calls', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = startServer();
    // Routes inside plugins exist only once Fastify has loaded them, so hasRoute is asked after
    // ready().
    await server.app.ready();
  });
  afterAll(() => server.close());

  it.each(Object.entries(apiPaths))('%s (%s) is a route of the server', (_name, path) => {
    const url = `${API_PREFIX}${path}`;
    const methods = (['GET', 'POST'] as const).filter((method) =>
      server.app.hasRoute({ method, url }),
    );
    // None would mean a missing route, two an address that answers both methods.
    expect(methods).toHaveLength(1);
  });
});
