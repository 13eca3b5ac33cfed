/** The code a driver put on an error (SQLite's SQLITE_BUSY, PostgreSQL's SQLSTATE, Node's ECONNREFUSED). */
export function errorCode(err: unknown): string | undefined {
  if (typeof err !== 'object' || err === null || !('code' in err)) return undefined;
  return typeof err.code === 'string' ? err.code : undefined;
}

const SQLITE_BUSY = new Set(['SQLITE_BUSY', 'SQLITE_LOCKED', 'SQLITE_BUSY_SNAPSHOT']);

const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

// SQLSTATE classes and codes that mean "try again soon": the connection (08), the server
// shutting down or starting (57P0x), too many connections (53300), a serialization failure or
// deadlock that outlived its retries (40001, 40P01), a query cancelled by its timeout (57014).
const RETRY_STATES = new Set([
  '53300',
  '53400',
  '57P01',
  '57P02',
  '57P03',
  '40001',
  '40P01',
  '57014',
]);

const LOST_CONNECTION =
  /Connection terminated|connection timeout|timeout exceeded when trying to connect|Query read timeout|not queryable|Connection ended|terminating connection/i;

/**
 * Whether the error says the database is away, restarting or too busy for now, rather than
 * that the request or the code is wrong: such a request deserves a 503 and a retry.
 */
export function isDatabaseUnavailable(err: unknown): boolean {
  const code = errorCode(err);
  if (code !== undefined) {
    if (SQLITE_BUSY.has(code) || UNREACHABLE.has(code) || RETRY_STATES.has(code)) return true;
    if (/^08[0-9A-Z]{3}$/.test(code)) return true;
  }
  if (err instanceof AggregateError) return err.errors.some(isDatabaseUnavailable);
  return err instanceof Error && LOST_CONNECTION.test(err.message);
}

/** A unique index refused the row, on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = errorCode(err);
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
