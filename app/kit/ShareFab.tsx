/*
 * Draws a share button that is positioned absolutely, so it lies over its siblings and takes no
 * room in the layout; content beneath it has to leave space for it. The caller supplies the press
 * handler and the testID, from which the icon's own is derived.
 */
import { Pressable, StyleSheet } from 'react-native';

import { ImageIcon } from './ImageIcon';
import { palette } from './palette';

/** The round share button floating over a table's bottom right corner. */
export function ShareFab({
  onPress,
  testID,
  iconSize,
}: {
  onPress: () => void;
  testID: string;
  /**
   * Sizes the icon only; the button stays 50 × 50.
   */
  iconSize: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Share"
      onPress={onPress}
      style={styles.fab}
      testID={testID}
    >
      <ImageIcon imageAssetName="share" size={iconSize} testID={`${testID}.icon`} />
    </Pressable>
  );
}

/**
 * A radius of 25, half the side of 50, makes the circle. `elevation` gives the shadow on Android;
 * the offset, opacity and radius give it on iOS.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    bottom: 15,
    right: 10,
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.fabBackground,
    elevation: 4,
    shadowColor: palette.cardShadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
