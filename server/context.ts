import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { LoginThrottle } from './auth';
import type { Catalog } from './catalog';
import type { Settings } from './config';
import type { Home } from './home';
import type { Stores } from './stores';
import type { ValibotProvider } from './validation';

/** What every group of routes works with. */
export type ServerContext = {
  stores: Stores;
  settings: Settings;
  catalog: Catalog;
  home: Home;
  loginThrottle: LoginThrottle;
};

/** A group of API routes, registered under /api; signed-in ones get the token check from their scope. */
export type RouteModule = (api: ApiScope, ctx: ServerContext) => void;

/** The API's scope: route schemas are valibot schemas, and handlers get their output. */
export type ApiScope = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ValibotProvider
>;
