import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';

/** How far the range's download is, as the panel says it. */
export function loadingText(received: number, total: number | undefined): string {
  if (total && total > 0) {
    const percent = Math.min(100, Math.floor((received * 100) / total));
    return `Loading products… ${percent} %`;
  }
  if (received <= 0) return 'Loading products…';
  return `Loading products… ${(received / (1024 * 1024)).toFixed(1)} MB`;
}

export type ProductsStatusProps =
  | { kind: 'loading'; received: number; total?: number; testID: string }
  | { kind: 'unavailable'; onRetry: () => void; testID: string };

/**
 * Where a screen that works from the product range stands while it cannot: the range is still
 * coming (with how far it is), or it is not there, with a Retry. Names `<id>.loading`,
 * `<id>.unavailable` and `<id>.retry`.
 */
export function ProductsStatus(props: ProductsStatusProps) {
  if (props.kind === 'loading') {
    return (
      <View
        style={styles.panel}
        testID={`${props.testID}.loading`}
        accessibilityLiveRegion="polite"
      >
        <ActivityIndicator color={palette.crimson} />
        <Text style={styles.text}>{loadingText(props.received, props.total)}</Text>
      </View>
    );
  }
  return (
    <View style={styles.panel} testID={`${props.testID}.unavailable`}>
      <Text style={styles.title}>Products Unavailable</Text>
      <Pressable
        accessibilityRole="button"
        onPress={props.onRetry}
        style={styles.retry}
        testID={`${props.testID}.retry`}
      >
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  text: { color: palette.black, fontSize: 15 },
  title: { color: palette.black, fontSize: 16, fontWeight: '600' },
  retry: {
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 28,
    backgroundColor: palette.crimson,
  },
  retryText: { color: palette.white, fontSize: 15, fontWeight: '600' },
});
