import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Settings } from './config';
import { GateFullError, HashGate } from './hashGate';
import { ApiError } from './http';
import type { FailureCount, SessionStore, SessionUser, ThrottleKeys } from './stores/sessions';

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

export type UserRow = SessionUser;

export type Auth = {
  user: UserRow;
  sessionId: number;
  /** The catalogue version when the request came, read with the token. */
  catalogueVersion: string;
};

declare module 'fastify' {
  interface FastifyRequest {
    auth: Auth | null;
  }
}

// An expired token keeps answering 419 (not 401) for a week; after that its session is dropped.
const EXPIRED_KEPT_MS = 7 * 24 * 60 * 60 * 1000;

/** A new session of the user; its token goes to the client, only the hash is kept. */
export async function startSession(
  sessions: SessionStore,
  userId: number,
  deviceId: string,
  now: number,
  settings: Pick<Settings, 'tokenTtlSeconds' | 'sessionsPerUser'>,
): Promise<string> {
  const token = newToken();
  // Beyond the cap the user's oldest sessions end, so sign-ins cannot pile up tokens.
  await sessions.signIn(
    { id: userId },
    {
      tokenHash: tokenHash(token),
      deviceId,
      now,
      expiresAt: now + settings.tokenTtlSeconds * 1000,
      keep: settings.sessionsPerUser,
    },
  );
  await dropOldSessions(sessions, now);
  return token;
}

const BEARER = /^Bearer +([0-9a-f]{64})$/i;

/** Removes sessions that expired long ago; the user's own sign-in also clears his expired ones. */
export function dropOldSessions(sessions: SessionStore, now: number): Promise<number> {
  return sessions.dropExpiredBefore(now - EXPIRED_KEPT_MS);
}

/**
 * The onRequest hook of every signed-in route: 401 for a missing or unknown token, 419 for an
 * expired one. Expired sessions stay until the user's next sign-in or the periodic clean-up
 * clears them, so a recently expired token answers 419 rather than turning into an unknown one.
 */
export function authenticator(sessions: SessionStore, clock: () => number) {
  return async function authenticate(request: FastifyRequest): Promise<void> {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
    if (!match) throw new ApiError(401, 'Unauthenticated');
    const row = await sessions.find(tokenHash(match[1].toLowerCase()));
    if (!row) throw new ApiError(401, 'Unauthenticated');
    if (row.expires_at <= clock()) throw new ApiError(419, 'Session expired');
    const {
      session_id: sessionId,
      expires_at: _expires,
      catalogue_version: catalogueVersion,
      ...user
    } = row;
    request.auth = { user, sessionId, catalogueVersion: String(catalogueVersion ?? '') };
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
 * Only a wrong password counts, so good sign-ins at once never look like an attack. A burst of
 * guesses still cannot slip in before the count moves: no more checks of a key run at once
 * than it has free tries left; the rest wait for those to settle and are judged on the new
 * count. A number's wait does not apply at an address it has signed in from, nor on a device
 * that has signed in with it (known by the random key each good sign-in hands out), so a
 * stranger cannot lock its owner out. Such a device skips its address's wait too: it is its
 * owner signing in, not a sweep of numbers. The counts and the known addresses and devices live
 * in the database, shared by every instance; the checks running are counted per instance.
 */
export class LoginThrottle {
  private readonly gate: HashGate;
  private readonly running = new Map<string, number>();
  private readonly settling = new Map<string, (() => void)[]>();
  /** Checks settled per key, so a count read while one settled is read again. */
  private readonly settled = new Map<string, number>();
  /** Attempts being judged or checked per key; a key's entries go with its last one. */
  private readonly present = new Map<string, number>();

  constructor(
    private readonly sessions: SessionStore,
    private readonly settings: LoginThrottleSettings,
  ) {
    this.gate = new HashGate(settings.hashConcurrency, settings.hashQueue);
  }

  /** Checks the password and counts a failure; never throws for a guess. */
  async check(attempt: SignInAttempt, stored: string | null | undefined): Promise<SignInCheck> {
    const { mobile, password } = attempt;
    const address = addressKey(attempt.ip);
    const sent =
      attempt.deviceKey && DEVICE_KEY.test(attempt.deviceKey)
        ? { key: attempt.deviceKey, hash: tokenHash(attempt.deviceKey) }
        : undefined;
    const keys = { mobile: `mobile:${mobile}`, address: `address:${address}` };
    this.enter(keys);
    let wait: number;
    try {
      wait = await this.begin(keys, mobile, address, sent?.hash);
    } catch (err) {
      this.leave(keys);
      throw err;
    }
    if (wait > 0) {
      this.leave(keys);
      return { outcome: 'wait', retryAfterSeconds: Math.ceil(wait / 1000) };
    }
    try {
      let valid: boolean;
      try {
        valid = await this.gate.run(() => verifyPassword(password, stored));
      } catch (err) {
        if (!(err instanceof GateFullError)) throw err;
        // The password was never checked: the attempt does not count.
        return { outcome: 'busy' };
      }
      const now = this.settings.clock();
      if (!valid) {
        await this.sessions.failed(keys, now);
        return { outcome: 'invalid' };
      }
      const fresh = newToken();
      // Only a key this server issued is kept; any other gets a fresh one.
      const deviceKey = await this.sessions.succeeded(
        keys,
        { mobile, address, now, since: now - KNOWN_MS },
        sent,
        { key: fresh, hash: tokenHash(fresh) },
      );
      return { outcome: 'valid', deviceKey };
    } finally {
      this.settle(keys);
      this.leave(keys);
    }
  }

  /**
   * Milliseconds the caller must still wait, or 0 once this check is running: it then holds a
   * place of each key until it settles.
   */
  private async begin(
    keys: ThrottleKeys,
    mobile: string,
    address: string,
    device: string | undefined,
  ): Promise<number> {
    const since = this.settings.clock() - KNOWN_MS;
    const knownDevice =
      device !== undefined && (await this.sessions.isKnownDevice(device, mobile, since));
    const owner = knownDevice || (await this.sessions.isKnownAddress(mobile, address, since));
    const { loginAddressLimit, loginAttemptLimit } = this.settings;
    const limited: [string, number][] = [];
    if (!knownDevice) limited.push([keys.address, loginAddressLimit]);
    if (!owner) limited.push([keys.mobile, loginAttemptLimit]);
    const epoch = () => limited.map(([key]) => this.settled.get(key) ?? 0).join();
    for (;;) {
      const now = this.settings.clock();
      const before = epoch();
      const counts = await this.sessions.failuresOf(keys, now - FORGET_AFTER_MS);
      if (epoch() !== before) continue;
      const failuresOf = (key: string) =>
        (key === keys.mobile ? counts.mobile : counts.address)?.failures ?? 0;
      const wait = Math.max(
        0,
        ...limited.map(([key, freeTries]) =>
          waitOf(key === keys.mobile ? counts.mobile : counts.address, freeTries, now),
        ),
      );
      if (wait > 0) return wait;
      // Past its free tries a key gets one check at a time, after each wait.
      const full = limited.find(
        ([key, freeTries]) =>
          (this.running.get(key) ?? 0) >= Math.max(1, freeTries - failuresOf(key)),
      );
      if (!full) {
        for (const key of [keys.mobile, keys.address]) {
          this.running.set(key, (this.running.get(key) ?? 0) + 1);
        }
        return 0;
      }
      await new Promise<void>((resolve) => {
        const waiting = this.settling.get(full[0]) ?? [];
        waiting.push(resolve);
        this.settling.set(full[0], waiting);
      });
    }
  }

  /** A check of these keys is over: those waiting for a place are judged again. */
  private settle(keys: ThrottleKeys): void {
    for (const key of [keys.mobile, keys.address]) {
      this.settled.set(key, (this.settled.get(key) ?? 0) + 1);
      const left = (this.running.get(key) ?? 1) - 1;
      if (left > 0) this.running.set(key, left);
      else this.running.delete(key);
      const waiting = this.settling.get(key);
      this.settling.delete(key);
      for (const wake of waiting ?? []) wake();
    }
  }

  private enter(keys: ThrottleKeys): void {
    for (const key of [keys.mobile, keys.address]) {
      this.present.set(key, (this.present.get(key) ?? 0) + 1);
    }
  }

  private leave(keys: ThrottleKeys): void {
    for (const key of [keys.mobile, keys.address]) {
      const left = (this.present.get(key) ?? 1) - 1;
      if (left > 0) {
        this.present.set(key, left);
      } else {
        this.present.delete(key);
        this.settled.delete(key);
      }
    }
  }

  /** Drops counts, known addresses and known devices that no longer matter. */
  prune(now: number): Promise<void> {
    return this.sessions.prune(now - FORGET_AFTER_MS, now - KNOWN_MS);
  }

  /** Password checks running and waiting now. */
  get hashing(): { running: number; waiting: number } {
    return this.gate.load;
  }
}

export function waitOf(row: FailureCount | undefined, freeTries: number, now: number): number {
  if (!row || row.failures < freeTries) return 0;
  const delay = Math.min(FIRST_WAIT_MS * 2 ** (row.failures - freeTries), LONGEST_WAIT_MS);
  return Math.max(0, row.last_failure_at + delay - now);
}
