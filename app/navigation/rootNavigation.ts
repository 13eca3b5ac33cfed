import type { NavigationHandle } from './types';

type Action = Parameters<NavigationHandle['dispatch']>[0];

// The navigation container's own handle, for the few calls made outside any screen (the
// start-up report's range download, the outbox) that must still open the start-up check.
let root: () => NavigationHandle | null = () => null;
// What was sent through `viaRoot` before the container was ready, in order.
const waiting: Action[] = [];

/** Set once by the app's container; null while the container is not ready. */
export function setRootNavigation(get: () => NavigationHandle | null): void {
  root = get;
}

export function rootNavigation(): NavigationHandle | null {
  return root();
}

/** Called by the container once it is ready: what waited for it is dispatched now. */
export function rootNavigationReady(): void {
  const handle = root();
  if (!handle) return;
  for (const action of waiting.splice(0)) handle.dispatch(action);
}

/**
 * A handle that goes to the container, whether or not it is ready yet: for a call that began
 * before any screen existed and outlives the screen that would have taken it over.
 */
export const viaRoot: NavigationHandle = {
  dispatch: (action) => {
    const handle = root();
    if (handle) handle.dispatch(action);
    else waiting.push(action as Action);
  },
};
