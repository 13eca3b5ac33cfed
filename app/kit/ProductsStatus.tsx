import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';
import { RetryButton } from './RetryButton';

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
      <RetryButton onPress={props.onRetry} testID={`${props.testID}.retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  text: { color: palette.black, fontSize: 15 },
  title: { color: palette.black, fontSize: 16, fontWeight: '600' },
});
