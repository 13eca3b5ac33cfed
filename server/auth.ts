import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { Statement } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import type { Settings } from './config';
import type { Db } from './db';
import { GateFullError, HashGate } from './hashGate';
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

/** Keeps a user's newest sessions only, so sign-ins cannot pile up tokens without end. */
export function capSessions(db: Db, userId: number, keep: number): number {
  return db
    .prepare(
      `DELETE FROM sessions WHERE user_id = ? AND id NOT IN (
         SELECT id FROM sessions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
    )
    .run(userId, userId, keep).changes;
}

/** Ends one session: its token is refused from now on. */
export function revokeSession(db: Db, sessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
}

const BEARER = /^Bearer +([0-9a-f]{64})$/i;

type SessionLookup = UserRow & { session_id: number; expires_at: number };

// An expired token keeps answering 419 (not 401) for a week; after that its session is dropped.
const EXPIRED_KEPT_MS = 7 * 24 * 60 * 60 * 1000;

/** Removes sessions that expired long ago; the user's own sign-in also clears his expired ones. */
export function dropOldSessions(db: Db, now: number): number {
  return db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now - EXPIRED_KEPT_MS)
    .changes;
}

/**
 * The onRequest hook of every signed-in route: 401 for a missing or unknown token, 419 for an
 * expired one. Expired sessions stay until the user's next sign-in or the periodic clean-up
 * clears them, so a recently expired token answers 419 rather than turning into an unknown one.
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

// After its free tries, a key waits 30 s after a failure, twice as long after each further one,
// at most 15 minutes; a key quiet for a day starts afresh.
const FIRST_WAIT_MS = 30 * 1000;
const LONGEST_WAIT_MS = 15 * 60 * 1000;
const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;
const KNOWN_MS = 90 * 24 * 60 * 60 * 1000;

export type SignInCheck =
  /** The device key to give back: the one sent when the server issued it, else a fresh one. */
  | { outcome: 'valid'; deviceKey: string }
  | { outcome: 'invalid' }
  | { outcome: 'wait'; retryAfterSeconds: number }
  | { outcome: 'busy' };

export type SignInAttempt = {
  mobile: string;
  ip: string;
  password: string;
  /** The key a former sign-in gave this device, if it sent one. */
  deviceKey?: string;
};

/** A device key as the server issues it: 32 random bytes as hex. */
export const DEVICE_KEY = /^[0-9a-f]{64}$/;

type FailureRow = { key: string; failures: number; last_failure_at: number };

export type LoginThrottleSettings = Pick<
  Settings,
  'loginAttemptLimit' | 'loginAddressLimit' | 'hashConcurrency' | 'hashQueue' | 'clock'
>;

/**
 * The client address as a throttle key: IPv4 as it is, IPv6 by its /64 network, which one
 * subscriber usually holds whole.
 */
export function addressKey(ip: string): string {
  const plain = ip.replace(/%.*$/, '');
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(plain);
  if (v4) return v4[1];
  if (!plain.includes(':')) return plain;
  const [head, tail] = plain.split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups =
    tail === undefined
      ? front
      : [...front, ...Array(8 - front.length - back.length).fill('0'), ...back];
  return `${groups
    .slice(0, 4)
    .map((group) => (parseInt(group, 16) || 0).toString(16))
    .join(':')}::/64`;
}

/**
 * Guards sign-in: failures are counted per mobile number and per client address, each with a
 * growing wait once its free tries are used, and password checks run through a bounded gate.
 * An attempt counts before its password is checked, so a burst of guesses cannot all slip in
 * before the count moves; a sign-in that succeeds takes its count back. A number's wait does not
 * apply at an address it has signed in from, nor on a device that has signed in with it (known
 * by the random key each good sign-in hands out), so a stranger cannot lock its owner out. Such
 * a device skips its address's wait too: it is its owner signing in, not a sweep of numbers.
 */
export class LoginThrottle {
  private readonly gate: HashGate;
  private readonly read: Statement;
  private readonly bump: Statement;
  private readonly takeBack: Statement;
  private readonly forget: Statement;
  private readonly isKnown: Statement;
  private readonly remember: Statement;
  private readonly pruneFailures: Statement;
  private readonly pruneKnown: Statement;
  private readonly deviceKnownFor: Statement;
  private readonly deviceIssued: Statement;
  private readonly rememberDevice: Statement;
  private readonly pruneDevices: Statement;

  constructor(
    private readonly db: Db,
    private readonly settings: LoginThrottleSettings,
  ) {
    this.gate = new HashGate(settings.hashConcurrency, settings.hashQueue);
    this.read = db.prepare(
      'SELECT key, failures, last_failure_at FROM login_failures WHERE key = ?',
    );
    this.bump = db.prepare(
      `INSERT INTO login_failures (key, failures, last_failure_at) VALUES (?, 1, ?)
       ON CONFLICT(key) DO UPDATE SET failures = failures + 1, last_failure_at = excluded.last_failure_at`,
    );
    this.takeBack = db.prepare(
      'UPDATE login_failures SET failures = MAX(failures - 1, 0) WHERE key = ?',
    );
    this.forget = db.prepare('DELETE FROM login_failures WHERE key = ?');
    this.isKnown = db.prepare(
      'SELECT 1 FROM login_known_addresses WHERE mobile = ? AND address = ? AND last_success_at > ?',
    );
    this.remember = db.prepare(
      `INSERT INTO login_known_addresses (mobile, address, last_success_at) VALUES (?, ?, ?)
       ON CONFLICT(mobile, address) DO UPDATE SET last_success_at = excluded.last_success_at`,
    );
    this.pruneFailures = db.prepare('DELETE FROM login_failures WHERE last_failure_at <= ?');
    this.pruneKnown = db.prepare('DELETE FROM login_known_addresses WHERE last_success_at <= ?');
    this.deviceKnownFor = db.prepare(
      'SELECT 1 FROM login_known_devices WHERE device_hash = ? AND mobile = ? AND last_success_at > ?',
    );
    this.deviceIssued = db.prepare(
      'SELECT 1 FROM login_known_devices WHERE device_hash = ? AND last_success_at > ? LIMIT 1',
    );
    this.rememberDevice = db.prepare(
      `INSERT INTO login_known_devices (device_hash, mobile, last_success_at) VALUES (?, ?, ?)
       ON CONFLICT(device_hash, mobile) DO UPDATE SET last_success_at = excluded.last_success_at`,
    );
    this.pruneDevices = db.prepare('DELETE FROM login_known_devices WHERE last_success_at <= ?');
  }

  /** Counts the attempt, checks the password and settles the count; never throws for a guess. */
  async check(attempt: SignInAttempt, stored: string | null | undefined): Promise<SignInCheck> {
    const { mobile, password } = attempt;
    const address = addressKey(attempt.ip);
    const sentKey =
      attempt.deviceKey && DEVICE_KEY.test(attempt.deviceKey) ? attempt.deviceKey : undefined;
    const device = sentKey ? tokenHash(sentKey) : undefined;
    const keys = { mobile: `mobile:${mobile}`, address: `address:${address}` };
    const wait = this.db.transaction(() => this.begin(keys, mobile, address, device))();
    if (wait > 0) return { outcome: 'wait', retryAfterSeconds: Math.ceil(wait / 1000) };
    let valid: boolean;
    try {
      valid = await this.gate.run(() => verifyPassword(password, stored));
    } catch (err) {
      if (!(err instanceof GateFullError)) throw err;
      // The password was never checked: the attempt does not count.
      this.db.transaction(() => {
        this.takeBack.run(keys.mobile);
        this.takeBack.run(keys.address);
      })();
      return { outcome: 'busy' };
    }
    if (!valid) return { outcome: 'invalid' };
    const deviceKey = this.db.transaction(() => {
      const now = this.settings.clock();
      this.forget.run(keys.mobile);
      this.takeBack.run(keys.address);
      this.remember.run(mobile, address, now);
      // Only a key this server issued is kept; any other gets a fresh one.
      const issued = device !== undefined && !!this.deviceIssued.get(device, now - KNOWN_MS);
      const key = issued ? (sentKey as string) : newToken();
      this.rememberDevice.run(tokenHash(key), mobile, now);
      return key;
    })();
    return { outcome: 'valid', deviceKey };
  }

  /** Milliseconds the caller must still wait, or 0 after counting this attempt. */
  private begin(
    keys: { mobile: string; address: string },
    mobile: string,
    address: string,
    device: string | undefined,
  ) {
    const now = this.settings.clock();
    const since = now - KNOWN_MS;
    const knownDevice = device !== undefined && !!this.deviceKnownFor.get(device, mobile, since);
    const owner = knownDevice || !!this.isKnown.get(mobile, address, since);
    const waits = [
      knownDevice ? 0 : this.waitOf(keys.address, this.settings.loginAddressLimit, now),
      owner ? 0 : this.waitOf(keys.mobile, this.settings.loginAttemptLimit, now),
    ];
    const wait = Math.max(...waits);
    if (wait > 0) return wait;
    this.bump.run(keys.mobile, now);
    this.bump.run(keys.address, now);
    return 0;
  }

  private waitOf(key: string, freeTries: number, now: number): number {
    const row = this.read.get(key) as FailureRow | undefined;
    if (!row) return 0;
    if (now - row.last_failure_at >= FORGET_AFTER_MS) {
      this.forget.run(key);
      return 0;
    }
    if (row.failures < freeTries) return 0;
    const delay = Math.min(FIRST_WAIT_MS * 2 ** (row.failures - freeTries), LONGEST_WAIT_MS);
    return Math.max(0, row.last_failure_at + delay - now);
  }

  /** Drops counts, known addresses and known devices that no longer matter. */
  prune(now: number): void {
    this.pruneFailures.run(now - FORGET_AFTER_MS);
    this.pruneKnown.run(now - KNOWN_MS);
    this.pruneDevices.run(now - KNOWN_MS);
  }

  /** Password checks running and waiting now. */
  get hashing(): { running: number; waiting: number } {
    return this.gate.load;
  }
}
