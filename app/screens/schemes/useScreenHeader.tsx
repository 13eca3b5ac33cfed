/*
 * Sets the native header of a list screen from the current theme and sets it again when the title
 * or one of the two colours changes.
 */
import { useLayoutEffect } from 'react';

import { HeaderHomeButton, NavigationDrawerStructure } from '../../kit/HeaderButtons';
import type { AppNavigation } from '../../navigation/types';
import { useTheme } from '../../session/ThemesContext';

/** The header of a list screen: its title, the side-menu button and the home button. */
export function useScreenHeader(navigation: AppNavigation, title: string): void {
  const { theme } = useTheme();
  // A layout effect runs before the screen is painted, so the header does not first appear with
  // default options.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerTintColor: theme.text01,
      headerStyle: { backgroundColor: theme.NavHeaderBgclr },
      headerLeft: () => <NavigationDrawerStructure navigationProps={navigation} />,
      headerRight: () => <HeaderHomeButton navigation={navigation} />,
    });
  }, [navigation, title, theme.text01, theme.NavHeaderBgclr]);
}
