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

export function UserProvider({ children }: { children: ReactNode }) {
  const [userObj, setUserObj] = useState<UserRecord | null>(null);

  const SaveUserContext = useCallback((record: UserRecord) => {
    setUserObj(record);
    void SetUserToAsync(record);
  }, []);

  const value = useMemo(
    () => ({ userObj, setUserObj, SaveUserContext }),
    [userObj, SaveUserContext],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUser(): UserState {
  return useContext(UserContext);
}
