/*
 * Holds the three outer routes and starts at the start-up check unless the container is given an
 * opening state. Moves between them are made elsewhere, by resets that use these route names, so
 * the names must match those in the linking configuration. The side-menu container hides its
 * header here because its inner stack draws one for each screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AuthCheckScreen } from '../session/AuthCheckScreen';
import { LoginScreen } from '../session/LoginScreen';

import { DrawerNavScreen } from './DrawerNavScreen';
import { headerBackground } from './HeaderGradient';
import { screenHeaderOptions } from './screenHeader';
import type { OuterStackParamList } from './types';

const Stack = createNativeStackNavigator<OuterStackParamList>();

/** The outer stack: the start-up check, the login and the side-menu container. */
export function StackNavigatorScreen() {
  return (
    <Stack.Navigator initialRouteName="Authchecker">
      <Stack.Screen
        name="Authchecker"
        component={AuthCheckScreen}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name="Login"
        component={LoginScreen}
        options={{ ...screenHeaderOptions, headerBackground }}
      />
      <Stack.Screen
        name="DrawerNavScreen"
        component={DrawerNavScreen}
        options={{ headerShown: false }}
      />
    </Stack.Navigator>
  );
}
