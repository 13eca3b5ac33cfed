import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useIsMounted } from '../kit/utils';
import type { NavigationHandle } from '../navigation/types';
import { callerOf } from '../session/useCaller';
import { useUser } from '../session/UserContext';
import type { UserRecord } from '../session/userRecord';

import type { Caller, Outcome } from './request';

export type LoadOptions<T> = {
  navigation?: NavigationHandle | null;
  /** The screen's call; it runs once the signed-in user record is there. */
  load: (caller: Caller, user: UserRecord) => Promise<Outcome<T>>;
  /** Takes the outcome of the latest load while the screen is still shown. */
  apply: (outcome: Outcome<T>) => void;
  /** False while the screen has nothing to ask for: no request, and no loading shown. */
  enabled?: boolean;
  /**
   * Whether a change of the signed-in user record loads again (the list screens do); when
   * false the screen loads once, then only on refresh.
   */
  reloadOnUserChange?: boolean;
};

export type ServerLoad = {
  /** On while a load runs, the first one included. */
  loading: boolean;
  /** On while a pull-to-refresh or "Refresh" press runs. */
  refreshing: boolean;
  /** The last load found no connection to the server (not "no data"). */
  offline: boolean;
  refresh: () => Promise<void>;
};

/**
 * The loading of a screen from the order server: the first show once the signed-in user record
 * is there, reloads, and refresh. An outcome that arrives after the screen was left, or after a
 * newer load started, is dropped.
 */
export function useServerLoad<T>(options: LoadOptions<T>): ServerLoad {
  const { userObj } = useUser();
  const enabled = options.enabled ?? true;
  const reloadOnUserChange = options.reloadOnUserChange ?? true;
  const [loading, setLoading] = useState(enabled);
  const [refreshing, setRefreshing] = useState(false);
  const [offline, setOffline] = useState(false);

  // The latest options and user, so the load need not restart when a screen passes new closures.
  const latest = useRef({ options, userObj });
  useLayoutEffect(() => {
    latest.current = { options, userObj };
  });
  const generation = useRef(0);
  const isMounted = useIsMounted();

  const run = useCallback(async () => {
    const { options: current, userObj: user } = latest.current;
    if (current.enabled === false) {
      setLoading(false);
      return;
    }
    setLoading(true);
    // Without the record nothing is sent; the load runs when it arrives.
    if (!user) return;
    const mine = ++generation.current;
    let outcome: Outcome<T>;
    let unreachable = false;
    try {
      outcome = await current.load(callerOf(user, current.navigation), user);
      unreachable = !outcome.ok && outcome.problem.kind === 'offline';
    } catch (err) {
      // Calls return their problems; this is a fault of the screen's own code.
      outcome = { ok: false, problem: { kind: 'offline', message: String(err) } };
    }
    if (!isMounted() || mine !== generation.current) return;
    current.apply(outcome);
    setOffline(unreachable);
    setLoading(false);
  }, [isMounted]);

  // Screens that load once start when the record first arrives, whatever changes later.
  const started = useRef(false);
  const trigger = reloadOnUserChange ? userObj : userObj !== null;
  useEffect(() => {
    if (!reloadOnUserChange && started.current) return;
    if (!reloadOnUserChange && (!enabled || trigger === false)) return;
    started.current = true;
    void run();
  }, [trigger, enabled, reloadOnUserChange, run]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await run();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  }, [run, isMounted]);

  return { loading: enabled && loading, refreshing, offline, refresh };
}
