import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { LoginThrottle } from './auth';
import type { Catalog } from './catalog';
import type { Settings } from './config';
import type { Db } from './db';
import type { Home } from './home';

/** What every group of routes works with. */
export type ServerContext = {
  db: Db;
  settings: Settings;
  /** onRequest hook of the routes that need a signed-in user. */
  authenticate: (request: FastifyRequest) => Promise<void>;
  catalog: Catalog;
  home: Home;
  loginThrottle: LoginThrottle;
};

/** A group of API routes, registered under /api. */
export type RouteModule = (api: FastifyInstance, ctx: ServerContext) => void;
