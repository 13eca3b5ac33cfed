import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityListener } from './connectivity.shared';

export type { ConnectivityListener } from './connectivity.shared';

/**
 * Calls `listener` each time the phone regains a connection (offline → online). The first
 * report NetInfo gives on subscribing is not a return, so it is skipped.
 */
export function onConnectionReturn(listener: ConnectivityListener): () => void {
  let wasOnline: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const online = state.isConnected !== false && state.isInternetReachable !== false;
    if (wasOnline === false && online) listener();
    wasOnline = online;
  });
}

/** Whether the phone believes it has a connection; a request may still fail. */
export async function isProbablyOnline(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected !== false && state.isInternetReachable !== false;
}
