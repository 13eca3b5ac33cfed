import { View } from 'react-native';

import { useMetrics } from './metrics';
import SkeletonPlaceholder from './SkeletonPlaceholder';

/** A page while it loads: one shimmering block as large as the screen. */
export function PageSkeleton({ testID }: { testID: string }) {
  const { width, height } = useMetrics();
  return (
    <View testID={testID} accessibilityLabel="Loading" accessibilityRole="progressbar">
      <SkeletonPlaceholder>
        <SkeletonPlaceholder.Item width={width} height={height} borderRadius={5} />
      </SkeletonPlaceholder>
    </View>
  );
}
