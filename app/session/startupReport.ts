// The start-up report leaves as the app opens, while the first screens are still being built,
// instead of after the start-up check has mounted: the round trip and the first render overlap.
import type { NavigationHandle } from '../navigation/types';
import { trackUser } from '../net/api/session';

import { storedToken } from './startupCheck';
import { readUserRecord } from './storage';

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

type StartupReport = ReturnType<typeof trackUser>;

let early: { token: string; navigation: DeferredNavigation; outcome: StartupReport } | undefined;

/** Sends the report for the stored sign-in, if there is one; the start-up check takes it. */
export function sendStartupReportEarly(): Promise<void> {
  return readUserRecord()
    .then((record) => {
      const token = storedToken(record);
      if (!token || early) return;
      const navigation = new DeferredNavigation();
      early = { token, navigation, outcome: trackUser({ token, navigation }) };
    })
    .catch(() => {
      // The start-up check reads the store again and tells what it finds.
    });
}

/**
 * The report sent early for this token, once; undefined when none was sent for it, and the
 * check sends its own. A refused token's return to the login goes through `navigation`.
 */
export function takeStartupReport(
  token: string,
  navigation: NavigationHandle,
): StartupReport | undefined {
  const taken = early;
  early = undefined;
  if (!taken || taken.token !== token) return undefined;
  taken.navigation.attach(navigation);
  return taken.outcome;
}
