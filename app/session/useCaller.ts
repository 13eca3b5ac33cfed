import { useCallback, useLayoutEffect, useRef } from 'react';

import type { NavigationHandle } from '../navigation/types';
import type { Caller } from '../net/request';

import { useUser } from './UserContext';
import type { UserRecord } from './userRecord';

/** Who calls for a user record: its token (empty without one) and the screen's handle. */
export function callerOf(
  record: UserRecord | null | undefined,
  navigation?: NavigationHandle | null,
): Caller {
  return { token: typeof record?.token === 'string' ? record.token : '', navigation };
}

/**
 * Who calls as of the latest render. The function stays the same, so handlers built on it need
 * not change when the user record does; it is read at the call.
 */
export function useCaller(navigation?: NavigationHandle | null): () => Caller {
  const { userObj } = useUser();
  const latest = useRef(callerOf(userObj, navigation));
  useLayoutEffect(() => {
    latest.current = callerOf(userObj, navigation);
  });
  return useCallback(() => latest.current, []);
}
