import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { CommonActions, useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { usePaintedOnce } from '../kit/afterPaint';
import { DrawerContent } from '../session/DrawerContent';
import { useOutboxSender } from '../session/outboxSender';

import { RootStack } from './RootStack';
import { useSignedInGateOpen } from './signedInGate';
import type { DrawerParamList, NavigationHandle, OuterScreenProps } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * The closed side menu's entries are drawn once the first screen is on screen and the thread is
 * idle, or at once when the menu opens before that; then they stay.
 */
function SideMenu({ navigation }: { navigation: NavigationHandle }) {
  const painted = usePaintedOnce();
  const open = useDrawerStatus() === 'open';
  const [openedEarly, setOpenedEarly] = useState(false);
  if (open && !openedEarly) setOpenedEarly(true);
  return painted || openedEarly ? <DrawerContent navigation={navigation} /> : null;
}

/** The side-menu container: one entry, `Home`, holding the stack of business screens. */
export function DrawerNavScreen({ navigation }: OuterScreenProps<'DrawerNavScreen'>) {
  const open = useSignedInGateOpen();
  const focused = useIsFocused();
  // The outbox goes out from wherever the user is in the signed-in screens.
  useOutboxSender(navigation);

  // Brought back by the browser's history after a logout: the start-up check decides again.
  useEffect(() => {
    if (!open && focused) {
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Authchecker' }] }));
    }
  }, [open, focused, navigation]);

  if (!open) return null;
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false }}
      drawerContent={(props) => <SideMenu navigation={props.navigation} />}
    >
      <Drawer.Screen name="Home" component={RootStack} />
    </Drawer.Navigator>
  );
}
