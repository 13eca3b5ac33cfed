/*
 * Draws a fixed column of grey placeholder rows, shaped like scheme cards, to stand in for the
 * list until the first fetch has ended.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '../../kit/palette';
import SkeletonPlaceholder from '../../kit/SkeletonPlaceholder';

const ROWS = 10;

/** The schemes while the first page loads: ten rows of a square, two bars and a square. */
export function SchemesSkeleton({ testID }: { testID: string }) {
  // The outer view carries the label and the progress role, because the blocks inside hold no text
  // a screen reader could announce. The row number will do as a key, since rows are not added,
  // removed or reordered.
  return (
    <View
      style={styles.ground}
      testID={testID}
      accessibilityLabel="Loading"
      accessibilityRole="progressbar"
    >
      {Array.from({ length: ROWS }, (_, row) => (
        <View key={row} style={styles.row}>
          <SkeletonPlaceholder>
            <SkeletonPlaceholder.Item flexDirection="row" alignItems="center">
              <SkeletonPlaceholder.Item width={80} height={80} borderRadius={5} />
              <SkeletonPlaceholder.Item flex={1} marginHorizontal={10}>
                <SkeletonPlaceholder.Item width="30%" height={30} borderRadius={4} />
                <SkeletonPlaceholder.Item width="70%" height={40} borderRadius={4} marginTop={6} />
              </SkeletonPlaceholder.Item>
              <SkeletonPlaceholder.Item width={50} height={50} borderRadius={5} />
            </SkeletonPlaceholder.Item>
          </SkeletonPlaceholder>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: palette.lightGrey },
  row: { margin: 10 },
});
