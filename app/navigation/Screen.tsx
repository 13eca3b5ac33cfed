import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useTheme } from '../session/ThemesContext';

/** A business screen's frame: the theme's background (its header comes with its route). */
export function Screen({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.viewContnrBgclr }, style]}>{children}</View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
