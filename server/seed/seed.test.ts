/*
 * Starts two servers, each with a data folder of its own, and compares what they hold after
 * start-up. Both tests share the servers and only read from them, so either test can run first.
 * One requires the file names to differ between the folders, the other requires the business data
 * to match row for row.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { startServer } from '../test/helpers';
import type { TestServer } from '../test/helpers';

/**
 * The first SELECT of the union names the columns, so a picture's path also arrives as `file`.
 */
type Stored = { file: string; bill_number: string | null; amount: number | null };

// Every stored document and picture, with the business figures beside it.
const STORED = `
  SELECT file, NULL AS bill_number, target_amount AS amount FROM yearly_targets
  UNION ALL SELECT file, bill_number, NULL FROM documents
  UNION ALL SELECT path, NULL, NULL FROM image_booking_pictures
  ORDER BY 2, 3`;

describe('seeding two data folders', () => {
  let first: TestServer;
  let second: TestServer;
  beforeAll(async () => {
    first = startServer();
    second = startServer();
    await Promise.all([first.app.ready(), second.app.ready()]);
  });
  afterAll(async () => {
    await first.close();
    await second.close();
  });

  it('gives their stored files names of their own', async () => {
    const names = async (server: TestServer) =>
      new Set((await server.query<Stored>(STORED)).map((row) => row.file));
    const a = await names(first);
    const b = await names(second);
    // With no stored files, the overlap check and the loop below would both pass without testing
    // anything.
    expect(a.size).toBeGreaterThan(20);
    expect([...a].filter((name) => b.has(name))).toEqual([]);
    for (const name of a) {
      expect(name).toMatch(/-[0-9a-f]{32}\.(pdf|png)$/);
      expect(existsSync(join(first.dataDir, 'storage', name))).toBe(true);
    }
  });

  it('gives them the same business rows', async () => {
    // File names differ between the folders, so only the first path segment is compared: `a/b.pdf`
    // becomes kind `a`.
    const rows = async (server: TestServer) =>
      (await server.query<Stored>(STORED)).map(({ file, ...row }) => ({
        ...row,
        kind: file.split('/')[0],
      }));
    expect(await rows(first)).toEqual(await rows(second));
    const figures = (server: TestServer) =>
      server.query(
        `SELECT u.mobile, d.kind, d.bill_number, d.date, d.description FROM documents d
         JOIN users u ON u.id = d.user_id ORDER BY d.id`,
      );
    expect(await figures(first)).toEqual(await figures(second));
    // Ids are compared too, so both folders must number their dues alike.
    const dues = (server: TestServer) => server.query('SELECT * FROM erp_dues ORDER BY id');
    expect(await dues(first)).toEqual(await dues(second));
  });
});
