import { mkdirSync } from 'node:fs';

import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { authenticator, LoginThrottle } from './auth';
import { createCatalog } from './catalog';
import { resolveSettings } from './config';
import type { ServerOptions, Settings } from './config';
import type { ServerContext } from './context';
import { openDatabase } from './db';
import { installWebFallback, registerFileRoutes } from './files';
import { createHome } from './home';
import { installErrorHandling } from './http';
import { apiRoutes } from './routes';
import { seedDataFolder } from './seed';

export type { ServerOptions } from './config';

const CORS_PATH = /^\/(api|storage|uploads)(\/|$)/;

/**
 * The order server, ready for `inject` or `listen`. Opens the data folder, and seeds it on first
 * use while the server gets ready; closing the server closes the database.
 */
export function buildServer(options: ServerOptions): FastifyInstance {
  const settings: Settings = resolveSettings(options);
  mkdirSync(settings.storageDir, { recursive: true });
  mkdirSync(settings.uploadsDir, { recursive: true });
  const db = openDatabase(settings.databaseFile);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    return503OnClosing: true,
    routerOptions: { ignoreTrailingSlash: true },
  });
  app.decorateRequest('auth', null);
  app.addHook('onClose', async () => {
    db.close();
  });
  installErrorHandling(app);
  // Seeding runs while the server gets ready: `listen` and `inject` wait for it.
  app.register(async () => {
    await seedDataFolder(db, settings, settings.clock());
  });

  // Bearer tokens, no cookies: any origin may call the API (an Expo dev server on another port).
  app.addHook('onRequest', async (request, reply) => {
    if (CORS_PATH.test(request.url)) reply.header('access-control-allow-origin', '*');
  });
  app.options('/api/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
      .header(
        'access-control-allow-headers',
        'Authorization, Content-Type, Appversion, Accept, X-Requested-With',
      )
      .header('access-control-max-age', '600')
      .send(),
  );

  app.register(multipart, {
    throwFileSizeLimit: true,
    limits: {
      fieldNameSize: 100,
      fieldSize: 512 * 1024,
      fields: 50,
      fileSize: 8 * 1024 * 1024,
      files: 10,
      parts: 60,
      headerPairs: 100,
    },
  });

  const ctx: ServerContext = {
    db,
    settings,
    authenticate: authenticator(db, settings.clock),
    catalog: createCatalog(db),
    home: createHome(db, settings),
    loginThrottle: new LoginThrottle(settings.loginAttemptLimit, settings.clock),
  };
  app.register(
    async (api) => {
      for (const routes of apiRoutes) routes(api, ctx);
    },
    { prefix: '/api' },
  );
  registerFileRoutes(app, settings);
  installWebFallback(app, settings.webDir);
  return app;
}
