import { useLayoutEffect } from 'react';
import Toast from 'react-native-toast-message';

import { HeaderHomeButton, NavigationDrawerStructure } from '../../kit/HeaderButtons';
import { height } from '../../kit/metrics';
import type { AppNavigation } from '../../navigation/types';
import { useTheme } from '../../session/ThemesContext';

/** The title, the side-menu button at the left and the home button at the right. */
export function useScreenHeader(navigation: AppNavigation, title: string): void {
  const { theme } = useTheme();
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerTintColor: theme.text01,
      headerLeft: () => <NavigationDrawerStructure navigationProps={navigation} />,
      headerRight: () => <HeaderHomeButton navigation={navigation} />,
    });
  }, [navigation, title, theme.text01]);
}

/** A short toast in the middle of the screen, as the form's refusals show. */
export function showCentreToast(text: string): void {
  Toast.show({
    type: 'toast',
    text1: text,
    position: 'top',
    topOffset: height * 0.45,
    visibilityTime: 2000,
  });
}
