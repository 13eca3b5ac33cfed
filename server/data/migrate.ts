import { sql } from 'kysely';

import type { DataSource } from './engine';
import { MIGRATIONS, statementsOf } from './migrations';

// Held while one instance migrates or seeds, so instances starting together take turns.
export const SCHEMA_LOCK = 7_340_011;

function tooNew(current: number): Error {
  return new Error(`The database is newer (schema ${current}) than this server understands`);
}

/** Brings the schema up to date; several instances may start at once. */
export async function migrate(source: DataSource): Promise<void> {
  const { db, engine } = source;
  if (engine === 'sqlite') {
    const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
    const current = rows[0]?.user_version ?? 0;
    if (current > MIGRATIONS.length) throw tooNew(current);
    for (let version = current; version < MIGRATIONS.length; version += 1) {
      await db.transaction().execute(async (trx) => {
        for (const statement of statementsOf(MIGRATIONS[version], engine)) {
          await sql.raw(statement).execute(trx);
        }
        await sql.raw(`PRAGMA user_version = ${version + 1}`).execute(trx);
      });
    }
    return;
  }
  await db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${SCHEMA_LOCK})`.execute(trx);
    await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(trx);
    const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(
      trx,
    );
    const current = rows[0]?.version ?? 0;
    if (current > MIGRATIONS.length) throw tooNew(current);
    for (let version = current; version < MIGRATIONS.length; version += 1) {
      for (const statement of statementsOf(MIGRATIONS[version], engine)) {
        await sql.raw(statement).execute(trx);
      }
    }
    if (rows.length === 0) {
      await sql`INSERT INTO schema_version (version) VALUES (${MIGRATIONS.length})`.execute(trx);
    } else {
      await sql`UPDATE schema_version SET version = ${MIGRATIONS.length}`.execute(trx);
    }
  });
}
