import { asList, asRecord, asText } from '../net/reply';

import { isRegionManager, reduceStockists, type UserRecord } from './userRecord';

/** Optionally "0" or "+91", then exactly ten digits. */
export const MOBILE_RULE = /^(0|\+91)?\d{10}$/;

export function isValidMobile(mobile: string): boolean {
  return MOBILE_RULE.test(mobile);
}

export type LoginJudgement =
  | { kind: 'signedIn'; record: UserRecord }
  | { kind: 'invalidCredentials' }
  | { kind: 'refused'; message: string };

export const DEFAULT_LOGIN_ERROR = 'Error occurred,Please try again';

/**
 * The user record to keep from a login reply carrying a token: the reply as received, with a
 * region manager's stockists reduced to the two fields the app uses. Fields of the wrong shape
 * are left out so no screen trips over them.
 */
export function userRecordFromReply(reply: Record<string, unknown>): UserRecord {
  const record: UserRecord = { ...reply };
  if (record.user !== undefined && !asRecord(record.user)) delete record.user;
  if (isRegionManager(record)) record.my_stockists = reduceStockists(reply.my_stockists);
  else if (record.my_stockists !== undefined && !asList(record.my_stockists)) {
    delete record.my_stockists;
  }
  return record;
}

/** What the login screen does with the server's reply, whatever its shape. */
export function judgeLoginReply(reply: unknown): LoginJudgement {
  const body = asRecord(reply) ?? {};
  const token = asText(body.token);
  if (token) return { kind: 'signedIn', record: userRecordFromReply(body) };
  if (body.error === 'invalid_credentials') return { kind: 'invalidCredentials' };
  return { kind: 'refused', message: asText(body.message) || DEFAULT_LOGIN_ERROR };
}
