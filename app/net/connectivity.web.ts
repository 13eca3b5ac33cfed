import type { ConnectivityListener } from './connectivity.shared';

export type { ConnectivityListener } from './connectivity.shared';

/** Calls `listener` each time the browser regains a connection (its `online` event). */
export function onConnectionReturn(listener: ConnectivityListener): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/** Whether the browser believes it has a connection; a request may still fail. */
export async function isProbablyOnline(): Promise<boolean> {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
