/*
 * Draws a fixed set of placeholder shapes for a list that is still loading, presented to screen
 * readers as a progress bar; it takes no data, so the number of rows says nothing about the real
 * list.
 */
import { StyleSheet, View } from 'react-native';

import SkeletonPlaceholder from './SkeletonPlaceholder';

const ROWS = 10;

/** A list while it loads: ten shimmering rows of three bars and a square. */
export function ListSkeleton({ testID }: { testID: string }) {
  // The index can serve as the key because the rows never change in order or number. They share
  // one testID, so a query for it matches ten views.
  return (
    <View testID={testID} accessibilityLabel="Loading" accessibilityRole="progressbar">
      {Array.from({ length: ROWS }, (_, row) => (
        <View key={row} style={styles.row} testID={`${testID}.row`}>
          <SkeletonPlaceholder>
            <SkeletonPlaceholder.Item flexDirection="row" alignItems="center">
              <SkeletonPlaceholder.Item flex={1}>
                <SkeletonPlaceholder.Item width="50%" height={20} borderRadius={6} />
                <SkeletonPlaceholder.Item width="30%" height={20} borderRadius={6} marginTop={5} />
                <SkeletonPlaceholder.Item width="70%" height={20} borderRadius={6} marginTop={5} />
              </SkeletonPlaceholder.Item>
              <SkeletonPlaceholder.Item width={50} height={50} borderRadius={5} />
            </SkeletonPlaceholder.Item>
          </SkeletonPlaceholder>
        </View>
      ))}
    </View>
  );
}

/**
 * Margins do not collapse in React Native, so neighbouring rows stand 20 apart.
 */
const styles = StyleSheet.create({ row: { margin: 10 } });
