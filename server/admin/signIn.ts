// The console's sign-in: passwords checked through a bounded gate, failures counted per account
// and per client address in the database (shared by every instance), each with a growing wait
// once its free tries are used. An account's wait does not apply at an address where it has
// signed in before, so someone guessing its password cannot lock its owner out.
import { addressKey, hashPassword, newToken, tokenHash, verifyPassword, waitOf } from '../auth';
import type { Settings } from '../config';
import { STAFF_ROLES, type StaffRole } from '../data/schema';
import { GateFullError, HashGate } from '../hashGate';
import type { SessionStore } from '../stores/sessions';
import type { StaffMember, StaffStore } from '../stores/staff';

/** Free tries of one account, and of one client address over all accounts. */
export const ACCOUNT_TRIES = 5;
export const ADDRESS_TRIES = 20;
export const SESSION_MS = 12 * 60 * 60 * 1000;

const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;
const KNOWN_MS = 90 * 24 * 60 * 60 * 1000;

/** Lower-case letters, digits and . _ -, as the console and the command line take them. */
const USERNAME = /^[a-z0-9][a-z0-9._-]{1,31}$/;
const PASSWORD_MIN = 8;
const PASSWORD_MAX = 200;

function isStaffRole(value: unknown): value is StaffRole {
  return typeof value === 'string' && (STAFF_ROLES as readonly string[]).includes(value);
}

export function normalisedUsername(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

export type NewStaffCheck =
  | { ok: true; username: string; displayName: string; role: StaffRole; password: string }
  | { ok: false; message: string };

/** The fields of a new account, as the Staff page and the command line give them. */
export function checkNewStaff(fields: {
  username: unknown;
  displayName: unknown;
  role: unknown;
  password: unknown;
}): NewStaffCheck {
  const username = normalisedUsername(fields.username);
  if (!USERNAME.test(username)) {
    return {
      ok: false,
      message:
        'The user name must be 2 to 32 letters, digits, dots, dashes or underscores, starting with a letter or digit.',
    };
  }
  if (!isStaffRole(fields.role)) {
    return { ok: false, message: `The role must be one of ${STAFF_ROLES.join(', ')}.` };
  }
  const password = typeof fields.password === 'string' ? fields.password : '';
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
    return {
      ok: false,
      message: `The password must have ${PASSWORD_MIN} to ${PASSWORD_MAX} characters.`,
    };
  }
  const given = typeof fields.displayName === 'string' ? fields.displayName.trim() : '';
  if (given.length > 80 || /[\x00-\x1f\x7f]/.test(given)) {
    return { ok: false, message: 'The display name may have at most 80 plain characters.' };
  }
  return { ok: true, username, displayName: given || username, role: fields.role, password };
}

export type StaffSignInOutcome =
  | { outcome: 'valid'; member: StaffMember; token: string }
  | { outcome: 'invalid' }
  | { outcome: 'wait'; retryAfterSeconds: number }
  | { outcome: 'busy' };

export class StaffSignIn {
  private readonly gate: HashGate;
  private readonly turns = new Map<string, Promise<void>>();

  constructor(
    private readonly staff: StaffStore,
    private readonly sessions: SessionStore,
    private readonly settings: Pick<Settings, 'hashConcurrency' | 'hashQueue' | 'clock'>,
  ) {
    this.gate = new HashGate(settings.hashConcurrency, settings.hashQueue);
  }

  async attempt(username: string, password: string, ip: string): Promise<StaffSignInOutcome> {
    // One check of an account at a time on this instance, each judged on the count the one
    // before left, so a burst of guesses cannot all slip in before the count moves.
    return this.inTurn(`staff:${username}`, () => this.check(username, password, ip));
  }

  private async check(username: string, password: string, ip: string): Promise<StaffSignInOutcome> {
    const address = addressKey(ip);
    const account = `staff:${username}`;
    const keys = { mobile: account, address: `staff-address:${address}` };
    const now = this.settings.clock();
    const owner = await this.sessions.isKnownAddress(account, address, now - KNOWN_MS);
    const counts = await this.sessions.failuresOf(keys, now - FORGET_AFTER_MS);
    const wait = Math.max(
      waitOf(counts.address, ADDRESS_TRIES, now),
      owner ? 0 : waitOf(counts.mobile, ACCOUNT_TRIES, now),
    );
    if (wait > 0) return { outcome: 'wait', retryAfterSeconds: Math.ceil(wait / 1000) };
    const found = USERNAME.test(username) ? await this.staff.byUsername(username) : undefined;
    let valid: boolean;
    try {
      // An unknown name is checked against a stand-in, so it costs as long as a wrong password.
      valid = await this.gate.run(() =>
        verifyPassword(password.slice(0, PASSWORD_MAX), found?.password_hash),
      );
    } catch (err) {
      if (!(err instanceof GateFullError)) throw err;
      return { outcome: 'busy' };
    }
    const checkedAt = this.settings.clock();
    if (!valid || !found) {
      await this.sessions.failed(keys, checkedAt);
      return { outcome: 'invalid' };
    }
    await this.staff.signedIn(account, { account, address }, checkedAt);
    const token = newToken();
    await this.staff.startSession({
      tokenHash: tokenHash(token),
      staffId: found.id,
      now: checkedAt,
      expiresAt: checkedAt + SESSION_MS,
    });
    const { password_hash: _hash, ...member } = found;
    return { outcome: 'valid', member, token };
  }

  private inTurn<T>(key: string, work: () => Promise<T>): Promise<T> {
    const before = this.turns.get(key) ?? Promise.resolve();
    const run = before.then(work, work);
    const done = run.then(
      () => undefined,
      () => undefined,
    );
    this.turns.set(key, done);
    void done.then(() => {
      if (this.turns.get(key) === done) this.turns.delete(key);
    });
    return run;
  }

  /** Hashes a new account's password through the same gate as the sign-ins. */
  hash(password: string): Promise<string> {
    return this.gate.run(() => hashPassword(password));
  }
}

/**
 * The first administrator, `admin` with the password of ADMIN_PASSWORD, when there is no such
 * account yet; one already there keeps the password it was given. Instances starting together
 * add it once.
 */
export async function ensureFirstAdmin(
  staff: StaffStore,
  settings: Pick<Settings, 'adminPassword' | 'clock'>,
): Promise<void> {
  if (!settings.adminPassword || (await staff.byUsername('admin'))) return;
  await staff.add({
    username: 'admin',
    displayName: 'Administrator',
    role: 'admin',
    passwordHash: await hashPassword(settings.adminPassword),
    now: settings.clock(),
    by: null,
  });
}
