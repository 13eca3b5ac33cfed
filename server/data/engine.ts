import Database from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  sql,
  type SqliteDatabase,
  SqliteDialect,
  type Transaction,
} from 'kysely';
import pg from 'pg';

import { errorCode } from './errors';
import type { Loose, Schema } from './schema';

export type Engine = 'sqlite' | 'postgres';

/** The database of one server process, whichever engine holds it. */
export type DataSource = {
  db: Kysely<Schema>;
  engine: Engine;
  /** A loose value as the engine takes it in a write. */
  loose(value: Loose): Loose;
  /**
   * Makes the transaction wait for any other one holding the same keys, in this process or
   * another. SQLite's one connection already runs transactions one after the other.
   */
  serialize(trx: Transaction<Schema>, keys: string[]): Promise<void>;
  close(): Promise<void>;
};

export type SqliteOptions = { file: string; busyTimeoutMs: number };

// Kysely prepares every statement anew, and preparing costs more than running most of ours (the
// home summary's, a dozen subqueries, is prepared in about 0.2 ms). The texts used lately keep
// their prepared statements; a very long text (a batch insert) is not worth keeping.
const KEPT_STATEMENTS = 256;
const KEPT_TEXT_LENGTH = 16 * 1024;

export function keepingStatements(
  database: Database.Database,
  kept = KEPT_STATEMENTS,
): SqliteDatabase {
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text) {
      const known = statements.get(text);
      if (known) {
        // The least recently used goes first.
        statements.delete(text);
        statements.set(text, known);
        return known;
      }
      const statement = database.prepare(text);
      if (text.length <= KEPT_TEXT_LENGTH) {
        statements.set(text, statement);
        if (statements.size > kept) statements.delete(statements.keys().next().value as string);
      }
      return statement;
    },
  };
}

export function openSqlite({ file, busyTimeoutMs }: SqliteOptions): DataSource {
  const database = new Database(file);
  try {
    database.pragma('foreign_keys = ON');
    // Readers never wait for a writer in WAL mode; a lock held by another process (the admin
    // script) stalls a write only this long, past that the request gets a 503.
    database.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
    database.pragma('journal_mode = WAL');
    database.pragma('synchronous = NORMAL');
  } catch (err) {
    database.close();
    throw err;
  }
  const db = new Kysely<Schema>({
    dialect: new SqliteDialect({ database: keepingStatements(database) }),
  });
  return {
    db,
    engine: 'sqlite',
    loose: (value) => value,
    serialize: async () => {},
    close: () => db.destroy(),
  };
}

export type PostgresOptions = {
  url: string;
  poolSize: number;
  /** How long a request may wait for a connection or a query before it gets a 503. */
  timeoutMs: number;
  onPoolError?: (err: Error) => void;
};

// Counts and sums come back as 64-bit integers or numerics, which pg hands over as texts; every
// such figure here fits a JavaScript number.
const INT8 = 20;
const NUMERIC = 1700;
export const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

export function openPostgres(options: PostgresOptions): DataSource {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize,
    connectionTimeoutMillis: options.timeoutMs,
    query_timeout: options.timeoutMs * 5,
    idleTimeoutMillis: 30_000,
    keepAlive: true,
    types,
  });
  // A connection lost while idle (the database restarted) is dropped and a new one made later.
  pool.on('error', (err) => options.onPoolError?.(err));
  // One lost while a query runs fails that query (the request gets its 503) and is dropped when
  // released; without a listener its error event would end the process.
  pool.on('connect', (client) => client.on('error', () => {}));
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    engine: 'postgres',
    loose: (value) => (value === null ? null : JSON.stringify(value)),
    async serialize(trx, keys) {
      // In one order, so two transactions never wait for each other's second key.
      for (const key of [...new Set(keys)].sort()) {
        await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
      }
    },
    close: () => db.destroy(),
  };
}

/** The database name of a postgres:// address, when it is a plain one the server may create. */
function databaseNameOf(url: string): string | null {
  try {
    const name = decodeURIComponent(new URL(url).pathname.replace(/^\//, ''));
    return /^[A-Za-z_][A-Za-z0-9_]{0,62}$/.test(name) ? name : null;
  } catch {
    return null;
  }
}

/**
 * Creates the database named in the address when the server finds none (a first start on a new
 * PostgreSQL), if the role may create databases; any other failure is left to the caller.
 */
export async function createPostgresDatabase(url: string, timeoutMs: number): Promise<boolean> {
  const name = databaseNameOf(url);
  if (!name) return false;
  const maintenance = new URL(url);
  maintenance.pathname = '/postgres';
  const client = new pg.Client({
    connectionString: maintenance.toString(),
    connectionTimeoutMillis: timeoutMs,
  });
  client.on('error', () => {});
  await client.connect();
  try {
    await client.query(`CREATE DATABASE "${name}"`);
    return true;
  } catch (err) {
    // Another instance created it first: at the same moment the catalog's own unique index
    // says so (23505) rather than the usual duplicate_database (42P04).
    const code = errorCode(err);
    if (code === '42P04' || code === '23505') return true;
    throw err;
  } finally {
    await client.end().catch(() => {});
  }
}
