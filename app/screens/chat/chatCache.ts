import type { FirestoreSettings } from './firestoreStore';

/** On a phone the store keeps its documents in memory; unsent messages are kept by the app. */
export function chatLocalCache(): FirestoreSettings['localCache'] {
  return undefined;
}

/** Phones keep their own record of unsent messages, sent again at the next open. */
export const KEEPS_UNSENT_WRITES = false;
