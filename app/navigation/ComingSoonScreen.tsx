import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HeaderHomeButton, NavigationDrawerStructure } from '../kit/HeaderButtons';
import { useTheme } from '../session/ThemesContext';

import { routeTitle } from './routeTitles';
import type { RootRouteName, RootScreenProps } from './types';

/** Stands in for a business screen that is not built yet, with its real title and buttons. */
export function ComingSoonScreen({ navigation, route }: RootScreenProps<RootRouteName>) {
  const { theme } = useTheme();
  const title = routeTitle(route.name, route.params);

  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerTintColor: theme.text01,
      headerLeft: () => <NavigationDrawerStructure navigationProps={navigation} />,
      headerRight: () => <HeaderHomeButton navigation={navigation} />,
    });
  }, [navigation, title, theme.text01]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.viewContnrBgclr }]}>
      <Text style={[styles.text, { color: theme.text01 }]} testID="comingSoon.text">
        Coming soon
      </Text>
    </View>
  );
}

export default ComingSoonScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18 },
});
