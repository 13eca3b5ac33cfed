import { showAlert } from '../kit/alert';
import { hideNotice, showNotice } from '../kit/toast';
import type { NavigationHandle } from '../navigation/types';
import { logoutRsm } from '../net/api/session';
import { errorMessage } from '../net/reply';
import { isTransportProblem } from '../net/request';

import { cleanAllKeys } from './keyWipe';
import { draftOwner, removeDraftsOf } from './orderDrafts';
import { callerOf } from './useCaller';
import { isRegionManager, type UserRecord } from './userRecord';

/** The user's own sign-out also removes his unsent orders (an ended session keeps them). */
async function signOutWipe(owner: string | undefined, navigation: NavigationHandle) {
  if (owner !== undefined) await removeDraftsOf(owner);
  await cleanAllKeys(navigation);
}

/**
 * A region manager's sign-out: the server is told first, and the keys go only once it confirms.
 * Any other reply leaves the notice up (until tapped) and the user signed in.
 */
export async function flushDeviceId(
  token: string,
  navigation: NavigationHandle,
  owner?: string,
): Promise<void> {
  showNotice({
    type: 'info',
    text1: 'RSM Logout',
    text2: 'Please wait while logging out...',
    autoHide: false,
    onPress: hideNotice,
  });
  const outcome = await logoutRsm({ token });
  if (!outcome.ok && !isTransportProblem(outcome.problem)) return;
  hideNotice();
  try {
    if (!outcome.ok) throw new Error(outcome.problem.message);
    await signOutWipe(owner, navigation);
  } catch (err) {
    showNotice({ type: 'error', text1: 'Error', text2: errorMessage(err) });
  }
}

/**
 * Any other user's sign-out: the server is asked to revoke the token, and the keys go at once
 * whatever it answers, so a sign-out without a connection still signs out.
 */
export async function signOutStockist(
  token: string,
  navigation: NavigationHandle,
  owner?: string,
): Promise<void> {
  if (token) {
    void logoutRsm({ token }).then((outcome) => {
      if (!outcome.ok) console.error('logout', outcome.problem.message ?? outcome.problem.kind);
    });
  }
  await signOutWipe(owner, navigation);
}

/** Asks for confirmation, then signs the user out the way his role requires. */
export function handleLogout(userObj: UserRecord | null, navigation: NavigationHandle): void {
  logOutThen(userObj, navigation);
}

/** Like `handleLogout`, and `then` runs once the sign-out is done. */
export function logOutThen(
  userObj: UserRecord | null,
  navigation: NavigationHandle,
  then?: () => void,
): void {
  const confirmed = () => {
    const { token } = callerOf(userObj);
    const owner = draftOwner(userObj);
    const done = isRegionManager(userObj)
      ? flushDeviceId(token, navigation, owner)
      : signOutStockist(token, navigation, owner);
    void done.then(then);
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
