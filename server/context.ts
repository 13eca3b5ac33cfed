import type { FastifyInstance } from 'fastify';

import type { LoginThrottle } from './auth';
import type { Catalog } from './catalog';
import type { Settings } from './config';
import type { Home } from './home';
import type { Stores } from './stores';

/** What every group of routes works with. */
export type ServerContext = {
  stores: Stores;
  settings: Settings;
  catalog: Catalog;
  home: Home;
  loginThrottle: LoginThrottle;
};

/** A group of API routes, registered under /api; signed-in ones get the token check from their scope. */
export type RouteModule = (api: FastifyInstance, ctx: ServerContext) => void;
