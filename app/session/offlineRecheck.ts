// While a start is offline, the start-up report is sent again (on the connection's return and
// now and then); the first that gets through ends the offline start as a check would.
import { appVersion } from '../kit/metrics';
import { trackUser } from '../net/api/session';
import type { Caller } from '../net/request';

import { endOffline } from './offlineStart';
import { isNewerVersion, judgeStartupReply, serverUnreachable } from './startupCheck';
import { storeStartupPlan } from './startupReport';
import { readRangeVersion } from './storage';
import { isRegionManager, type UserRecord } from './userRecord';

/** How often the report is sent again while the notice shows. */
export const RECHECK_EVERY_MS = 30_000;

/**
 * How a new report ended: still `offline`; `online` (the summary and range are refreshed, or a
 * refused token has already ended the sign-in); or `check`: the start-up check must tell the
 * user something (a newer version, a refusal, a reply it cannot use), so it is opened anew.
 */
export type RecheckEnd = 'offline' | 'online' | 'check';

export async function recheckStartup(
  caller: Caller,
  record: UserRecord | null,
): Promise<RecheckEnd> {
  const outcome = await trackUser(caller, await readRangeVersion());
  if (!outcome.ok && serverUnreachable(outcome.problem)) return 'offline';
  if (!outcome.ok && outcome.problem.kind === 'session') {
    endOffline();
    return 'online';
  }
  try {
    const judgement = judgeStartupReply(outcome, isRegionManager(record));
    if (!judgement.ok) return 'check';
    const { plan } = judgement;
    if (plan.latestVersion !== undefined && isNewerVersion(plan.latestVersion, appVersion)) {
      return 'check';
    }
    await storeStartupPlan(plan, caller);
    return 'online';
  } catch (err) {
    console.error('recheck', (err as Error)?.message);
    return 'check';
  }
}
