/*
 * Checks that the user provider separates the record from its setters, by counting renders of one
 * component that takes only the setters while another shows the token.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { UserProvider, useUser, useUserActions } from './UserContext';

it('draws the record’s readers again on a change, and not a holder of the setters alone', () => {
  let setterHolderRenders = 0;
  let setRecord: ((record: { token: string }) => void) | undefined;
  // With memo and no props, only a changed context value can draw these components again.
  const SetterHolder = memo(function SetterHolder() {
    setterHolderRenders += 1;
    setRecord = useUserActions().setUserObj;
    return null;
  });
  const Reader = memo(function Reader() {
    const { userObj } = useUser();
    return <Text testID="token">{userObj?.token ?? 'none'}</Text>;
  });
  render(
    <UserProvider>
      <SetterHolder />
      <Reader />
    </UserProvider>,
  );
  expect(screen.getByTestId('token')).toHaveTextContent('none');

  act(() => setRecord?.({ token: 'tok-1' }));
  expect(screen.getByTestId('token')).toHaveTextContent('tok-1');
  act(() => setRecord?.({ token: 'tok-2' }));
  expect(screen.getByTestId('token')).toHaveTextContent('tok-2');
  // One render is the mount. A setter context that changed with the record would give three after
  // two updates.
  expect(setterHolderRenders).toBe(1);
});
