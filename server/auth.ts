import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import { ApiError } from './http';

// scrypt with a 16-byte salt; the parameters travel in the stored text so they can be raised
// later without breaking existing accounts.
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function encodeHash(salt: Buffer, key: Buffer): string {
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Hashes off the main thread, so several can run at once. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encodeHash(salt, await scryptAsync(password, salt, KEY_LENGTH, COST));
}

function scryptAsync(password: string, salt: Buffer, length: number, cost: typeof COST) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, length, { ...cost, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

// Compared against when the account has no password, so a wrong number costs as long as a
// wrong password and does not reveal which numbers exist.
const DUMMY_HASH = encodeHash(Buffer.alloc(16), Buffer.alloc(KEY_LENGTH));

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const parts = (stored || DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  try {
    const actual = await scryptAsync(password, salt, expected.length, { N, r, p });
    return timingSafeEqual(actual, expected) && !!stored;
  } catch {
    return false;
  }
}

/** A fresh bearer token: 32 random bytes as hex. Only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export type UserRow = {
  id: number;
  name: string;
  mobile: string;
  user_type: 'stockist' | 'super_stockist' | 'region_manager';
  company: string;
};

export type Auth = { user: UserRow; sessionId: number };

declare module 'fastify' {
  interface FastifyRequest {
    auth: Auth | null;
  }
}

export function createSession(
  db: Db,
  userId: number,
  deviceId: string,
  now: number,
  ttlSeconds: number,
): string {
  const token = newToken();
  db.prepare(
    `INSERT INTO sessions (user_id, token_hash, device_id, created_at, expires_at, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, tokenHash(token), deviceId, now, now + ttlSeconds * 1000, now);
  return token;
}

const BEARER = /^Bearer +([0-9a-f]{64})$/i;

type SessionLookup = UserRow & { session_id: number; expires_at: number };

/**
 * The onRequest hook of every signed-in route: 401 for a missing or unknown token, 419 for an
 * expired one. Expired sessions stay until the user's next sign-in clears them, so a token keeps
 * answering 419 rather than turning into an unknown one.
 */
export function authenticator(db: Db, clock: () => number) {
  const find = db.prepare(
    `SELECT s.id AS session_id, s.expires_at, u.id, u.name, u.mobile, u.user_type, u.company
     FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  );
  return async function authenticate(request: FastifyRequest): Promise<void> {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
    if (!match) throw new ApiError(401, 'Unauthenticated');
    const row = find.get(tokenHash(match[1].toLowerCase())) as SessionLookup | undefined;
    if (!row) throw new ApiError(401, 'Unauthenticated');
    if (row.expires_at <= clock()) throw new ApiError(419, 'Session expired');
    const { session_id: sessionId, expires_at: _expires, ...user } = row;
    request.auth = { user, sessionId };
  };
}

/** The signed-in user of a route guarded by the authenticator. */
export function authOf(request: FastifyRequest): Auth {
  if (!request.auth) throw new ApiError(401, 'Unauthenticated');
  return request.auth;
}

const ATTEMPT_WINDOW_MS = 10 * 60 * 1000;

/** Counts failed sign-ins per mobile number, so passwords cannot be guessed at speed. */
export class LoginThrottle {
  private readonly failures = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly limit: number,
    private readonly clock: () => number,
  ) {}

  isBlocked(key: string): boolean {
    const entry = this.failures.get(key);
    if (!entry) return false;
    if (this.clock() - entry.since > ATTEMPT_WINDOW_MS) {
      this.failures.delete(key);
      return false;
    }
    return entry.count >= this.limit;
  }

  fail(key: string): void {
    const now = this.clock();
    const entry = this.failures.get(key);
    if (entry && now - entry.since <= ATTEMPT_WINDOW_MS) entry.count += 1;
    else this.failures.set(key, { count: 1, since: now });
    if (this.failures.size > 10_000) this.prune(now);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private prune(now: number): void {
    for (const [key, entry] of this.failures) {
      if (now - entry.since > ATTEMPT_WINDOW_MS) this.failures.delete(key);
    }
  }
}
