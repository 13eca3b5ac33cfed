import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { LoginThrottle } from './auth';
import type { Catalog } from './catalog';
import type { Settings } from './config';
import type { Home } from './home';
import type { Stores } from './stores';

/** What every group of routes works with. */
export type ServerContext = {
  stores: Stores;
  settings: Settings;
  /** onRequest hook of the routes that need a signed-in user. */
  authenticate: (request: FastifyRequest) => Promise<void>;
  catalog: Catalog;
  home: Home;
  loginThrottle: LoginThrottle;
};

/** A group of API routes, registered under /api. */
export type RouteModule = (api: FastifyInstance, ctx: ServerContext) => void;
