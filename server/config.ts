import { isAbsolute, join, resolve } from 'node:path';

import type { FastifyServerOptions } from 'fastify';

export const REPO_ROOT = resolve(__dirname, '..');

export const DEFAULTS = {
  port: 8080,
  host: '0.0.0.0',
  dataDir: join(REPO_ROOT, '.data'),
  webDir: join(REPO_ROOT, 'dist'),
  appVersion: '1.0.9',
  tokenTtlSeconds: 30 * 24 * 60 * 60,
  popupText: 'New monsoon schemes are live! Book before the 25th for extra free goods.',
  popupImage: 'popup/announcement.png',
  supportContact: '919876500001',
  loginAttemptLimit: 10,
} as const;

export type ServerOptions = {
  /** Holds the database file and the generated files; created and seeded when empty. */
  dataDir: string;
  /** The web export served at `/`; nothing is served there when null or missing. */
  webDir?: string | null;
  appVersion?: string;
  tokenTtlSeconds?: number;
  /** The home pop-up's text; an empty text means no pop-up. */
  popupText?: string;
  /** Path of the pop-up picture under the storage folder. */
  popupImage?: string;
  supportContact?: string;
  /** Failed sign-ins per mobile number within ten minutes before further tries are refused. */
  loginAttemptLimit?: number;
  /** Milliseconds since the epoch; tests move it to let tokens expire. */
  clock?: () => number;
  logger?: FastifyServerOptions['logger'];
};

export type Settings = Required<Omit<ServerOptions, 'webDir' | 'logger'>> & {
  webDir: string | null;
  storageDir: string;
  uploadsDir: string;
  databaseFile: string;
};

const VERSION_RULE = /^[0-9A-Za-z][0-9A-Za-z.\-]{0,31}$/;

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

export function resolveSettings(options: ServerOptions): Settings {
  const dataDir = resolve(options.dataDir);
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
  const loginAttemptLimit = options.loginAttemptLimit ?? DEFAULTS.loginAttemptLimit;
  if (!Number.isInteger(loginAttemptLimit) || loginAttemptLimit < 1) {
    throw new ConfigError('loginAttemptLimit must be a positive whole number');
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
    loginAttemptLimit,
    clock: options.clock ?? Date.now,
    storageDir: join(dataDir, 'storage'),
    uploadsDir: join(dataDir, 'uploads'),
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
  return {
    port: env.PORT ? integer('PORT', env.PORT, 0, 65535) : DEFAULTS.port,
    host: env.HOST || DEFAULTS.host,
    options,
  };
}
