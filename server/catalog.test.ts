import { join } from 'node:path';

import Database from 'better-sqlite3';

import { createCatalog } from './catalog';
import { openDatabase } from './db';
import { startServer, type TestServer } from './test/helpers';

let server: TestServer;
beforeAll(() => {
  server = startServer();
});
afterAll(() => server.close());

describe("the range's JSON", () => {
  it('is made once, and again after the range changes elsewhere', async () => {
    await server.app.ready();
    const file = join(server.dataDir, 'orders.sqlite');
    const db = openDatabase(file);
    const other = new Database(file);
    try {
      const catalog = createCatalog(db);
      const first = catalog.productsJson();
      expect(catalog.productsJson()).toBe(first);
      expect(JSON.parse(first.toString())).toEqual(catalog.products());

      const [{ id }] = other
        .prepare('SELECT id FROM products WHERE is_active = 1 LIMIT 1')
        .all() as {
        id: number;
      }[];
      other.prepare("UPDATE products SET mrp = '123.45' WHERE id = ?").run(id);
      const changed = catalog.productsJson();
      expect(changed).not.toBe(first);
      const product = (JSON.parse(changed.toString()) as { id: number; mrp: unknown }[]).find(
        (p) => p.id === id,
      );
      expect(product?.mrp).toBe('123.45');
    } finally {
      other.close();
      db.close();
    }
  });
});
