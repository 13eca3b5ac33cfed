/*
 * Draws the dashboard's refresh button for browsers and hands each press to the caller's onPress;
 * while disabled is set, presses are not delivered and the button stays at half opacity, the same
 * look it has while held down.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../../kit/palette';

// A browser has no pull-to-refresh gesture, so the dashboard offers a button instead.
export function RefreshButton({ onPress, disabled }: { onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh dashboard"
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || disabled) && styles.dimmed]}
      testID="dashboard.refresh"
    >
      <Text style={styles.text}>Refresh</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end', paddingHorizontal: 14, paddingVertical: 6 },
  dimmed: { opacity: 0.5 },
  text: { color: palette.refreshText, fontWeight: '600' },
});
