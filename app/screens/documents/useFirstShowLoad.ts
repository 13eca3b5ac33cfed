import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Caller, Outcome } from '../../net/request';
import { useUser } from '../../session/UserContext';
import type { UserRecord } from '../../session/userRecord';

export type FirstShowOptions<T> = {
  /** The screen's call; it runs once the signed-in user record is there. */
  load: (caller: Caller, user: UserRecord) => Promise<Outcome<T>>;
  /** Takes the outcome of the latest load while the screen is still shown. */
  apply: (outcome: Outcome<T>) => void;
  /** False while there is nothing to ask for: no request, no loading. */
  enabled?: boolean;
};

/**
 * The loading of a screen that fetches when first shown and then only on pull-to-refresh (not
 * when the user record changes later). A reply that arrives after the screen was left, or after
 * a newer load started, is dropped.
 */
export function useFirstShowLoad<T>(options: FirstShowOptions<T>) {
  const { userObj } = useUser();
  const enabled = options.enabled ?? true;
  const [loading, setLoading] = useState(enabled);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ options, userObj });
  useLayoutEffect(() => {
    latest.current = { options, userObj };
  });
  const generation = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    const { options: current, userObj: user } = latest.current;
    if (current.enabled === false) {
      setLoading(false);
      return;
    }
    setLoading(true);
    if (!user) return;
    const mine = ++generation.current;
    let outcome: Outcome<T>;
    try {
      outcome = await current.load(
        { token: typeof user.token === 'string' ? user.token : '' },
        user,
      );
    } catch (err) {
      outcome = { ok: false, problem: { kind: 'offline', message: String(err) } };
    }
    if (!mounted.current || mine !== generation.current) return;
    current.apply(outcome);
    setLoading(false);
  }, []);

  // Once, as soon as the record is there.
  const started = useRef(false);
  const hasUser = userObj !== null;
  useEffect(() => {
    if (started.current || !enabled || !hasUser) return;
    started.current = true;
    void run();
  }, [hasUser, enabled, run]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await run();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [run]);

  // With nothing to ask for there is nothing to wait for.
  return { loading: enabled && loading, refreshing, refresh };
}
