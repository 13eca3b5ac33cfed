import { CommonActions } from '@react-navigation/native';

import { rootNavigation } from '../navigation/rootNavigation';
import type { NavigationHandle } from '../navigation/types';

import { announceSignOut } from './signOutListeners';
import { removeAllKeys } from './storage';

/**
 * Removes the five persisted keys and tells the sign-out's listeners (the chat ends its Firebase
 * sign-in); once the keys are gone, whatever the outcome, opens the start-up check through the
 * handle given, or the app's root handle for a call made outside any screen. The in-memory
 * record and theme stay as they are.
 */
export async function cleanAllKeys(navigation?: NavigationHandle | null): Promise<void> {
  // Side by side: the next user's chat signs in anew in any case.
  announceSignOut();
  try {
    await removeAllKeys();
  } catch {
    // A failed removal is not reported: the start-up check is opened all the same.
  }
  (navigation ?? rootNavigation())?.dispatch(CommonActions.navigate('Authchecker'));
}

/** The same wipe as run by the request helper after a refused token. */
export const flushStorageAndNavigate = cleanAllKeys;
