/*
 * Checks which errors count as a database that is away or busy, and so worth a retry, against
 * those that mean a wrong request or a bug. The rows imitate what SQLite, PostgreSQL and Node
 * report.
 */
import { isDatabaseUnavailable } from './errors';

/**
 * The default message matches none of the lost-connection phrases, so in the rows built here the
 * code alone decides.
 */
const withCode = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('isDatabaseUnavailable', () => {
  it.each<[string, unknown, boolean]>([
    ['SQLite busy', withCode('SQLITE_BUSY'), true],
    ['a refused connection', withCode('ECONNREFUSED'), true],
    ['PostgreSQL shutting down', withCode('57P01'), true],
    ['PostgreSQL starting up', withCode('57P03'), true],
    ['a connection failure class', withCode('08006'), true],
    ['too many connections', withCode('53300'), true],
    ['a connection lost mid-query', new Error('Connection terminated unexpectedly'), true],
    ['a pool that waited too long', new Error('timeout exceeded when trying to connect'), true],
    ['every address refused', new AggregateError([withCode('ECONNREFUSED')]), true],
    ['a unique violation', withCode('23505'), false],
    ['a syntax error', withCode('42601'), false],
    ['a SQLite constraint', withCode('SQLITE_CONSTRAINT_UNIQUE'), false],
    ['a plain bug', new TypeError('x is undefined'), false],
    ['not an error', 'nothing', false],
  ])('%s', (_case, err, expected) => {
    expect(isDatabaseUnavailable(err)).toBe(expected);
  });
});
