/*
 * Draws the placeholder shown both while the chat's code loads and while its messages do, so the
 * two waits look alike.
 */
import { StyleSheet, View } from 'react-native';

import { height, width } from '../../kit/metrics';
import { palette } from '../../kit/palette';
import SkeletonPlaceholder from '../../kit/SkeletonPlaceholder';

const SKELETON_BACKGROUND = palette.purple;

/** The chat's loading placeholder: one shimmering item as large as the window. */
export function ChatSkeleton() {
  return (
    <View style={styles.skeleton} testID="chat.loading">
      <SkeletonPlaceholder>
        <SkeletonPlaceholder.Item width={width} height={height} borderRadius={5} />
      </SkeletonPlaceholder>
    </View>
  );
}

/**
 * Hidden overflow clips the window-sized item wherever this view is smaller than the window.
 */
const styles = StyleSheet.create({
  skeleton: { flex: 1, backgroundColor: SKELETON_BACKGROUND, overflow: 'hidden' },
});
