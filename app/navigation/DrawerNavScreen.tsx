import { createDrawerNavigator } from '@react-navigation/drawer';
import { CommonActions, useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import { DrawerContent } from '../session/DrawerContent';

import { RootStack } from './RootStack';
import { useSignedInGateOpen } from './signedInGate';
import type { DrawerParamList, OuterScreenProps } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The side-menu container: one entry, `Home`, holding the stack of business screens. */
export function DrawerNavScreen({ navigation }: OuterScreenProps<'DrawerNavScreen'>) {
  const open = useSignedInGateOpen();
  const focused = useIsFocused();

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
      drawerContent={(props) => <DrawerContent navigation={props.navigation} />}
    >
      <Drawer.Screen name="Home" component={RootStack} />
    </Drawer.Navigator>
  );
}
