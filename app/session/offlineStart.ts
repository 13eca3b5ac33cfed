// A start whose report reached no server opens from what the last good start saved, with a
// notice; the notice stays until a report gets through again.
import { useSyncExternalStore } from 'react';

import { parse } from '../net/contract/fields';
import { homeDataSchema } from '../net/contract/session';

import { readKeySafe, readSummarySavedAt } from './storage';

/** The start is offline: the dashboard shows what was saved at `savedAt` (when known). */
export type OfflineStart = { savedAt: number | undefined };

let current: OfflineStart | undefined;
const listeners = new Set<() => void>();

function set(next: OfflineStart | undefined): void {
  current = next;
  for (const listener of listeners) listener();
}

export function offlineStart(): OfflineStart | undefined {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The offline start while it lasts, drawn again when it ends. */
export function useOfflineStart(): OfflineStart | undefined {
  return useSyncExternalStore(subscribe, offlineStart, offlineStart);
}

/** A report got through: the notice goes. */
export function endOffline(): void {
  if (current) set(undefined);
}

/**
 * Opens the start from the stored summary when there is one to show: true then, and the start
 * is offline until `endOffline`; false when nothing usable is stored.
 */
export async function startFromSaved(): Promise<boolean> {
  const stored = await readKeySafe('homeObj');
  if (!stored || !parse(homeDataSchema, stored).ok) return false;
  set({ savedAt: await readSummarySavedAt() });
  return true;
}
