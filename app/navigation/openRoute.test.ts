/*
 * Checks the reset against a bare object holding only `dispatch`, which is all the helper uses of
 * a navigator.
 */
import { CommonActions } from '@react-navigation/native';

import { navigationResetAction } from './openRoute';

describe('navigationResetAction', () => {
  it('resets the navigator to the one route', () => {
    const dispatch = jest.fn();
    navigationResetAction({ dispatch }, 'Login');
    expect(dispatch).toHaveBeenCalledWith(
      CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }),
    );
  });
});
