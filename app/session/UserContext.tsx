import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import { SetUserToAsync } from './storage';
import type { UserRecord } from './userRecord';

export type UserState = {
  /** Empty (null) until loaded or set. */
  userObj: UserRecord | null;
  /** Replaces the record in memory only. */
  setUserObj: (record: UserRecord) => void;
  /** Replaces the record in memory at once and saves it without waiting. */
  SaveUserContext: (record: UserRecord) => void;
};

export const UserContext = createContext<UserState>({
  userObj: null,
  setUserObj: () => {},
  SaveUserContext: () => {},
});

type UserActions = Pick<UserState, 'setUserObj' | 'SaveUserContext'>;

// The actions never change: a holder that only sets the record is not drawn again with it.
const UserActionsContext = createContext<UserActions>({
  setUserObj: () => {},
  SaveUserContext: () => {},
});

export function UserProvider({ children }: { children: ReactNode }) {
  const [userObj, setUserObj] = useState<UserRecord | null>(null);

  const SaveUserContext = useCallback((record: UserRecord) => {
    setUserObj(record);
    void SetUserToAsync(record);
  }, []);

  const actions = useMemo(() => ({ setUserObj, SaveUserContext }), [SaveUserContext]);
  const value = useMemo(() => ({ userObj, ...actions }), [userObj, actions]);
  return (
    <UserActionsContext.Provider value={actions}>
      <UserContext.Provider value={value}>{children}</UserContext.Provider>
    </UserActionsContext.Provider>
  );
}

export function useUser(): UserState {
  return useContext(UserContext);
}

/** The record's setters alone, for holders that do not show it. */
export function useUserActions(): UserActions {
  return useContext(UserActionsContext);
}
