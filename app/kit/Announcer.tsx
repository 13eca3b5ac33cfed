import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

/**
 * Says `message` to screen readers whenever it changes, without showing it: a polite live region
 * on the web, the system's announcement on phones. An empty message says nothing.
 */
export function Announcer({ message, testID }: { message: string; testID: string }) {
  useEffect(() => {
    if (message !== '' && Platform.OS !== 'web') {
      AccessibilityInfo.announceForAccessibility(message);
    }
  }, [message]);
  return (
    <Text role="status" aria-live="polite" style={styles.hidden} testID={testID}>
      {Platform.OS === 'web' ? message : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight but read: no zero size or transparency, which some screen readers skip.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    left: -10000,
    top: 0,
  },
});
