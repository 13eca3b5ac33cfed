import { mkdirSync } from 'node:fs';

import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { registerAdminChat } from './admin/routes';
import { authenticator, dropOldSessions, LoginThrottle } from './auth';
import { createCatalog } from './catalog';
import { createChatGroups } from './chat/chatGroups';
import { resolveSettings } from './config';
import type { ServerOptions, Settings } from './config';
import type { ServerContext } from './context';
import { openDatabase } from './db';
import { registerFileRoutes, registerStaticPlugin, registerWebRoutes } from './files';
import { createHome } from './home';
import {
  frameworkErrors,
  installBodyTimeout,
  installErrorHandling,
  installJsonParser,
  sendNotFound,
} from './http';
import { apiPlugin } from './routes';
import { BASE_HEADERS, CORS_OPTIONS, HELMET_OPTIONS } from './security';
import { seedDataFolder } from './seed';

export type { ServerOptions } from './config';

const API_PATH = /^\/api(\/|$|\?)/;
const MAINTENANCE_EVERY_MS = 60 * 60 * 1000;

/**
 * The order server, ready for `inject` or `listen`. Opens the data folder, and seeds it on first
 * use while the server gets ready; closing the server closes the database.
 */
export function buildServer(options: ServerOptions): FastifyInstance {
  const settings: Settings = resolveSettings(options);
  mkdirSync(settings.storageDir, { recursive: true });
  mkdirSync(settings.uploadsDir, { recursive: true });
  const db = openDatabase(settings.databaseFile, settings.busyTimeoutMs);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    return503OnClosing: true,
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors,
    // A request must arrive whole in time, and an idle connection is closed.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: 60_000,
    http: {
      headersTimeout: Math.min(15_000, settings.requestTimeoutMs),
      connectionsCheckingInterval: 1000,
    },
  });
  app.decorateRequest('auth', null);
  installErrorHandling(app);
  app.setNotFoundHandler(async (_request, reply) => sendNotFound(reply));
  installJsonParser(app);
  installBodyTimeout(app, settings.bodyTimeoutMs);

  const loginThrottle = new LoginThrottle(db, settings);
  const maintain = () => {
    const now = settings.clock();
    dropOldSessions(db, now);
    loginThrottle.prune(now);
  };
  const maintenance = setInterval(() => {
    try {
      maintain();
    } catch (err) {
      app.log.warn({ err }, 'maintenance failed');
    }
  }, MAINTENANCE_EVERY_MS);
  maintenance.unref();
  app.addHook('onClose', async () => {
    clearInterval(maintenance);
    db.close();
  });
  // Seeding runs while the server gets ready: `listen` and `inject` wait for it.
  app.register(async () => {
    await seedDataFolder(db, settings, settings.clock());
    maintain();
  });

  app.register(helmet, HELMET_OPTIONS);
  app.register(cors, CORS_OPTIONS);
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(BASE_HEADERS);
    // API replies carry tokens and personal data: never kept by a browser or a proxy.
    if (API_PATH.test(request.url)) reply.header('cache-control', 'no-store');
  });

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
    catalog: createCatalog(db),
    home: createHome(db, settings),
    loginThrottle,
  };
  app.register(apiPlugin(ctx, authenticator(db, settings.clock)), { prefix: '/api' });
  registerAdminChat(app, settings, { groups: createChatGroups(db, settings.clock) });
  app.register(async (files) => {
    await registerStaticPlugin(files);
    registerFileRoutes(files, settings);
    registerWebRoutes(files, settings);
  });
  return app;
}
