// Which database engine the server tests run on: the jest project names it. The PostgreSQL run
// gets its server's address from the set-up that started it.
import { randomBytes } from 'node:crypto';

export type TestEngine = 'sqlite' | 'postgres';

declare global {
  // Set by the jest project's globals.
  var ORDER_SERVER_ENGINE: TestEngine | undefined;
}

export const TEST_ENGINE: TestEngine =
  globalThis.ORDER_SERVER_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

export const ON_POSTGRES = TEST_ENGINE === 'postgres';

/** The address of the PostgreSQL that the test set-up started, without a database name. */
export function postgresBase(): string {
  const base = process.env.ORDER_TEST_POSTGRES;
  if (!base) throw new Error('No test PostgreSQL was started (see server/test/postgresSetup.ts)');
  return base;
}

/** An address of a fresh database on the test PostgreSQL; the server creates it on start. */
export function freshPostgresUrl(): string {
  return `${postgresBase()}/t_${process.pid}_${randomBytes(6).toString('hex')}`;
}

/** Tests that only make sense on one engine. */
export const describeOn = (engine: TestEngine) =>
  engine === TEST_ENGINE ? describe : describe.skip;
