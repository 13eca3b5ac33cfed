/*
 * Runs compiledOnce and keepingStatements against a real in-memory SQLite table of three rows,
 * which both suites read and neither changes. Kysely reaches it through the statement store, so
 * the compiled queries pass through that store as well.
 */
import Database from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';

import { compiledOnce } from './compiled';
import { keepingStatements } from './engine';

type Row = { id: number; name: string };

const database = new Database(':memory:');
database.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT);
  INSERT INTO t VALUES (1, 'one'), (2, 'two'), (3, 'three');`);
// Only two statements kept, so the texts below outrun the store.
const db = new Kysely<{ t: Row }>({
  dialect: new SqliteDialect({ database: keepingStatements(database, 2) }),
});
afterAll(() => db.destroy());

describe('compiledOnce', () => {
  it('runs the one query with each value in its place', async () => {
    // The value twice, beside a fixed one.
    const byId = compiledOnce(db, 'number', (id: number) =>
      db
        .selectFrom('t')
        .select(['id', 'name'])
        .where((eb) =>
          eb.or([eb('id', '=', id), eb.and([eb('id', '=', id), eb('name', '=', 'x')])]),
        ),
    );
    const byName = compiledOnce(db, 'string', (name: string) =>
      db.selectFrom('t').select(['id', 'name']).where('name', '=', name),
    );
    expect(await byId(2)).toEqual([{ id: 2, name: 'two' }]);
    // The query is already built by now. Had the first run written its 2 into the kept parameters,
    // this call would answer row two again.
    expect(await byId(3)).toEqual([{ id: 3, name: 'three' }]);
    expect(await byName('one')).toEqual([{ id: 1, name: 'one' }]);
    expect(await byId(9)).toEqual([]);
  });

  it('refuses a query that does not use its value', async () => {
    const fixed = compiledOnce(db, 'number', () =>
      db.selectFrom('t').select(['id', 'name']).where('id', '=', 1),
    );
    await expect(fixed(1)).rejects.toThrow(/does not use its value/);
  });
});

describe('keepingStatements', () => {
  it('answers right whether a text is kept, pushed out or new', async () => {
    const names = ['one', 'two', 'three', 'one', 'two', 'one', 'three'];
    // The texts run 0, 1, 2, 0, 1, 2, 0, so each is pushed out before it returns. Text 0 is bound
    // to one, one and then three.
    for (const [i, name] of names.entries()) {
      // Three texts in turn, beyond the two kept.
      const { rows } = await sql<Row>`SELECT id, name FROM t WHERE name = ${name} ${sql.raw(
        `AND ${i % 3} = ${i % 3}`,
      )}`.execute(db);
      expect(rows.map((row) => row.name)).toEqual([name]);
    }
  });
});
