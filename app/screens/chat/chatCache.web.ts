import { persistentLocalCache, persistentMultipleTabManager } from 'firebase/firestore';

import type { FirestoreSettings } from './firestoreStore';

/**
 * In the browser the store keeps its documents and its unsent writes in IndexedDB: a message
 * sent with no connection goes out at the next open, once (its id is made on the device).
 */
export function chatLocalCache(): FirestoreSettings['localCache'] {
  return persistentLocalCache({ tabManager: persistentMultipleTabManager() });
}

export const KEEPS_UNSENT_WRITES = true;
