import { showAlert } from '../kit/alert';
import { hideNotice, showNotice } from '../kit/toast';
import type { NavigationHandle } from '../navigation/types';
import { endpoints } from '../net/endpoints';
import { errorMessage, isSuccess, readEnvelope } from '../net/reply';
import { RESTHandler } from '../net/RESTHandler';

import { cleanAllKeys } from './keyWipe';
import { isRegionManager, type UserRecord } from './userRecord';

/**
 * A region manager's sign-out: the server is told first, and the keys go only once it confirms.
 * Any other reply leaves the notice up (until tapped) and the user signed in.
 */
export async function flushDeviceId(token: string, navigation: NavigationHandle): Promise<void> {
  showNotice({
    type: 'info',
    text1: 'RSM Logout',
    text2: 'Please wait while logging out...',
    autoHide: false,
    onPress: hideNotice,
  });
  try {
    const reply = await RESTHandler(endpoints.rsm_logout_get, 'GET', undefined, false, token);
    if (!isSuccess(readEnvelope(reply))) return;
    hideNotice();
    await cleanAllKeys(navigation);
  } catch (err) {
    hideNotice();
    showNotice({ type: 'error', text1: 'Error', text2: errorMessage(err) });
  }
}

/** Asks for confirmation, then signs the user out the way his role requires. */
export function handleLogout(userObj: UserRecord | null, navigation: NavigationHandle): void {
  const confirmed = () => {
    if (isRegionManager(userObj)) {
      const token = typeof userObj?.token === 'string' ? userObj.token : '';
      void flushDeviceId(token, navigation);
    } else {
      void cleanAllKeys(navigation);
    }
  };
  showAlert(
    'Log out',
    'Do you want to log out ?',
    [
      { text: 'Cancel', style: 'cancel', onPress: () => console.log('Cancel Pressed') },
      { text: 'OK', onPress: confirmed },
    ],
    { cancelable: true },
  );
}
