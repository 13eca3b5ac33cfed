import { mkdirSync } from 'node:fs';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { API_PREFIX } from '../app/net/contract/paths';

import { registerConsole } from './admin/routes';
import { ensureFirstAdmin } from './admin/signIn';
import { authenticator, dropOldSessions, LoginThrottle } from './auth';
import { sweepPictureFolder } from './bookings/sweep';
import { createCatalog } from './catalog';
import { COMPRESS_OPTIONS, compressSmallReplies } from './compression';
import { resolveSettings } from './config';
import type { ServerOptions, Settings } from './config';
import { createContentNames } from './contentNames';
import type { ServerContext } from './context';
import { errorCode, isDatabaseUnavailable } from './data/errors';
import { openDataSource, prepareDatabase } from './data/open';
import { registerFileRoutes, registerStaticPlugin, registerWebRoutes } from './files';
import { createHome } from './home';
import {
  busy,
  frameworkErrors,
  installBodyTimeout,
  installErrorHandling,
  installJsonParser,
  notFound,
} from './http';
import { sharedRateStore } from './rateStore';
import { apiPlugin } from './routes';
import { BASE_HEADERS, CORS_OPTIONS, HELMET_OPTIONS } from './security';
import { seedDataFolder } from './seed';
import { createStores } from './stores';

export type { ServerOptions } from './config';

declare module 'fastify' {
  interface FastifyInstance {
    /** Settles once the database is migrated and seeded, which may be after `ready`. */
    databasePrepared(): Promise<void>;
  }
}

const API_PATH = /^\/api(\/|$|\?)/;
const NEEDS_DATABASE = /^\/(api|admin)(\/|$|\?)/;
const MAINTENANCE_EVERY_MS = 60 * 60 * 1000;
const PREPARE_RETRY_FIRST_MS = 500;
const PREPARE_RETRY_MAX_MS = 5000;

/**
 * The order server, ready for `inject` or `listen`. Opens the data folder, and seeds it on first
 * use while the server gets ready; closing the server closes the database.
 */
export function buildServer(options: ServerOptions): FastifyInstance {
  const settings: Settings = resolveSettings(options);
  mkdirSync(settings.storageDir, { recursive: true });
  mkdirSync(settings.uploadsDir, { recursive: true });
  mkdirSync(settings.dataDir, { recursive: true });

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    return503OnClosing: true,
    // Preparing a new data folder (migrating, seeding a large range) can take well over
    // Fastify's 10 s for one plugin on a loaded or small host.
    pluginTimeout: 120_000,
    // Only the named balancers may say who the client is.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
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
  app.setNotFoundHandler(async () => {
    throw notFound();
  });
  installJsonParser(app);
  installBodyTimeout(app, settings.bodyTimeoutMs);

  const source = openDataSource(settings, (err) =>
    app.log.warn({ code: errorCode(err) }, 'database connection lost'),
  );
  const stores = createStores(source, settings.clock);
  const loginThrottle = new LoginThrottle(stores.sessions, settings);
  // Every instance runs it; deleting what is already gone is harmless.
  const maintain = async () => {
    const now = settings.clock();
    await dropOldSessions(stores.sessions, now);
    await stores.staff.dropExpiredSessions(now);
    await loginThrottle.prune(now);
  };
  const maintenance = setInterval(() => {
    maintain().catch((err: unknown) =>
      app.log.warn({ code: errorCode(err) }, 'maintenance failed'),
    );
  }, MAINTENANCE_EVERY_MS);
  maintenance.unref();
  app.addHook('onClose', async () => {
    clearInterval(maintenance);
    await source.close();
  });
  const prepare = async () => {
    await prepareDatabase(source, settings);
    await seedDataFolder(source, settings, settings.clock());
    await ensureFirstAdmin(stores.staff, settings);
    await maintain();
    // The range's reply and its compressed copies are made before the first app asks for them.
    void catalog.range().catch(() => undefined);
    // Leftovers of uploads cut short by a crash; anything younger may still be arriving.
    const removed = await sweepPictureFolder(
      settings.storageDir,
      await stores.bookings.picturePaths(),
      Date.now() - 2 * settings.requestTimeoutMs,
    );
    if (removed > 0) app.log.warn({ removed }, 'leftovers of interrupted uploads removed');
  };
  // Migrating and seeding run while the server gets ready: `listen` and `inject` wait for it.
  // A database out of reach does not stop the start: the API answers the JSON 503 meanwhile,
  // and the preparation runs again until the database answers.
  let prepared = false;
  let markPrepared: () => void = () => {};
  const preparedOnce = new Promise<void>((resolve) => (markPrepared = resolve));
  app.decorate('databasePrepared', () => preparedOnce);
  let closed = false;
  let retry: NodeJS.Timeout | undefined;
  const prepareLater = (delay: number) => {
    retry = setTimeout(() => {
      prepare().then(
        () => {
          prepared = true;
          markPrepared();
          app.log.warn('database reached: the server is ready');
        },
        (err: unknown) => {
          if (closed) return;
          if (!isDatabaseUnavailable(err)) {
            app.log.error({ err }, 'the database could not be prepared');
          }
          prepareLater(Math.min(delay * 2, PREPARE_RETRY_MAX_MS));
        },
      );
    }, delay);
  };
  app.register(async () => {
    try {
      await prepare();
      prepared = true;
      markPrepared();
    } catch (err) {
      if (!isDatabaseUnavailable(err)) throw err;
      app.log.warn({ code: errorCode(err) }, 'database out of reach at start: trying again');
      prepareLater(PREPARE_RETRY_FIRST_MS);
    }
  });
  app.addHook('onClose', async () => {
    closed = true;
    clearTimeout(retry);
  });

  compressSmallReplies(app);
  app.register(compress, COMPRESS_OPTIONS);
  // Only routes that ask for a limit get one (the bookings).
  app.register(rateLimit, {
    global: false,
    store: sharedRateStore(stores.sessions, settings.clock),
  });
  app.register(helmet, HELMET_OPTIONS);
  app.register(cors, CORS_OPTIONS);
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(BASE_HEADERS);
    // API replies carry tokens and personal data: never kept by a browser or a proxy.
    if (API_PATH.test(request.url)) reply.header('cache-control', 'no-store');
    // Files and the web app need no database; the API and the staff pages do.
    if (!prepared && NEEDS_DATABASE.test(request.url)) throw busy();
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

  const catalog = createCatalog(stores.catalogue, stores.schemes);
  const ctx: ServerContext = {
    stores,
    settings,
    catalog,
    home: createHome(stores, catalog, settings, createContentNames(settings.storageDir)),
    loginThrottle,
  };
  app.register(apiPlugin(ctx, authenticator(stores.sessions, settings.clock)), {
    prefix: API_PREFIX,
  });
  registerConsole(app, stores, settings);
  app.register(async (files) => {
    await registerStaticPlugin(files);
    registerFileRoutes(files, settings);
    registerWebRoutes(files, settings);
  });
  return app;
}
