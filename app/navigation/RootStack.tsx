import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ComponentType, Suspense, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { widthcompmargin } from '../kit/metrics';
import { palette } from '../kit/palette';
import { useTheme } from '../session/ThemesContext';

import { headerBackground } from './HeaderGradient';
import { rootRouteNames, routeTitle, type ScreenEntry, screenTable } from './screenTable';
import { ScreenTitleContext } from './screenTitle';
import type { RootRouteName, RootScreenProps, RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The web header lays its buttons at the column's edges; the page's margin keeps them off it.
// The web stack takes these container styles though its types leave them out.
const screenOptions = {
  headerBackground,
  ...(Platform.OS === 'web'
    ? {
        headerLeftContainerStyle: { paddingLeft: widthcompmargin },
        headerRightContainerStyle: { paddingRight: widthcompmargin },
      }
    : null),
} as NativeStackNavigationOptions;

/** Shown while a screen's code is on its way. */
function ScreenLoading() {
  const { theme } = useTheme();
  return (
    <View style={[styles.loading, { backgroundColor: theme.viewContnrBgclr }]}>
      <ActivityIndicator size="large" color={palette.red} testID="screen.loading" />
    </View>
  );
}

/** A route's screen with its title from the table, the title showing while its code loads. */
function routeScreen<R extends RootRouteName>(name: R): ComponentType<RootScreenProps<R>> {
  const entry = screenTable[name] as ScreenEntry<R>;
  const Screen = entry.screen;
  function RouteScreen(props: RootScreenProps<R>) {
    const { navigation, route } = props;
    const [opening] = useState(route.params);
    const title = routeTitle(
      name,
      (entry.titleAtOpening ? opening : route.params) as RootStackParamList[R],
    );
    useLayoutEffect(() => {
      navigation.setOptions({ title });
    }, [navigation, title]);
    return (
      <ScreenTitleContext.Provider value={title}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </ScreenTitleContext.Provider>
    );
  }
  RouteScreen.displayName = `Route(${name})`;
  return RouteScreen;
}

const routes = rootRouteNames.map((name) => ({
  name,
  component: routeScreen(name) as ComponentType<object>,
  options: screenTable[name].options,
}));

/** The stack of business screens inside the side menu. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Dashboard" screenOptions={screenOptions}>
      {routes.map(({ name, component, options }) => (
        <Stack.Screen key={name} name={name} component={component} options={options} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
