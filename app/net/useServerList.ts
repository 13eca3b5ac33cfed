import { useState } from 'react';

import { showToast } from '../kit/toast';
import type { NavigationHandle } from '../navigation/types';
import type { UserRecord } from '../session/userRecord';

import { type Caller, isTransportProblem, type Outcome, type Problem } from './request';
import { useServerLoad } from './useServerLoad';

export const REQUEST_FAILED = 'Request failed.Try again';

export type ListOptions<T, Item> = {
  /** Names the screen in the console. */
  origin: string;
  navigation?: NavigationHandle | null;
  /** The screen's call; it runs once the signed-in user record is there. */
  load: (caller: Caller, user: UserRecord) => Promise<Outcome<T>>;
  /** The list of a good reply; nothing keeps the list as it was. */
  pick: (reply: T) => readonly Item[] | undefined;
  /**
   * What the user is told of a problem. By default a failed request logs and shows the short
   * toast "Request failed.Try again", and a refusal shows nothing.
   */
  onProblem?: (problem: Problem) => void;
  /** False while the screen has nothing to ask for; the list then stays empty, not loading. */
  enabled?: boolean;
};

export type ServerList<T, Item> = {
  items: readonly Item[];
  /** The last good reply, for the figures a screen shows beside its list. */
  reply: T | undefined;
  /** On while a load runs, the first one included: the skeleton replaces the list. */
  loading: boolean;
  /** On while a pull-to-refresh or "Refresh" press runs. */
  refreshing: boolean;
  /** The last load found no connection to the server (not "no data"). */
  offline: boolean;
  refresh: () => Promise<void>;
};

/** The default telling of a problem on a list screen. */
export function reportListProblem(origin: string, problem: Problem): void {
  if (!isTransportProblem(problem) && problem.kind !== 'shape') return;
  console.error(origin, problem.message);
  showToast(REQUEST_FAILED);
}

/**
 * The loading of a list screen: the first show, a reload whenever the signed-in user record
 * changes, pull-to-refresh, and the failure toast. A reply that arrives after the screen was
 * left, or after a newer load started, is dropped.
 */
export function useServerList<T, Item>(options: ListOptions<T, Item>): ServerList<T, Item> {
  const [items, setItems] = useState<readonly Item[]>([]);
  const [reply, setReply] = useState<T | undefined>(undefined);
  const { loading, refreshing, offline, refresh } = useServerLoad<T>({
    navigation: options.navigation,
    enabled: options.enabled,
    load: options.load,
    apply: (outcome) => {
      if (outcome.ok) {
        const next = options.pick(outcome.reply);
        if (next !== undefined) setItems(next);
        setReply(outcome.reply);
      } else if (options.onProblem) {
        options.onProblem(outcome.problem);
      } else {
        reportListProblem(options.origin, outcome.problem);
      }
    },
  });
  return { items, reply, loading, refreshing, offline, refresh };
}
