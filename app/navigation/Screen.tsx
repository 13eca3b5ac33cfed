/*
 * Wraps a screen's content in a view that fills the space and takes its colour from the theme,
 * after handing the header kind to the header hook.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useTheme } from '../session/ThemesContext';

import type { AppNavigation } from './types';
import { type HeaderKind, useScreenHeader } from './useScreenHeader';

/** A business screen's frame: its header of the given kind and the theme's background. */
export function Screen({
  navigation,
  header = 'menuAndHome',
  style,
  children,
}: {
  navigation: AppNavigation;
  header?: HeaderKind;
  /**
   * Merged last, so it can override the theme's background and the fill.
   */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { theme } = useTheme();
  useScreenHeader(navigation, header);
  return (
    <View style={[styles.fill, { backgroundColor: theme.viewContnrBgclr }, style]}>{children}</View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
