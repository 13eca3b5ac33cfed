import { login, type Credentials } from '../net/api/session';
import { parse } from '../net/contract/fields';
import { stockistListSchema } from '../net/contract/records';
import type { LoginReply } from '../net/contract/session';
import { errorMessage } from '../net/reply';
import { isTransportProblem, type Outcome } from '../net/request';

import { deviceKeyStore } from './deviceKey';
import { isRegionManager, type UserRecord } from './userRecord';

/** Optionally "0" or "+91", then exactly ten digits. */
export const MOBILE_RULE = /^(0|\+91)?\d{10}$/;

export function isValidMobile(mobile: string): boolean {
  return MOBILE_RULE.test(mobile);
}

export type LoginJudgement =
  | { kind: 'signedIn'; record: UserRecord }
  | { kind: 'invalidCredentials' }
  | { kind: 'refused'; message: string }
  /** The request itself failed; the message is the client's. */
  | { kind: 'failed'; message: string };

export const DEFAULT_LOGIN_ERROR = 'Error occurred,Please try again';

/**
 * The user record to keep from a login reply carrying a token: the reply as received, with a
 * region manager's stockists reduced to the two fields the app uses. Fields of the wrong shape
 * are left out so no screen trips over them.
 */
export function userRecordFromReply(reply: LoginReply): UserRecord {
  const record: Record<string, unknown> = { ...reply };
  // The device key belongs in the secure store, not in the record saved as plain text.
  delete record.device_key;
  if (reply.user === undefined) delete record.user;
  if (isRegionManager(record as UserRecord)) {
    const stockists = parse(stockistListSchema, reply.my_stockists);
    record.my_stockists = (stockists.ok && stockists.value) || [];
  } else if (record.my_stockists !== undefined && !Array.isArray(record.my_stockists)) {
    delete record.my_stockists;
  }
  return record as UserRecord;
}

/** What the login screen does with the outcome of the sign-in call, whatever the reply held. */
export function judgeLogin(outcome: Outcome<LoginReply>): LoginJudgement {
  if (outcome.ok) return { kind: 'signedIn', record: userRecordFromReply(outcome.reply) };
  const { problem } = outcome;
  if (isTransportProblem(problem) || problem.kind === 'shape') {
    return { kind: 'failed', message: problem.message };
  }
  if (problem.reply?.error === 'invalid_credentials') return { kind: 'invalidCredentials' };
  return { kind: 'refused', message: problem.message || DEFAULT_LOGIN_ERROR };
}

/**
 * The sign-in call with this device's key, when it has one; the key the reply brings is kept
 * for the next sign-in. A store that fails costs only the key, never the sign-in.
 */
export async function signIn(credentials: Omit<Credentials, 'device_key'>) {
  const known = await deviceKeyStore.get().catch((err: unknown) => {
    console.error('login', 'device key unreadable', errorMessage(err));
    return null;
  });
  const outcome = await login(known ? { ...credentials, device_key: known } : credentials);
  const given = outcome.ok ? outcome.reply.device_key : undefined;
  if (given && given !== known) {
    await deviceKeyStore.set(given).catch((err: unknown) => {
      console.error('login', 'device key not kept', errorMessage(err));
    });
  }
  return outcome;
}
