import type { Statement } from 'better-sqlite3';

import type { Db } from '../db';

export type Row = Record<string, string | number | null>;

/** Inserts seed rows, reusing one prepared statement per table and column list. */
export class RowWriter {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Db) {}

  insert(table: string, row: Row): number {
    const columns = Object.keys(row);
    const key = `${table}(${columns.join(',')})`;
    let statement = this.statements.get(key);
    if (!statement) {
      // Table and column names come from this code, never from a request.
      statement = this.db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      this.statements.set(key, statement);
    }
    return Number(statement.run(...columns.map((column) => row[column])).lastInsertRowid);
  }
}
