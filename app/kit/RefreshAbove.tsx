import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A list screen's Refresh button above its content, first in the keyboard's order as it is on
 * screen: a keyboard user meets what he sees in the order he sees it.
 */
export function RefreshAbove({
  refreshButton,
  children,
}: {
  refreshButton: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.fill}>
      {refreshButton}
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
