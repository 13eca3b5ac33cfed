import { isAbsolute, join, resolve } from 'node:path';

import type { FastifyServerOptions } from 'fastify';

import appConfig from '../app.json';

export const REPO_ROOT = resolve(__dirname, '..');

export const DEFAULTS = {
  port: 8080,
  host: '0.0.0.0',
  dataDir: join(REPO_ROOT, '.data'),
  webDir: join(REPO_ROOT, 'dist'),
  // The newest version the server announces: by default the app's own, from app.json.
  appVersion: appConfig.expo.version,
  tokenTtlSeconds: 30 * 24 * 60 * 60,
  popupText: 'New monsoon schemes are live! Book before the 25th for extra free goods.',
  popupImage: 'popup/announcement.webp',
  supportContact: '919876500001',
  chatProjectId: 'demo-viruzirir',
  loginAttemptLimit: 10,
  loginAddressLimit: 30,
  sessionsPerUser: 10,
  bookingsPerMinute: 10,
  // The chat's emulators are added from FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST.
  cspConnectExtra: [],
  hashConcurrency: 2,
  hashQueue: 8,
  busyTimeoutMs: 250,
  bodyTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  // Small, so the demo's schemes take several pages.
  schemesPageSize: 10,
  accountingFault: 'none',
  // 0: the standard range of the demo data.
  seedProducts: 0,
  databasePoolSize: 10,
  databaseTimeoutMs: 2000,
} as const;

/** What the accounting adapter reports instead of its rows, so the app's error paths can be tried. */
export const ACCOUNTING_FAULTS = ['none', 'error', 'fail'] as const;
export type AccountingFault = (typeof ACCOUNTING_FAULTS)[number];

export type ServerOptions = {
  /** Holds the SQLite database and, unless `filesDir` says otherwise, the stored files. */
  dataDir: string;
  /**
   * A postgres:// address: the data lives in that PostgreSQL database (several instances may
   * share it). Empty: SQLite in the data folder.
   */
  databaseUrl?: string;
  /** The stored files (documents, pictures); several instances share it as one volume. */
  filesDir?: string;
  /**
   * Addresses (or CIDR ranges) of the load balancers in front: their X-Forwarded-For names the
   * client, so the sign-in limits count per real client. None: the peer is the client.
   */
  trustProxy?: readonly string[];
  /** Connections each instance keeps to PostgreSQL. */
  databasePoolSize?: number;
  /** How long a request waits for a PostgreSQL connection before it gets a 503. */
  databaseTimeoutMs?: number;
  /** The web export served at `/`; nothing is served there when null or missing. */
  webDir?: string | null;
  appVersion?: string;
  tokenTtlSeconds?: number;
  /** The home pop-up's text; an empty text means no pop-up. */
  popupText?: string;
  /** Path of the pop-up picture under the storage folder. */
  popupImage?: string;
  supportContact?: string;
  /** The admin reply page's password (at least 8 characters); without one the page is off. */
  adminPassword?: string;
  /** The chat store's Firebase project, as the app uses it. */
  chatProjectId?: string;
  /** Failed sign-ins of a mobile number before each further try must wait, longer every time. */
  loginAttemptLimit?: number;
  /** The same for all numbers tried from one client address. */
  loginAddressLimit?: number;
  /** Signed-in sessions one user may hold; a sign-in beyond them ends his oldest. */
  sessionsPerUser?: number;
  /** Bookings (by form and by pictures together) one user may send in a minute. */
  bookingsPerMinute?: number;
  /** Origins the web app may connect to besides its own (the chat's store and sign-in). */
  cspConnectExtra?: readonly string[];
  /** Password checks that run at once, and how many more may wait before sign-ins get a 503. */
  hashConcurrency?: number;
  hashQueue?: number;
  /** How long a query waits for a lock held elsewhere; it blocks every request meanwhile. */
  busyTimeoutMs?: number;
  /** Time for a JSON or empty body to arrive; multipart uploads have the request timeout. */
  bodyTimeoutMs?: number;
  /** Time for a whole request, headers and body, to arrive. */
  requestTimeoutMs?: number;
  /** Company schemes on one page of the schemes listing. */
  schemesPageSize?: number;
  /**
   * "error": the accounting system answers with its Error element; "fail": it cannot be reached.
   * For trying the app's failure paths against the demo data.
   */
  accountingFault?: AccountingFault;
  /** A fresh data folder is seeded with at least this many products (more than the standard range). */
  seedProducts?: number;
  /** Milliseconds since the epoch; tests move it to let tokens expire. */
  clock?: () => number;
  logger?: FastifyServerOptions['logger'];
};

export type Settings = Required<
  Omit<ServerOptions, 'webDir' | 'logger' | 'cspConnectExtra' | 'filesDir' | 'trustProxy'>
> & {
  filesDir: string;
  trustProxy: string[];
  webDir: string | null;
  cspConnectExtra: string[];
  storageDir: string;
  uploadsDir: string;
  databaseFile: string;
};

const VERSION_RULE = /^[0-9A-Za-z][0-9A-Za-z.\-]{0,31}$/;
// A scheme and host (with port or wildcard), nothing that could end or add a policy directive.
const ORIGIN_RULE =
  /^(?:https?|wss?):\/\/(?:\*\.)?[A-Za-z0-9.\-]+(?::(?:\d{1,5}|\*))?$|^(?:https?|wss?):\/\/\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

export class ConfigError extends Error {}

/** A relative path made of plain segments, so it can only name something inside storage. */
export function isPlainRelativePath(path: string): boolean {
  if (path === '' || path.length > 300 || isAbsolute(path) || path.includes('\\')) return false;
  return path
    .split('/')
    .every(
      (segment) =>
        segment !== '' && segment !== '.' && segment !== '..' && !/[\0-\x1f]/.test(segment),
    );
}

// An IPv4 or IPv6 address, optionally with a prefix length.
const PROXY_RULE = /^(?:\d{1,3}(?:\.\d{1,3}){3}|[0-9A-Fa-f:]*:[0-9A-Fa-f:.]*)(?:\/\d{1,3})?$/;
const DATABASE_URL_RULE = /^postgres(?:ql)?:\/\/[^\s]+$/;

export function resolveSettings(options: ServerOptions): Settings {
  const dataDir = resolve(options.dataDir);
  const filesDir = options.filesDir ? resolve(options.filesDir) : dataDir;
  const databaseUrl = options.databaseUrl?.trim() ?? '';
  const trustProxy = [...(options.trustProxy ?? [])];
  const badProxy = trustProxy.find((entry) => !PROXY_RULE.test(entry));
  if (badProxy !== undefined) {
    throw new ConfigError(
      `TRUST_PROXY "${badProxy}" is not an address like 10.0.0.5 or 10.0.0.0/24`,
    );
  }
  // The address holds the database password: it is never repeated in a message.
  if (databaseUrl !== '' && !DATABASE_URL_RULE.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// address');
  }
  const appVersion = options.appVersion ?? DEFAULTS.appVersion;
  if (!VERSION_RULE.test(appVersion))
    throw new ConfigError(`APP_VERSION "${appVersion}" is not a version`);
  const tokenTtlSeconds = options.tokenTtlSeconds ?? DEFAULTS.tokenTtlSeconds;
  if (!Number.isInteger(tokenTtlSeconds) || tokenTtlSeconds < 1) {
    throw new ConfigError('TOKEN_TTL_SECONDS must be a whole number of seconds, at least 1');
  }
  const popupImage = options.popupImage ?? DEFAULTS.popupImage;
  if (popupImage !== '' && !isPlainRelativePath(popupImage)) {
    throw new ConfigError(
      'POPUP_IMAGE must be a path inside the storage folder, like popup/offer.png',
    );
  }
  const whole = (name: keyof typeof DEFAULTS & keyof ServerOptions, min: number): number => {
    const value = (options[name] as number | undefined) ?? (DEFAULTS[name] as number);
    if (!Number.isInteger(value) || value < min) {
      throw new ConfigError(`${name} must be a whole number, at least ${min}`);
    }
    return value;
  };
  const cspConnectExtra = [...(options.cspConnectExtra ?? DEFAULTS.cspConnectExtra)];
  const badOrigin = cspConnectExtra.find((origin) => !ORIGIN_RULE.test(origin));
  if (badOrigin !== undefined) {
    throw new ConfigError(
      `CSP_CONNECT_EXTRA "${badOrigin}" is not an origin like https://firestore.googleapis.com`,
    );
  }
  const accountingFault = options.accountingFault ?? DEFAULTS.accountingFault;
  if (!ACCOUNTING_FAULTS.includes(accountingFault)) {
    throw new ConfigError(`ACCOUNTING_FAULT must be one of ${ACCOUNTING_FAULTS.join(', ')}`);
  }
  const adminPassword = options.adminPassword ?? '';
  if (adminPassword !== '' && adminPassword.length < 8) {
    throw new ConfigError('ADMIN_PASSWORD must be at least 8 characters');
  }
  return {
    dataDir,
    webDir:
      options.webDir === undefined ? DEFAULTS.webDir : options.webDir && resolve(options.webDir),
    appVersion,
    tokenTtlSeconds,
    popupText: options.popupText ?? DEFAULTS.popupText,
    popupImage,
    supportContact: options.supportContact ?? DEFAULTS.supportContact,
    adminPassword,
    chatProjectId: options.chatProjectId || DEFAULTS.chatProjectId,
    loginAttemptLimit: whole('loginAttemptLimit', 1),
    loginAddressLimit: whole('loginAddressLimit', 1),
    sessionsPerUser: whole('sessionsPerUser', 1),
    bookingsPerMinute: whole('bookingsPerMinute', 1),
    cspConnectExtra,
    hashConcurrency: whole('hashConcurrency', 1),
    hashQueue: whole('hashQueue', 0),
    busyTimeoutMs: whole('busyTimeoutMs', 0),
    bodyTimeoutMs: whole('bodyTimeoutMs', 1),
    requestTimeoutMs: whole('requestTimeoutMs', 1),
    schemesPageSize: whole('schemesPageSize', 1),
    accountingFault,
    seedProducts: whole('seedProducts', 0),
    databaseUrl,
    trustProxy,
    databasePoolSize: whole('databasePoolSize', 1),
    databaseTimeoutMs: whole('databaseTimeoutMs', 1),
    clock: options.clock ?? Date.now,
    filesDir,
    storageDir: join(filesDir, 'storage'),
    uploadsDir: join(filesDir, 'uploads'),
    databaseFile: join(dataDir, 'orders.sqlite'),
  };
}

function integer(name: string, value: string, min: number, max: number): number {
  const n = Number(value);
  if (!/^\d+$/.test(value.trim()) || n < min || n > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

export type EnvSettings = { port: number; host: string; options: ServerOptions };

/** The process settings; every one is optional. */
export function settingsFromEnv(
  env: Record<string, string | undefined> = process.env,
): EnvSettings {
  const options: ServerOptions = {
    dataDir: env.DATA_DIR ? resolve(env.DATA_DIR) : DEFAULTS.dataDir,
    webDir: env.WEB_DIR ? resolve(env.WEB_DIR) : DEFAULTS.webDir,
  };
  if (env.APP_VERSION !== undefined && env.APP_VERSION !== '')
    options.appVersion = env.APP_VERSION.trim();
  if (env.TOKEN_TTL_SECONDS) {
    options.tokenTtlSeconds = integer(
      'TOKEN_TTL_SECONDS',
      env.TOKEN_TTL_SECONDS,
      1,
      10 * 365 * 86400,
    );
  }
  if (env.POPUP_TEXT !== undefined) options.popupText = env.POPUP_TEXT;
  if (env.POPUP_IMAGE !== undefined) options.popupImage = env.POPUP_IMAGE.replace(/^\/+/, '');
  if (env.SUPPORT_CONTACT) options.supportContact = env.SUPPORT_CONTACT.trim();
  if (env.ADMIN_PASSWORD) options.adminPassword = env.ADMIN_PASSWORD;
  if (env.SCHEMES_PAGE_SIZE) {
    options.schemesPageSize = integer('SCHEMES_PAGE_SIZE', env.SCHEMES_PAGE_SIZE, 1, 1000);
  }
  if (env.SESSIONS_PER_USER) {
    options.sessionsPerUser = integer('SESSIONS_PER_USER', env.SESSIONS_PER_USER, 1, 1000);
  }
  if (env.BOOKINGS_PER_MINUTE) {
    options.bookingsPerMinute = integer('BOOKINGS_PER_MINUTE', env.BOOKINGS_PER_MINUTE, 1, 10_000);
  }
  if (env.SEED_PRODUCTS) {
    options.seedProducts = integer('SEED_PRODUCTS', env.SEED_PRODUCTS, 0, 100_000);
  }
  if (env.DATABASE_URL) options.databaseUrl = env.DATABASE_URL.trim();
  if (env.FILES_DIR) options.filesDir = resolve(env.FILES_DIR);
  if (env.TRUST_PROXY) options.trustProxy = env.TRUST_PROXY.split(/[\s,]+/).filter(Boolean);
  if (env.DATABASE_POOL_SIZE) {
    options.databasePoolSize = integer('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 1, 1000);
  }
  if (env.ACCOUNTING_FAULT)
    options.accountingFault = env.ACCOUNTING_FAULT.trim() as AccountingFault;
  if (env.FIREBASE_PROJECT_ID) options.chatProjectId = env.FIREBASE_PROJECT_ID.trim();
  const connectExtra = env.CSP_CONNECT_EXTRA?.split(/\s+/).filter(Boolean) ?? [
    ...DEFAULTS.cspConnectExtra,
  ];
  // The chat's emulators that run beside this server, and no other.
  for (const emulator of [env.FIRESTORE_EMULATOR_HOST, env.FIREBASE_AUTH_EMULATOR_HOST]) {
    const host = emulator?.trim();
    if (host) connectExtra.push(`http://${host}`);
  }
  options.cspConnectExtra = [...new Set(connectExtra)];
  return {
    port: env.PORT ? integer('PORT', env.PORT, 0, 65535) : DEFAULTS.port,
    host: env.HOST || DEFAULTS.host,
    options,
  };
}
