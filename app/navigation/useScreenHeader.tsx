import { useLayoutEffect } from 'react';

import { useTheme } from '../session/ThemesContext';

import { HeaderHomeButton, NavigationDrawerStructure } from './HeaderButtons';
import type { AppNavigation } from './types';

/**
 * The header of a business screen in the theme's colours: the side-menu button at the left and,
 * unless the screen has none, the home button at the right. The title is the screen table's.
 */
export function useScreenHeader(
  navigation: AppNavigation,
  { homeButton = true }: { homeButton?: boolean } = {},
): void {
  const { theme } = useTheme();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTintColor: theme.text01,
      headerStyle: { backgroundColor: theme.NavHeaderBgclr },
      headerLeft: () => <NavigationDrawerStructure navigationProps={navigation} />,
      headerRight: homeButton ? () => <HeaderHomeButton navigation={navigation} /> : () => null,
    });
  }, [navigation, homeButton, theme.text01, theme.NavHeaderBgclr]);
}
