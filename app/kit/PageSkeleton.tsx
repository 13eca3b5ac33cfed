import { View } from 'react-native';

import { height, width } from './metrics';
import SkeletonPlaceholder from './SkeletonPlaceholder';

/** A page while it loads: one shimmering block as large as the screen. */
export function PageSkeleton({ testID }: { testID: string }) {
  return (
    <View testID={testID} accessibilityLabel="Loading" accessibilityRole="progressbar">
      <SkeletonPlaceholder>
        <SkeletonPlaceholder.Item width={width} height={height} borderRadius={5} />
      </SkeletonPlaceholder>
    </View>
  );
}
