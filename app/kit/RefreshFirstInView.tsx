import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A list screen's Refresh button drawn above its content, but after it in the keyboard's order,
 * so that the content's search box is the first stop.
 */
export function RefreshFirstInView({
  refreshButton,
  children,
}: {
  refreshButton: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.reversed}>
      <View style={styles.fill}>{children}</View>
      {refreshButton}
    </View>
  );
}

const styles = StyleSheet.create({
  reversed: { flex: 1, flexDirection: 'column-reverse' },
  fill: { flex: 1 },
});
