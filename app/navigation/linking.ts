import {
  CommonActions,
  getStateFromPath as stateFromPathByConfig,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { rootRouteNames, screenTable } from './screenTable';
import { isSignedInGateOpen, openSignedInGate } from './signedInGate';
import type {
  NavigationHandle,
  OuterStackParamList,
  RootRouteName,
  RootStackParamList,
} from './types';

/** The web address of every business screen, below the site's root. */
export const businessPaths = Object.fromEntries(
  rootRouteNames.map((name) => [name, screenTable[name].path]),
) as Record<RootRouteName, string>;

/** A record parameter (a product) travels as JSON in the query; a damaged one is left out. */
export function parseRecordParam(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const recordParams = {
  parse: { product: parseRecordParam },
  stringify: { product: (value: unknown) => JSON.stringify(value) },
};

const businessScreens: PathConfigMap<RootStackParamList> = Object.fromEntries(
  rootRouteNames.map((name) => {
    const { path, recordParam } = screenTable[name];
    return [name, recordParam ? { path, ...recordParams } : path];
  }),
);

type LinkingConfig = NonNullable<LinkingOptions<OuterStackParamList>['config']>;
type ConfigOptions = Parameters<typeof stateFromPathByConfig>[1];

export const linkingConfig: LinkingConfig = {
  screens: {
    // The start-up check keeps the address it was asked for, and opens it once it has passed.
    Authchecker: { path: '', parse: { next: String } },
    Login: 'login',
    DrawerNavScreen: {
      screens: {
        Home: { initialRouteName: 'Dashboard', screens: businessScreens },
      },
    },
  },
};

type State = ReturnType<typeof stateFromPathByConfig>;

function firstRoute(state: State): string | undefined {
  return state?.routes[state.index ?? 0]?.name;
}

/**
 * The screens an address opens. Every start, and any address of a signed-in screen met before the
 * start-up check has let the user in, opens the check first; it carries a business address along.
 */
export function stateFromPath(path: string, options?: ConfigOptions): State {
  const state = stateFromPathByConfig(path, options ?? (linkingConfig as ConfigOptions));
  const first = firstRoute(state);
  if (first === 'Authchecker' || isSignedInGateOpen()) return state;
  const params = first === 'DrawerNavScreen' ? { next: path } : undefined;
  return { routes: [{ name: 'Authchecker', params }] };
}

export const linking: LinkingOptions<OuterStackParamList> = {
  // Phones start at the start-up check as always; addresses are the browser's.
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: (path, options) => stateFromPath(path, options as ConfigOptions),
};

/** The state of the signed-in part of the app for an address, when it names a business screen. */
export function signedInStateFor(
  next: string | undefined,
): PartialState<NavigationState> | undefined {
  // The site's root is the start-up check's own address: nothing to open above the dashboard.
  if (!next || next === '/') return undefined;
  const state = stateFromPathByConfig(next, linkingConfig as ConfigOptions);
  const route = state?.routes[state.index ?? 0];
  return route?.name === 'DrawerNavScreen'
    ? (route.state as PartialState<NavigationState>)
    : undefined;
}

// The side-menu container, at the address asked for if any.
function signedInRoute(next: string | undefined) {
  const state = signedInStateFor(next);
  return state ? { name: 'DrawerNavScreen' as const, state } : { name: 'DrawerNavScreen' as const };
}

/** The start-up check's hand-over: the side-menu container, at the address asked for if any. */
export function openSignedInApp(navigation: NavigationHandle, next?: string): void {
  openSignedInGate();
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [signedInRoute(next)] }));
}

/**
 * The screens of a start already let in before any screen was drawn: those of the page's
 * address on the web when it names a business screen, else the dashboard.
 */
export function signedInOpeningState(): InitialState {
  const path =
    Platform.OS === 'web' && typeof location !== 'undefined'
      ? location.pathname + location.search
      : undefined;
  return { routes: [signedInRoute(path)] };
}
