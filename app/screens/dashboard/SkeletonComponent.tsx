import { View } from 'react-native';

import { height, width } from '../../kit/metrics';
import SkeletonPlaceholder from '../../kit/SkeletonPlaceholder';

/** The dashboard while its summary reloads: one shimmering block of the screen's size. */
export function SkeletonComponent() {
  return (
    <View testID="dashboard.skeleton">
      <SkeletonPlaceholder>
        <SkeletonPlaceholder.Item width={width} height={height} borderRadius={5} />
      </SkeletonPlaceholder>
    </View>
  );
}

export default SkeletonComponent;
