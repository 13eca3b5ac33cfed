import { CommonActions } from '@react-navigation/native';

import type { NavigationHandle, RootRouteName, RootStackParamList } from './types';

/**
 * Opens a business screen by name from anywhere (inner screens, the side menu): when a screen of
 * that name is already in the stack, the stack goes back to it instead of stacking a second one.
 */
export function openRoute<R extends RootRouteName>(
  navigation: NavigationHandle,
  name: R,
  params?: RootStackParamList[R],
): void {
  navigation.dispatch(CommonActions.navigate('Home', { screen: name, params, pop: true }));
}

/** Resets the given navigator so that it holds only `routeName`. */
export function navigationResetAction(navigator: NavigationHandle, routeName: string): void {
  navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: routeName }] }));
}
