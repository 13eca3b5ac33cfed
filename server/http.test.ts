/*
 * Exercises request handling against a running server: the nesting check by itself, then JSON
 * bodies through injected requests, slow clients over real sockets, and a database held by a
 * second connection. Each server group starts its own server and closes it at the end, so short
 * timeouts set for one group do not reach the others.
 */
import { writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { nestsTooDeep, readForm } from './http';
import { DEMO_STOCKIST } from './seed/demoUsers';
import { describeOn } from './test/engine';
import { bearer, login, startServer } from './test/helpers';
import type { TestServer } from './test/helpers';

describe('nestsTooDeep', () => {
  // Only brackets outside strings count: five opening ones reach depth 5 and break a limit of 4,
  // while ten inside a string leave the depth at 1. The escaped quote must not end the string, or
  // the brackets after it would count.
  it.each([
    ['a usual body', '{"a":[1,2,{"b":3}]}', 32, false],
    ['nesting at the limit', '[[[[]]]]', 4, false],
    ['nesting past the limit', '[[[[[]]]]]', 4, true],
    ['brackets inside a text', '{"a":"[[[[[[[[[["}', 4, false],
    ['brackets after an escaped quote', '{"a":"\\"[[[[[[[[[["}', 4, false],
    ['100,000 opening brackets', '['.repeat(100_000), 32, true],
    ['an empty text', '', 32, false],
  ])('%s', (_case, text, limit, expected) => {
    expect(nestsTooDeep(text, limit)).toBe(expected);
  });
});

describe('request bodies', () => {
  let server: TestServer;
  beforeAll(() => {
    server = startServer();
    // Shows what readForm makes of a body. It is added before the first request because Fastify
    // takes no new routes once it is ready.
    server.app.post('/probe', async (request) => ({ form: await readForm(request) }));
  });
  afterAll(() => server.close());

  it.each([
    ['no body', undefined],
    ['an empty body', ''],
    ['a blank body', '  \n'],
    ['an empty object', '{}'],
  ])('takes a JSON POST with %s as an empty form', async (_case, payload) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/probe',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ form: {} });
  });

  // The 3000 brackets are small enough for the sign-in's size limit, so depth refuses them with
  // 400; the 8000-character mobile number exceeds that limit and gets 413. The 800,000-byte body
  // is given up at its 33rd bracket.
  it.each([
    ['a deeply nested sign-in', '/api/login', '['.repeat(3000), 400],
    [
      'a deeply nested body elsewhere',
      '/probe',
      `${'['.repeat(400_000)}${']'.repeat(400_000)}`,
      400,
    ],
    ['a large sign-in', '/api/login', JSON.stringify({ mobile: 'x'.repeat(8000) }), 413],
  ])('refuses %s cheaply, in the JSON form', async (_case, url, payload, status) => {
    const reply = await server.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(reply.statusCode).toBe(status);
    // The exact match also proves that no `error` code is sent along.
    expect(reply.json()).toEqual({ status: 'fail', message: expect.any(String) });
  });
});

describe('slow clients', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = startServer({ bodyTimeoutMs: 300 });
    // Injected requests use no network connection, so these tests listen on a real port; 0 lets
    // the system pick a free one.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as { port: number }).port;
  });
  afterAll(() => server.close());

  it('closes a connection whose sign-in body trickles in', async () => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    const started = Date.now();
    // Promises 60 bytes but sends one. At a space every 100 ms the other 59 would take about 5.9
    // seconds, so a close within 5 seconds comes from the 300 ms body timeout, not from a
    // completed body.
    socket.write(
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n{',
    );
    const drip = setInterval(() => socket.write(' '), 100);
    await new Promise((resolve) => socket.once('close', resolve));
    clearInterval(drip);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(received).toMatch(/^HTTP\/1\.1 408/);
  });

  it('does not cut short a download that takes longer than that', async () => {
    const size = 24 * 1024 * 1024;
    writeFileSync(join(server.dataDir, 'storage', 'large.pdf'), Buffer.alloc(size, 7));
    const socket = connect(port, '127.0.0.1');
    // `Connection: close` makes the server end the connection after the reply, which the wait for
    // `close` below depends on.
    socket.write('GET /storage/large.pdf HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    // The reader holds back for a while, so the reply cannot finish before the body timeout.
    socket.pause();
    // Well past the 300 ms body timeout, which must not apply to a GET.
    await new Promise((resolve) => setTimeout(resolve, 800));
    let received = 0;
    socket.on('data', (chunk: Buffer) => (received += chunk.length));
    socket.resume();
    await new Promise((resolve) => socket.once('close', resolve));
    // The count includes the response headers, so a complete download is strictly larger than the
    // file.
    expect(received).toBeGreaterThan(size);
  });
});

// PostgreSQL has no such lock on a whole database; its own faults are tested apart.
describeOn('sqlite')('a database locked by another process', () => {
  let server: TestServer;
  let token: string;
  let outside: Database.Database;
  beforeAll(async () => {
    server = startServer({ busyTimeoutMs: 50 });
    // Signs in before the lock is taken, so the token does not depend on a locked database.
    ({ token } = await login(server.app, DEMO_STOCKIST));
    outside = new Database(join(server.dataDir, 'orders.sqlite'));
    // In SQLite's WAL mode this keeps other writers out but lets readers go on, which the first
    // test below relies on.
    outside.exec('BEGIN EXCLUSIVE');
  });
  afterAll(async () => {
    // Ends the transaction so the lock is gone before the server shuts down.
    if (outside.inTransaction) outside.exec('ROLLBACK');
    outside.close();
    await server.close();
  });

  it('still serves reads and files', async () => {
    const home = await server.app.inject({ url: '/api/home', headers: bearer(token) });
    expect(home.statusCode).toBe(200);
    const file = await server.app.inject({ url: '/storage/static/placeholder.png' });
    expect(file.statusCode).toBe(200);
  });

  it('answers a write with a JSON 503 after a short wait', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/track-user',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: { action: 'APP_OPEN' },
    });
    // The write waits out the 50 ms busy timeout, then the error handler turns the lock failure
    // into a retryable 503 instead of a 500.
    expect(reply.statusCode).toBe(503);
    expect(reply.headers['retry-after']).toBe('1');
    expect(reply.json()).toEqual({ status: 'fail', message: expect.any(String) });
  });
});
