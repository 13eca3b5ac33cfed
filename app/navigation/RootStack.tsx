import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ComponentType, Suspense, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { widthcompmargin } from '../kit/metrics';
import { palette } from '../kit/palette';
import { useTheme } from '../session/ThemesContext';

import { headerBackground } from './HeaderGradient';
import { ScreenFailureBoundary } from './ScreenFailureBoundary';
import { screenHeaderOptions } from './screenHeader';
import { rootRouteNames, routeTitle, type ScreenEntry, screenTable } from './screenTable';
import { ScreenTitleContext } from './screenTitle';
import type { AppNavigation, RootRouteName, RootScreenProps, RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The web header lays its buttons at the column's edges; the page's margin keeps them off it.
// The web stack takes these container styles though its types leave them out.
const baseScreenOptions = {
  ...screenHeaderOptions,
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
  const reload = () => Screen.reload?.();
  function RouteScreen(props: RootScreenProps<R>) {
    const { navigation, route } = props;
    const [opening] = useState(route.params);
    const title = routeTitle(
      name,
      (entry.titleAtOpening ? opening : route.params) as RootStackParamList[R],
    );
    // The stack's options give the title of the current parameters; one kept from the opening
    // is set over it once they have changed.
    const kept = title !== routeTitle(name, route.params as RootStackParamList[R]);
    useLayoutEffect(() => {
      if (kept) navigation.setOptions({ title });
    }, [navigation, title, kept]);
    return (
      <ScreenTitleContext.Provider value={title}>
        <Suspense fallback={<ScreenLoading />}>
          <ScreenFailureBoundary onRetry={reload}>
            <Screen {...props} />
          </ScreenFailureBoundary>
        </Suspense>
      </ScreenTitleContext.Provider>
    );
  }
  RouteScreen.displayName = `Route(${name})`;
  return RouteScreen;
}

// Title and buttons are given with the screen: set by the screen after its first render, they
// would draw the stack a second time before its first frame.
function routeOptions<R extends RootRouteName>(name: R) {
  const entry = screenTable[name] as ScreenEntry<R>;
  // The stack's navigation prop holds the side menu's helpers too, as the screen's own does.
  return ({ route, navigation }: { route: { params?: object }; navigation: unknown }) => ({
    title: routeTitle(name, route.params as RootStackParamList[R]),
    ...entry.options,
    ...entry.headerOptions?.(navigation as AppNavigation),
  });
}

const routes = rootRouteNames.map((name) => ({
  name,
  component: routeScreen(name) as ComponentType<object>,
  options: routeOptions(name),
}));

/** The stack of business screens inside the side menu. */
export function RootStack() {
  const { theme } = useTheme();
  const screenOptions = useMemo(
    () => ({
      ...baseScreenOptions,
      headerTintColor: theme.text01,
      headerStyle: { backgroundColor: theme.NavHeaderBgclr },
    }),
    [theme.text01, theme.NavHeaderBgclr],
  );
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
