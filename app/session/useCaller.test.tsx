/*
 * Checks that the token is empty unless the record holds a string, and that the hook's function
 * stays the same while its answer follows the record.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { callerOf, useCaller } from './useCaller';
import { UserContext } from './UserContext';
import type { UserRecord } from './userRecord';

it.each<[UserRecord | null, string]>([
  [{ token: 'tok' }, 'tok'],
  [{ token: 7 as never }, ''],
  [{}, ''],
  [null, ''],
])('the token of %j is %p', (record, token) => {
  expect(callerOf(record).token).toBe(token);
});

it('stays one function that reads the latest record at the call', () => {
  // The wrapper reads this variable at each render, so assigning it and rerendering passes a new
  // record down.
  let user: UserRecord | null = null;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <UserContext.Provider
      value={{ userObj: user, setUserObj: jest.fn(), SaveUserContext: jest.fn() }}
    >
      {children}
    </UserContext.Provider>
  );
  const navigation = { dispatch: jest.fn() };
  const { result, rerender } = renderHook(() => useCaller(navigation), { wrapper });
  const first = result.current;
  expect(first()).toEqual({ token: '', navigation });

  user = { token: 'tok-2' };
  rerender({});
  // toBe compares identity: handlers holding the first function still get the new token.
  expect(result.current).toBe(first);
  expect(first()).toEqual({ token: 'tok-2', navigation });
});
