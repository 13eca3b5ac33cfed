import type { NavigationHandle } from './types';

// The navigation container's own handle, for the few calls made outside any screen (the
// start-up report's range download, the outbox) that must still open the start-up check.
let root: () => NavigationHandle | null = () => null;

/** Set once by the app's container; null while the container is not ready. */
export function setRootNavigation(get: () => NavigationHandle | null): void {
  root = get;
}

export function rootNavigation(): NavigationHandle | null {
  return root();
}
