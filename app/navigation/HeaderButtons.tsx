/*
 * Two icon buttons for screen headers, one leading to the dashboard and one working the side menu.
 * Neither holds state: a press becomes an action on the navigation handle passed in, which must
 * belong to a navigator that can reach the drawer.
 */
import { DrawerActions } from '@react-navigation/native';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { ImageIcon } from '../kit/ImageIcon';
import { palette } from '../kit/palette';

import { openRoute } from './openRoute';
import type { NavigationHandle } from './types';

/** The look of every header button. */
export const HeaderBtnContainer = {
  backgroundColor: 'transparent',
  borderColor: palette.headerButtonBorder,
  justifyContent: 'center',
  alignItems: 'center',
} satisfies ViewStyle;

/**
 * Widens the touch area on each side without changing the layout: a button 25 points wide takes
 * presses over 45.
 */
const HIT_SLOP = 10;

export function HeaderHomeButton({ navigation }: { navigation: NavigationHandle }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Go to dashboard"
      hitSlop={HIT_SLOP}
      onPress={() => openRoute(navigation, 'Dashboard')}
      style={HeaderBtnContainer}
      testID="header.home"
    >
      <ImageIcon imageAssetName="home" size={25} />
    </Pressable>
  );
}

export function NavigationDrawerStructure({
  navigationProps,
  style,
}: {
  navigationProps: NavigationHandle;
  /**
   * Applied last, so a caller's marginRight replaces the default 10, while other properties add to
   * the shared look.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open side menu"
      hitSlop={HIT_SLOP}
      onPress={() => navigationProps.dispatch(DrawerActions.toggleDrawer())}
      style={[HeaderBtnContainer, { marginRight: 10 }, style]}
      testID="header.menu"
    >
      <ImageIcon imageAssetName="menu" size={25} />
    </Pressable>
  );
}
