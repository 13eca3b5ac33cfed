/*
 * Draws a centred placeholder text on the theme's background and sets up the header for whichever
 * route it was opened as. It keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../session/ThemesContext';

import { routeTitle } from './routeTitles';
import type { RootRouteName, RootScreenProps } from './types';
import { useScreenHeader } from './useScreenHeader';

/** Stands in for a business screen that is not built yet, with its real title and buttons. */
export function ComingSoonScreen({ navigation, route }: RootScreenProps<RootRouteName>) {
  const { theme } = useTheme();
  // Taken from the route itself, so one component can serve many route names without being told
  // which.
  const title = routeTitle(route.name, route.params);

  useScreenHeader(navigation, title);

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
