import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext, RouteModule } from '../context';
import { validatedByValibot } from '../validation';

import { bookingsRoutes } from './bookings';
import { catalogueRoutes } from './catalogue';
import { chatRoutes } from './chat';
import { chatTokenRoutes } from './chatToken';
import { couponsRoutes } from './coupons';
import { documentsRoutes } from './documents';
import { schemesRoutes } from './schemes';
import { sessionRoutes, signInRoutes } from './session';
import { startupRoutes } from './startup';

/** The API routes open without a token: the sign-in alone. */
export const openRoutes: RouteModule[] = [signInRoutes];

/** Every group of signed-in routes; a new screen's endpoints are one more module here. */
export const apiRoutes: RouteModule[] = [
  sessionRoutes,
  startupRoutes,
  chatRoutes,
  chatTokenRoutes,
  bookingsRoutes,
  documentsRoutes,
  catalogueRoutes,
  schemesRoutes,
  couponsRoutes,
];

/**
 * The API, to be registered under /api: the open routes, and every other route in one scope
 * whose onRequest hook checks the token (401 missing or unknown, 419 expired) before it runs.
 */
export function apiPlugin(ctx: ServerContext, authenticate: AuthHook) {
  return async (scope: FastifyInstance) => {
    const api = validatedByValibot(scope);
    for (const routes of openRoutes) routes(api, ctx);
    await api.register(async (signedIn) => {
      signedIn.addHook('onRequest', authenticate);
      for (const routes of apiRoutes) routes(signedIn, ctx);
    });
  };
}

export type AuthHook = (request: FastifyRequest) => Promise<void>;
