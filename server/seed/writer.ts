import { type Insertable, sql, type Transaction } from 'kysely';

import type { DataSource } from '../data/engine';
import { LOOSE_COLUMNS, type Schema, type TableName } from '../data/schema';

export type Row = Record<string, string | number | null>;

// Tables keyed by something other than a numbered id.
const UNNUMBERED = new Set<TableName>([
  'meta',
  'manager_stockists',
  'product_scheme_tiers',
  'chat_groups',
  'login_failures',
  'login_known_addresses',
]);

// Well under both engines' limit of parameters in one statement.
const VALUES_PER_STATEMENT = 8000;

/**
 * Collects the seed rows, numbering them as it goes (the database is empty), and writes them
 * table by table in a few large statements.
 */
export class RowWriter {
  private readonly tables = new Map<TableName, Row[]>();
  private readonly lastId = new Map<TableName, number>();

  /** A row of the table as the schema names its columns. */
  insert<T extends TableName>(table: T, fields: Insertable<Schema[T]>): number {
    const row: Row = fields;
    let id = typeof row.id === 'number' ? row.id : undefined;
    if (!UNNUMBERED.has(table)) {
      id ??= (this.lastId.get(table) ?? 0) + 1;
      this.lastId.set(table, Math.max(id, this.lastId.get(table) ?? 0));
    }
    const rows = this.tables.get(table) ?? [];
    rows.push(id === undefined ? row : { id, ...row });
    this.tables.set(table, rows);
    return id ?? 0;
  }

  /** Writes every row, parents before children (in the order the tables were first used). */
  async flush(trx: Transaction<Schema>, source: DataSource): Promise<void> {
    for (const [table, rows] of this.tables) {
      const loose = new Set(LOOSE_COLUMNS[table] ?? []);
      // Rows of one table may name different columns; each shape goes on its own.
      const shapes = new Map<string, Row[]>();
      for (const row of rows) {
        const key = Object.keys(row).join(',');
        const shape = shapes.get(key);
        if (shape) shape.push(row);
        else shapes.set(key, [row]);
      }
      for (const [key, group] of shapes) {
        const columns = key.split(',');
        const perStatement = Math.max(1, Math.floor(VALUES_PER_STATEMENT / columns.length));
        for (let start = 0; start < group.length; start += perStatement) {
          const values = group
            .slice(start, start + perStatement)
            .map(
              (row) =>
                sql`(${sql.join(
                  columns.map((column) =>
                    loose.has(column) ? source.loose(row[column]) : row[column],
                  ),
                )})`,
            );
          // Table and column names come from this code, never from a request.
          await sql`INSERT INTO ${sql.table(table)} (${sql.join(
            columns.map((column) => sql.ref(column)),
          )}) VALUES ${sql.join(values)}`.execute(trx);
        }
      }
      if (source.engine === 'postgres' && !UNNUMBERED.has(table)) {
        // Rows written with their ids leave the table's own numbering behind.
        await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT MAX(id) FROM ${sql.table(
          table,
        )}))`.execute(trx);
      }
    }
  }
}
