import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from './palette';

// A browser has no pull-to-refresh gesture, so list screens offer a button instead.
export function RefreshButton({
  onPress,
  disabled,
  label,
  testID,
}: {
  onPress: () => void;
  disabled?: boolean;
  /** What the button refreshes, for screen readers ("Refresh bookings"). */
  label: string;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || disabled) && styles.dimmed]}
      testID={testID}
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
