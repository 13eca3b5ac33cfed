import { createDrawerNavigator } from '@react-navigation/drawer';

import { DrawerContent } from '../session/DrawerContent';

import { RootStack } from './RootStack';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The side-menu container: one entry, `Home`, holding the stack of business screens. */
export function DrawerNavScreen() {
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
