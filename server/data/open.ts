import type { Settings } from '../config';

import { createPostgresDatabase, type DataSource, openPostgres, openSqlite } from './engine';
import { errorCode } from './errors';
import { migrate } from './migrate';

/** PostgreSQL when the settings name one, else SQLite in the data folder. */
export function openDataSource(
  settings: Pick<
    Settings,
    'databaseUrl' | 'databaseFile' | 'busyTimeoutMs' | 'databasePoolSize' | 'databaseTimeoutMs'
  >,
  onPoolError?: (err: Error) => void,
): DataSource {
  if (settings.databaseUrl === '') {
    return openSqlite({ file: settings.databaseFile, busyTimeoutMs: settings.busyTimeoutMs });
  }
  return openPostgres({
    url: settings.databaseUrl,
    poolSize: settings.databasePoolSize,
    timeoutMs: settings.databaseTimeoutMs,
    onPoolError,
  });
}

/**
 * Migrates the database, creating a PostgreSQL database that is not there yet. A database out of
 * reach throws (see `isDatabaseUnavailable`): the caller tries again later.
 */
export async function prepareDatabase(
  source: DataSource,
  settings: Pick<Settings, 'databaseUrl' | 'databaseTimeoutMs'>,
): Promise<void> {
  try {
    await migrate(source);
  } catch (err) {
    if (source.engine !== 'postgres' || errorCode(err) !== '3D000') throw err;
    if (!(await createPostgresDatabase(settings.databaseUrl, settings.databaseTimeoutMs)))
      throw err;
    await migrate(source);
  }
}
