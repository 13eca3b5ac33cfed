// The start-up report leaves as the app opens, while the app's code is still being evaluated and
// its first screens built, instead of after the start-up check has mounted. When it lets the user
// straight in, the app opens at the signed-in screens without drawing the check's screen first.
import { afterPaintWhenIdle } from '../kit/afterPaint';
import { appVersion } from '../kit/metrics';
import { viaRoot } from '../navigation/rootNavigation';
import { openSignedInGate } from '../navigation/signedInGate';
import type { NavigationHandle } from '../navigation/types';
import { trackUser } from '../net/api/session';
import type { Caller } from '../net/request';

import { endOffline, startFromSaved } from './offlineStart';
import { ensureRange } from './productRange';
import {
  isNewerVersion,
  judgeStartupReply,
  productsOf,
  serverUnreachable,
  type StartupPlan,
  storedToken,
} from './startupCheck';
import {
  rangeVersionAtOnce,
  readRangeVersion,
  readUserRecord,
  userRecordAtOnce,
  writeKey,
  writeProductListAfterFrame,
  writeSummary,
} from './storage';
import { isRegionManager, type UserRecord } from './userRecord';

/**
 * Keeps what a good start-up reply brought, one after another: the chat group and the summary,
 * which the dashboard reads as it opens, then the range: as the reply carried it, or, when the
 * reply only named its version, downloaded by `caller` unless the app holds it already. Both
 * come after the next screen is drawn. Resolves when the first two are written;
 * `productsStored` when the range is (or failed).
 */
export async function storeStartupPlan(
  plan: StartupPlan,
  caller: Caller,
): Promise<{ productsStored: Promise<unknown> }> {
  if (plan.chatGroupId !== undefined) await writeKey('cached_chat_group_id', plan.chatGroupId);
  await writeSummary(plan.summary, Date.now());
  endOffline();
  if (plan.rangeVersion !== undefined) {
    return { productsStored: ensureRange(caller, plan.rangeVersion, afterPaintWhenIdle) };
  }
  return { productsStored: writeProductListAfterFrame(() => productsOf(plan)) };
}

type Dispatch = NavigationHandle['dispatch'];

/**
 * A navigation handle for a call made before any screen exists: what the call dispatches (the
 * return to the login on a refused token) waits for the screen that takes the call over.
 */
export class DeferredNavigation implements NavigationHandle {
  private target: NavigationHandle | undefined;
  private readonly waiting: Parameters<Dispatch>[0][] = [];

  dispatch: Dispatch = (action) => {
    if (this.target) this.target.dispatch(action);
    else this.waiting.push(action);
  };

  attach(target: NavigationHandle): void {
    this.target = target;
    for (const action of this.waiting.splice(0)) target.dispatch(action);
  }
}

type StartupOutcome = ReturnType<typeof trackUser>;

type EarlyReport = {
  record: UserRecord;
  token: string;
  navigation: DeferredNavigation;
  outcome: StartupOutcome;
};

let early: EarlyReport | undefined;
// A report the app's frame waited for and could not enter with: the check takes it as it was
// sent, with the record it was sent for (the report's own refusal may have wiped the store).
let handed: EarlyReport | undefined;
// Where the app opens after the report sent early, until the app's frame takes it.
let entry: Promise<EarlyEntry> | undefined;

/**
 * Sends the report for the stored sign-in, if there is one; the start-up check takes it. Where
 * the record can be read at once (the web), the request leaves before this returns, while the
 * rest of the app's code is still being evaluated.
 */
export function sendStartupReportEarly(): Promise<void> {
  const send = (record: UserRecord | false, heldRange: string) => {
    const token = storedToken(record);
    if (!record || !token || early) return;
    const navigation = new DeferredNavigation();
    early = { record, token, navigation, outcome: trackUser({ token, navigation }, heldRange) };
  };
  const atOnce = userRecordAtOnce();
  // The executor runs at once, so the request leaves now; a throw in it rejects instead.
  const sent =
    atOnce !== undefined
      ? new Promise<void>((resolve) => resolve(send(atOnce, rangeVersionAtOnce() ?? '')))
      : readUserRecord().then(async (record) =>
          send(record, record ? await readRangeVersion() : ''),
        );
  const sending = sent.catch(() => {
    // The start-up check reads the store again and tells what it finds.
  });
  // Decided as soon as the reply is in, even while the rest of the app is still loading.
  if (!entry) {
    entry = sending.then(enterEarly).catch((): EarlyEntry => 'check');
  }
  return sending;
}

/**
 * The report sent early for this token, once; undefined when none was sent for it, and the
 * check sends its own. A refused token's return to the login goes through `navigation`.
 */
export function takeStartupReport(
  token: string,
  navigation: NavigationHandle,
): StartupOutcome | undefined {
  const taken = early;
  early = undefined;
  if (!taken || taken.token !== token) return undefined;
  taken.navigation.attach(navigation);
  return taken.outcome;
}

/**
 * The report the app's frame handed over, with the record it was sent for; the check uses both
 * in place of reading the store and sending its own.
 */
export function takeHandedReport(
  navigation: NavigationHandle,
): { record: UserRecord; outcome: StartupOutcome } | undefined {
  const taken = handed;
  handed = undefined;
  if (!taken) return undefined;
  taken.navigation.attach(navigation);
  return { record: taken.record, outcome: taken.outcome };
}

/** Where the app opens once the early report is in: the signed-in screens, or the check. */
export type EarlyEntry = 'signedIn' | 'check';

/**
 * Undefined when no report left early (the app opens at the check at once); otherwise where to
 * open, decided once the report is in. A good reply with no newer version to announce does what
 * the check does on its way in (the home data kept, the business screens opened); anything else
 * is handed to the check, which tells the user as it always does. Taken once.
 */
export function earlyEntry(): Promise<EarlyEntry> | undefined {
  const taken = entry;
  entry = undefined;
  return taken;
}

/**
 * The app opens at the signed-in screens and no check takes the report over: what its calls
 * still dispatch (a refused token on the range download behind the dashboard) goes to the
 * app's container instead.
 */
function enterStraight(report: EarlyReport): void {
  early = undefined;
  report.navigation.attach(viaRoot);
  openSignedInGate();
}

async function enterEarly(): Promise<EarlyEntry> {
  const report = early;
  if (!report) return 'check';
  const outcome = await report.outcome;
  // Taken by a check meanwhile (a screen mounted without waiting): that check goes on with it.
  if (early !== report) return 'check';
  if (!outcome.ok && serverUnreachable(outcome.problem) && (await startFromSaved())) {
    if (early === report) {
      enterStraight(report);
      return 'signedIn';
    }
    return 'check';
  }
  try {
    const judgement = judgeStartupReply(outcome, isRegionManager(report.record));
    const plan = judgement.ok ? judgement.plan : undefined;
    const updateDue =
      plan?.latestVersion !== undefined && isNewerVersion(plan.latestVersion, appVersion);
    if (plan && !updateDue) {
      await storeStartupPlan(plan, { token: report.token, navigation: report.navigation });
      enterStraight(report);
      return 'signedIn';
    }
  } catch {
    // The check judges the same reply again and shows what is wrong.
  }
  if (early === report) {
    early = undefined;
    handed = report;
  }
  return 'check';
}
