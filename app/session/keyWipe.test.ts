/*
 * Runs the key wipe with and without a caller's handle and checks which one opens the start-up
 * check: a given handle wins over the root one, and with neither nothing is dispatched.
 */
import { CommonActions } from '@react-navigation/native';

import { setRootNavigation } from '../navigation/rootNavigation';

import { cleanAllKeys } from './keyWipe';

const toCheck = CommonActions.navigate('Authchecker');

describe('the key wipe opens the start-up check', () => {
  const screen = { dispatch: jest.fn() };
  const root = { dispatch: jest.fn() };
  afterEach(() => {
    setRootNavigation(() => null);
    jest.clearAllMocks();
  });

  it.each([
    ['through the screen that called', screen, root, screen],
    ['through the root handle for a call made outside any screen', undefined, root, root],
    ['nowhere while the root is not ready', undefined, null, undefined],
  ])('%s', async (_case, given, rootHandle, used) => {
    setRootNavigation(() => rootHandle);
    await cleanAllKeys(given);
    // Both handles are checked in each case, so an extra dispatch through the wrong one fails too.
    for (const handle of [screen, root]) {
      if (handle === used) expect(handle.dispatch).toHaveBeenCalledWith(toCheck);
      else expect(handle.dispatch).not.toHaveBeenCalled();
    }
  });
});
