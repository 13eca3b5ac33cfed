import { useLayoutEffect } from 'react';

import { HeaderHomeButton, NavigationDrawerStructure } from './HeaderButtons';
import type { AppNavigation } from './types';

/**
 * What a business screen's header holds besides the screen table's title: the side-menu button
 * at the left and the home button at the right, the side-menu button alone, no buttons, or
 * nothing set here at all (a screen that draws its own header, or none).
 */
export type HeaderKind = 'menuAndHome' | 'menu' | 'plain' | 'own';

/**
 * The buttons of a business screen's header, of its kind; the stack gives every screen its
 * title and the theme's colours.
 */
export function useScreenHeader(navigation: AppNavigation, kind: HeaderKind = 'menuAndHome'): void {
  useLayoutEffect(() => {
    if (kind === 'own' || kind === 'plain') return;
    navigation.setOptions({
      headerLeft: () => <NavigationDrawerStructure navigationProps={navigation} />,
      headerRight:
        kind === 'menuAndHome' ? () => <HeaderHomeButton navigation={navigation} /> : () => null,
    });
  }, [navigation, kind]);
}
