import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildServer } from '../app';
import type { ServerOptions } from '../config';
import { types } from '../data/engine';
import type { DemoSignIn } from '../seed/demoUsers';

import { freshPostgresUrl, ON_POSTGRES } from './engine';

export type TestServer = {
  app: FastifyInstance;
  dataDir: string;
  /** The PostgreSQL database's address, on that engine. */
  databaseUrl: string | undefined;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /** A look at the database, for what the replies do not show. Parameters are written `?`. */
  query<T>(sql: string, ...params: unknown[]): Promise<T[]>;
  /** A change behind the server's back, as the back office would make it; rows it returns. */
  run<T = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<T[]>;
  /** A loose value (a price, a quantity) as a parameter of `run`, kept a number or a text. */
  loose(value: unknown): unknown;
  /** Stops the server and removes the data folder (and database) it created. */
  close(): Promise<void>;
};

// A server started on another's data folder uses that one's database too.
const databaseOfFolder = new Map<string, string>();

async function onPostgres<T>(url: string, sql: string, params: unknown[]): Promise<T[]> {
  let n = 0;
  const text = sql.replace(/\?/g, () => `$${(n += 1)}`);
  const client = new pg.Client({ connectionString: url, types });
  await client.connect();
  try {
    return (await client.query(text, params)).rows;
  } finally {
    await client.end();
  }
}

function onSqlite<T>(file: string, sql: string, params: unknown[], readonly: boolean): T[] {
  const db = new Database(file, { readonly });
  try {
    const statement = db.prepare(sql);
    if (statement.reader) return statement.all(...params) as T[];
    statement.run(...params);
    return [];
  } finally {
    db.close();
  }
}

async function dropPostgres(url: string): Promise<void> {
  const target = new URL(url);
  const name = target.pathname.slice(1);
  target.pathname = '/postgres';
  await onPostgres(target.toString(), `DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`, []);
}

/** A server on a fresh data folder (and database) of its own, with a clock the test can move. */
export function startServer(
  options: Partial<ServerOptions> & {
    /** Whether `ready` waits for the database too; a test of a database away at start says no. */
    awaitDatabase?: boolean;
  } = {},
): TestServer {
  const { awaitDatabase = true, ...serverOptions } = options;
  // A folder of its own unless the test reuses another server's data.
  const scratch = options.dataDir ? null : mkdtempSync(join(tmpdir(), 'order-server-test-'));
  const dataDir = options.dataDir ?? join(scratch as string, 'data');
  const databaseUrl = ON_POSTGRES
    ? (options.databaseUrl ?? databaseOfFolder.get(dataDir) ?? freshPostgresUrl())
    : options.databaseUrl;
  if (databaseUrl) databaseOfFolder.set(dataDir, databaseUrl);
  let offset = 0;
  const app = buildServer({
    webDir: null,
    clock: () => Date.now() + offset,
    // Tests book many times a minute; the limit's own test sets a small one.
    bookingsPerMinute: 10_000,
    // Seeding a database on a machine busy with other suites can outlast the default.
    databaseTimeoutMs: 10_000,
    ...serverOptions,
    dataDir,
    ...(databaseUrl ? { databaseUrl } : {}),
  });
  // A database slow to answer at start would otherwise leave the first requests a 503.
  if (awaitDatabase) app.addHook('onReady', () => app.databasePrepared());
  const file = join(dataDir, 'orders.sqlite');
  return {
    app,
    dataDir,
    databaseUrl,
    advance(ms) {
      offset += ms;
    },
    async query<T>(sql: string, ...params: unknown[]) {
      return databaseUrl
        ? onPostgres<T>(databaseUrl, sql, params)
        : onSqlite<T>(file, sql, params, true);
    },
    async run<T>(sql: string, ...params: unknown[]) {
      return databaseUrl
        ? onPostgres<T>(databaseUrl, sql, params)
        : onSqlite<T>(file, sql, params, false);
    },
    loose(value) {
      return databaseUrl && value !== null ? JSON.stringify(value) : value;
    },
    async close() {
      try {
        await app.close();
      } finally {
        if (scratch) {
          rmSync(scratch, { recursive: true, force: true });
          databaseOfFolder.delete(dataDir);
          if (databaseUrl) await dropPostgres(databaseUrl).catch(() => {});
        }
      }
    },
  };
}
export type LoginReply = {
  status: string;
  message: string;
  token: string;
  user: { id: number; name: string; user_type: string; mobile: string; company: string };
  my_stockists: Record<string, unknown>[];
};

export async function login(app: FastifyInstance, who: Pick<DemoSignIn, 'mobile' | 'password'>) {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { mobile: who.mobile, password: who.password, device_id: 'test-device' },
  });
  if (reply.statusCode !== 200) throw new Error(`login failed: ${reply.statusCode} ${reply.body}`);
  return reply.json<LoginReply>();
}

/** A multipart/form-data body of text fields (and optionally one file), as the app sends it. */
export function multipart(
  fields: Record<string, string>,
  file?: { field: string; name: string; type: string; content: string },
) {
  const boundary = '----order-server-test-boundary';
  let body = '';
  for (const [name, value] of Object.entries(fields)) {
    body += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  }
  if (file) {
    body +=
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\n` +
      `Content-Type: ${file.type}\r\n\r\n${file.content}\r\n`;
  }
  body += `--${boundary}--\r\n`;
  return {
    payload: body,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** POST /api/track-user with action APP_OPEN. */
export function trackUser(app: FastifyInstance, token: string, action = 'APP_OPEN') {
  const form = multipart({ action });
  return app.inject({
    method: 'POST',
    url: '/api/track-user',
    payload: form.payload,
    headers: { ...form.headers, ...bearer(token), appversion: '1.0.9' },
  });
}
