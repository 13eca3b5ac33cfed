/*
 * Draws the log-out icon and, on a press, hands the user record and the navigation handle to
 * handleLogout. The button neither awaits that promise nor shows its outcome.
 */
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { ImageIcon } from '../kit/ImageIcon';
import { HeaderBtnContainer } from '../navigation/HeaderButtons';
import type { NavigationHandle } from '../navigation/types';

import { handleLogout } from './logout';
import { useUser } from './UserContext';

type Props = { navigation: NavigationHandle; style?: StyleProp<ViewStyle> };

/** The header button that signs the user out (after confirmation). */
export function HeaderLogOutButton({ navigation, style }: Props) {
  // A press passes on the record of the latest render, which is null until one is loaded or set.
  const { userObj } = useUser();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Log out"
      onPress={() => void handleLogout(userObj, navigation)}
      style={[HeaderBtnContainer, style]}
      testID="header.logout"
    >
      <ImageIcon imageAssetName="logout" size={25} />
    </Pressable>
  );
}

export default HeaderLogOutButton;
