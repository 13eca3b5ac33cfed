/*
 * Draws the gradient behind header content, with colours and direction from the session theme, and
 * exports it as a render function for stack options.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { headerGradient } from '../session/theme';

/** The left-to-right gradient that fills the app's headers. */
function HeaderGradient() {
  return (
    <LinearGradient
      colors={headerGradient.colors}
      start={headerGradient.start}
      end={headerGradient.end}
      style={StyleSheet.absoluteFill}
      testID="header.gradient"
    />
  );
}

export const headerBackground = () => <HeaderGradient />;
