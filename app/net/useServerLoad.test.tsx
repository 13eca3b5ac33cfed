/*
 * Checks `useServerLoad` with `reloadOnUserChange` false through one sequence: no record, the
 * record's arrival, a changed record, then a refresh by hand.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { UserContext } from '../session/UserContext';
import type { UserRecord } from '../session/userRecord';

import type { Outcome } from './request';
import { useServerLoad } from './useServerLoad';

const signedIn: UserRecord = { token: 'tok', user: { id: 1 } };

it('a screen that loads once waits for the record, then ignores its later changes', async () => {
  let user: UserRecord | null = null;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <UserContext.Provider
      value={{ userObj: user, setUserObj: jest.fn(), SaveUserContext: jest.fn() }}
    >
      {children}
    </UserContext.Provider>
  );
  const load = jest.fn(async (): Promise<Outcome<string>> => ({ ok: true, reply: 'rows' }));
  const apply = jest.fn();
  const { result, rerender } = renderHook(
    () => useServerLoad({ load, apply, reloadOnUserChange: false }),
    { wrapper },
  );
  // The effect returns early while the record is null, and does not yet count as started.
  expect(load).not.toHaveBeenCalled();

  user = signedIn;
  rerender({});
  await waitFor(() => expect(apply).toHaveBeenCalledWith({ ok: true, reply: 'rows' }));
  // A new record object, but the effect now watches only whether a record exists, so the count
  // stays at one.
  user = { ...signedIn, userAppGlobal: { coupon_redeeemed: true } };
  rerender({});
  expect(load).toHaveBeenCalledTimes(1);

  // A refresh calls the load directly and so passes by the load-once guard.
  await act(() => result.current.refresh());
  expect(load).toHaveBeenCalledTimes(2);
  expect(result.current).toMatchObject({ loading: false, refreshing: false });
});
