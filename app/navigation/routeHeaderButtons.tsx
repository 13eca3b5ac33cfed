import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { HeaderHomeButton, NavigationDrawerStructure } from './HeaderButtons';
import type { ScreenFacts } from './screens';
import type { AppNavigation, RootRouteName } from './types';

type HeaderButtons = ScreenFacts<RootRouteName>['headerButtons'];

/**
 * The header buttons of a business screen, of the kind its entry names, made from its
 * navigation: given with the route's options, so they are drawn with the header itself, before
 * the screen's code has come.
 */
export function headerButtonsOptions(
  kind: HeaderButtons,
  navigation: AppNavigation,
): NativeStackNavigationOptions {
  if (kind === 'back') return {};
  return {
    headerLeft: () => <NavigationDrawerStructure navigationProps={navigation} />,
    headerRight: kind === 'menu' ? () => null : () => <HeaderHomeButton navigation={navigation} />,
  };
}
