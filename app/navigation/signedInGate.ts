import { useSyncExternalStore } from 'react';

// Open from the moment the start-up check lets a user in until the next check starts (logout,
// refused token, app start). The business screens show only while it is open, so the browser's
// Back cannot bring them back after a logout.
let open = false;
const listeners = new Set<() => void>();

function set(value: boolean) {
  if (open === value) return;
  open = value;
  listeners.forEach((listener) => listener());
}

export function openSignedInGate(): void {
  set(true);
}

export function closeSignedInGate(): void {
  set(false);
}

export function isSignedInGateOpen(): boolean {
  return open;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useSignedInGateOpen(): boolean {
  return useSyncExternalStore(subscribe, isSignedInGateOpen, isSignedInGateOpen);
}
