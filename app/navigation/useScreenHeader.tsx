import { useLayoutEffect } from 'react';

import { useTheme } from '../session/ThemesContext';

import { HeaderHomeButton, NavigationDrawerStructure } from './HeaderButtons';
import type { AppNavigation } from './types';

/**
 * What a business screen's header holds besides the screen table's title: the side-menu button
 * at the left and the home button at the right, the side-menu button alone, no buttons, or
 * nothing set here at all (a screen that draws its own header, or none).
 */
export type HeaderKind = 'menuAndHome' | 'menu' | 'plain' | 'own';

/** The header of a business screen in the theme's colours, with the buttons of its kind. */
export function useScreenHeader(navigation: AppNavigation, kind: HeaderKind = 'menuAndHome'): void {
  const { theme } = useTheme();
  useLayoutEffect(() => {
    if (kind === 'own') return;
    const colours = {
      headerTintColor: theme.text01,
      headerStyle: { backgroundColor: theme.NavHeaderBgclr },
    };
    if (kind === 'plain') {
      navigation.setOptions(colours);
      return;
    }
    navigation.setOptions({
      ...colours,
      headerLeft: () => <NavigationDrawerStructure navigationProps={navigation} />,
      headerRight:
        kind === 'menuAndHome' ? () => <HeaderHomeButton navigation={navigation} /> : () => null,
    });
  }, [navigation, kind, theme.text01, theme.NavHeaderBgclr]);
}
