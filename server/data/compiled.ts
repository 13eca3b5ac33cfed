// Building a large query with Kysely allocates tens of kilobytes of nodes and costs more than
// running it; the garbage of every request's home summary was most of what the server threw
// away. A query whose shape never changes is built once, for a stand-in of its one changing
// value, and each run swaps the real value into the compiled parameters.
import type { Compilable, CompiledQuery, Kysely } from 'kysely';

/** A value no request passes: no id is a fraction, no text starts with a NUL. */
const STAND_IN = { number: -7_355_608.5, string: '\u0000stand-in' } as const;

export function compiledOnce<D, R>(
  db: Kysely<D>,
  kind: 'number',
  build: (value: number) => Compilable<R>,
): (value: number) => Promise<R[]>;
export function compiledOnce<D, R>(
  db: Kysely<D>,
  kind: 'string',
  build: (value: string) => Compilable<R>,
): (value: string) => Promise<R[]>;
export function compiledOnce<D, R>(
  db: Kysely<D>,
  kind: 'number' | 'string',
  build: (value: never) => Compilable<R>,
): (value: number | string) => Promise<R[]> {
  const standIn = STAND_IN[kind];
  let compiled: CompiledQuery<R> | undefined;
  return async (value) => {
    if (!compiled) {
      const made = build(standIn as never).compile();
      if (!made.parameters.includes(standIn)) throw new Error('the query does not use its value');
      compiled = made;
    }
    const parameters = compiled.parameters.map((p) => (p === standIn ? value : p));
    return (await db.executeQuery<R>({ ...compiled, parameters })).rows;
  };
}
