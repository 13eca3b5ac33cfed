import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { keptCoupon, sameCoupon } from '../../domain/coupons';
import { showAlert } from '../../kit/alert';
import type { AppNavigation } from '../../navigation/types';
import { fetchHome } from '../../net/api/session';
import { parse } from '../../net/contract/fields';
import { homeDataSchema } from '../../net/contract/session';
import { isTransportProblem } from '../../net/request';
import type { HomeSummary } from '../../session/homeSummary';
import { onSummaryWritten, readKeySafe, summaryWritten } from '../../session/storage';
import { callerOf } from '../../session/useCaller';
import { useUser } from '../../session/UserContext';
import { type UserAppGlobal, type UserRecord, withAppGlobal } from '../../session/userRecord';

import { summaryCoupon } from './dashboard';

/**
 * The summary stored by the start-up check, read through the same contract as a reply; the one
 * this run wrote is at hand without a read.
 */
export async function readStoredSummary(): Promise<HomeSummary | undefined> {
  const written = summaryWritten();
  if (written) return written;
  const stored = await readKeySafe('homeObj');
  if (!stored) return undefined;
  const parsed = parse(homeDataSchema, stored);
  return parsed.ok ? parsed.value : undefined;
}

export type Dashboard = {
  homeObj: HomeSummary | undefined;
  /** On while the summary reloads: the skeleton replaces the page. */
  loading: boolean;
  refreshing: boolean;
  popUpShown: boolean;
  closePopUp: () => void;
  refresh: () => Promise<void>;
};

/**
 * The dashboard's figures: the stored summary at the first show, the home call on refresh and
 * when the screen comes back after a redemption, and the pop-up once per sign-in.
 */
export function useDashboard(navigation: AppNavigation): Dashboard {
  const { userObj, setUserObj } = useUser();
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [popUpShown, setPopUpShown] = useState(false);
  // Shown in the first render when this run's check has just written it.
  const [homeObj, setHomeObj] = useState<HomeSummary | undefined>(summaryWritten);

  // Late results (store read, request, focus) must see the record as it is then, and a change
  // made a moment ago must be seen before the next render.
  const userRef = useRef<UserRecord | null>(userObj);
  // After a reload the stored record may arrive after the first show: its changes wait for it.
  const waiting = useRef<UserAppGlobal | null>(null);
  const replaceUser = useCallback(
    (changes: UserAppGlobal) => {
      const current = userRef.current;
      if (!current) {
        waiting.current = { ...waiting.current, ...changes };
        return;
      }
      const next = withAppGlobal(current, changes);
      userRef.current = next;
      setUserObj(next);
    },
    [setUserObj],
  );
  useLayoutEffect(() => {
    userRef.current = userObj;
    const changes = waiting.current;
    if (!userObj || !changes) return;
    waiting.current = null;
    replaceUser(changes);
  }, [userObj, replaceUser]);

  const fetchPopUpAlerts = useCallback(async () => {
    setLoading(true);
    const outcome = await fetchHome(callerOf(userRef.current, navigation));
    setLoading(false);
    if (outcome.ok) {
      setHomeObj(outcome.reply.data);
      // Every screen shows the held figures: a newer summary replaces them.
      const held = userRef.current?.userAppGlobal?.coupon_node;
      const kept = keptCoupon(held, outcome.reply.data?.coupon);
      if (!sameCoupon(kept, held)) replaceUser({ coupon_node: kept });
      if (!userRef.current?.userAppGlobal?.homePopUpOpened) {
        replaceUser({ homePopUpOpened: true });
        setPopUpShown(true);
      }
    } else if (isTransportProblem(outcome.problem)) {
      showAlert('Scheme PopUp Error', outcome.problem.message, [{ text: 'OK' }], {
        cancelable: true,
      });
    }
  }, [navigation, replaceUser]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await fetchPopUpAlerts();
    } finally {
      setRefreshing(false);
    }
  }, [fetchPopUpAlerts]);

  useEffect(() => {
    const _handleFocusEvent = () => {
      if (userRef.current?.userAppGlobal?.coupon_redeeemed) void refresh();
    };
    return navigation.addListener('focus', _handleFocusEvent);
  }, [navigation, refresh]);

  // An address that opens a screen above the dashboard mounts it unseen: its pop-up waits until
  // the dashboard itself is shown.
  const [focused, setFocused] = useState(() => navigation.isFocused?.() ?? true);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  // The first show runs once per screen, whatever re-renders follow.
  const firstShowStarted = useRef(false);
  useEffect(() => {
    if (firstShowStarted.current) return;
    firstShowStarted.current = true;
    const _handleInitialFocusEvent = async () => {
      const stored = await readStoredSummary();
      setHomeObj(stored);
      if (!userRef.current?.userAppGlobal?.homePopUpOpened) {
        setPopUpShown(true);
        const held = userRef.current?.userAppGlobal?.coupon_node;
        replaceUser({
          homePopUpOpened: true,
          coupon_node: keptCoupon(held, summaryCoupon(stored)),
        });
      }
    };
    void _handleInitialFocusEvent();
  }, [replaceUser]);

  // A start that opened without a connection gets the new summary once a report gets through.
  useEffect(() => onSummaryWritten(setHomeObj), []);

  const closePopUp = useCallback(() => setPopUpShown(false), []);

  return { homeObj, loading, refreshing, popUpShown: popUpShown && focused, closePopUp, refresh };
}
