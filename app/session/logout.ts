import { showAlert } from '../kit/alert';
import { hideNotice, showNotice } from '../kit/toast';
import type { NavigationHandle } from '../navigation/types';
import { logoutRsm } from '../net/api/session';
import { errorMessage } from '../net/reply';
import { isTransportProblem } from '../net/request';

import { cleanAllKeys } from './keyWipe';
import { draftOwner, readFormDraft, removeDraftsOf } from './orderDrafts';
import { clearOutbox, loadOutbox } from './outbox';
import { unsentQuestion } from './outboxRules';
import { callerOf } from './useCaller';
import { isRegionManager, type UserRecord } from './userRecord';

/** The user's own sign-out also removes his unsent orders (an ended session keeps them). */
async function signOutWipe(owner: string | undefined, navigation: NavigationHandle) {
  if (owner !== undefined) {
    await removeDraftsOf(owner);
    await clearOutbox(owner);
  }
  await cleanAllKeys(navigation);
}

/** How many orders a sign-out would lose: those in the outbox, and a kept draft with lines. */
export async function unsentOrdersOf(owner: string | undefined): Promise<number> {
  if (owner === undefined) return 0;
  const [entries, draft] = await Promise.all([loadOutbox(owner), readFormDraft(owner)]);
  return entries.length + (draft && draft.lines.length > 0 ? 1 : 0);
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

/**
 * Asks for confirmation, then signs the user out the way his role requires. With unsent orders
 * the question says how many will be lost.
 */
export function handleLogout(
  userObj: UserRecord | null,
  navigation: NavigationHandle,
): Promise<void> {
  return logOutThen(userObj, navigation);
}

/** Like `handleLogout`, and `then` runs once the sign-out is done. */
export async function logOutThen(
  userObj: UserRecord | null,
  navigation: NavigationHandle,
  then?: () => void,
): Promise<void> {
  const owner = draftOwner(userObj);
  const confirmed = () => {
    const { token } = callerOf(userObj);
    const done = isRegionManager(userObj)
      ? flushDeviceId(token, navigation, owner)
      : signOutStockist(token, navigation, owner);
    void done.then(then);
  };
  const unsent = await unsentOrdersOf(owner);
  if (unsent > 0) {
    showAlert(
      unsentQuestion(unsent),
      undefined,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Log out', onPress: confirmed },
      ],
      { cancelable: true },
    );
    return;
  }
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
