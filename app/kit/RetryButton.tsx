/*
 * Draws a crimson button that hands each press straight to the caller's handler and keeps no state
 * of its own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from './palette';

/** The "Retry" of a panel that says something could not be had. */
export function RetryButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  // No accessibility label is set, so screen readers take the button's name from the text inside
  // it.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.retry} testID={testID}>
      <Text style={styles.retryText}>Retry</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: {
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 28,
    backgroundColor: palette.crimson,
  },
  retryText: { color: palette.white, fontSize: 15, fontWeight: '600' },
});
