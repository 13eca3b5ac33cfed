import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import type { ServerOptions } from '../config';
import type { DemoSignIn } from '../seed/demoUsers';

export type TestServer = {
  app: FastifyInstance;
  dataDir: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /** A read-only look at the database, for what the replies do not show. */
  query<T>(sql: string, ...params: unknown[]): T[];
  /** Stops the server and removes the data folder it created. */
  close(): Promise<void>;
};

/** A server on a fresh data folder of its own, with a clock the test can move. */
export function startServer(options: Partial<ServerOptions> = {}): TestServer {
  // A folder of its own unless the test reuses another server's data.
  const scratch = options.dataDir ? null : mkdtempSync(join(tmpdir(), 'order-server-test-'));
  const dataDir = options.dataDir ?? join(scratch as string, 'data');
  let offset = 0;
  const app = buildServer({
    webDir: null,
    clock: () => Date.now() + offset,
    // Tests book many times a minute; the limit's own test sets a small one.
    bookingsPerMinute: 10_000,
    ...options,
    dataDir,
  });
  return {
    app,
    dataDir,
    advance(ms) {
      offset += ms;
    },
    query<T>(sql: string, ...params: unknown[]) {
      const db = new Database(join(dataDir, 'orders.sqlite'), { readonly: true });
      try {
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    },
    async close() {
      try {
        await app.close();
      } finally {
        if (scratch) rmSync(scratch, { recursive: true, force: true });
      }
    },
  };
}

export type LoginReply = {
  status: string;
  message: string;
  token: string;
  user: { id: number; name: string; user_type: string; mobile: string; company: string };
  my_stockists: Record<string, unknown>[];
};

export async function login(app: FastifyInstance, who: Pick<DemoSignIn, 'mobile' | 'password'>) {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { mobile: who.mobile, password: who.password, device_id: 'test-device' },
  });
  if (reply.statusCode !== 200) throw new Error(`login failed: ${reply.statusCode} ${reply.body}`);
  return reply.json<LoginReply>();
}

/** A multipart/form-data body of text fields (and optionally one file), as the app sends it. */
export function multipart(
  fields: Record<string, string>,
  file?: { field: string; name: string; type: string; content: string },
) {
  const boundary = '----order-server-test-boundary';
  let body = '';
  for (const [name, value] of Object.entries(fields)) {
    body += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  }
  if (file) {
    body +=
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\n` +
      `Content-Type: ${file.type}\r\n\r\n${file.content}\r\n`;
  }
  body += `--${boundary}--\r\n`;
  return {
    payload: body,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** POST /api/track-user with action APP_OPEN. */
export function trackUser(app: FastifyInstance, token: string, action = 'APP_OPEN') {
  const form = multipart({ action });
  return app.inject({
    method: 'POST',
    url: '/api/track-user',
    payload: form.payload,
    headers: { ...form.headers, ...bearer(token), appversion: '1.0.9' },
  });
}
