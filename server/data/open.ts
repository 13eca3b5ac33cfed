import type { Settings } from '../config';

import { createPostgresDatabase, type DataSource, openPostgres, openSqlite } from './engine';
import { errorCode, isDatabaseUnavailable } from './errors';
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

// A database still starting (the instances and the database came up together) is waited for.
const START_WAIT_MS = 30_000;

/** Migrates the database, creating a PostgreSQL database that is not there yet. */
export async function prepareDatabase(
  source: DataSource,
  settings: Pick<Settings, 'databaseUrl' | 'databaseTimeoutMs'>,
): Promise<void> {
  const giveUpAt = Date.now() + START_WAIT_MS;
  let created = false;
  for (;;) {
    try {
      await migrate(source);
      return;
    } catch (err) {
      if (source.engine === 'postgres' && errorCode(err) === '3D000' && !created) {
        created = await createPostgresDatabase(settings.databaseUrl, settings.databaseTimeoutMs);
        if (created) continue;
      }
      if (!isDatabaseUnavailable(err) || Date.now() > giveUpAt) throw err;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}
