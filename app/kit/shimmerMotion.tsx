// The shimmer's sweep on phones: one value per placeholder, animated on the UI thread.
import { type ReactNode, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

export type ShimmerProgress = SharedValue<number>;

/** The sweep's progress, 0 to 1 once per `speed` milliseconds, while the placeholder shows. */
export function useShimmerProgress(speed: number, visible: boolean): ShimmerProgress {
  const progress = useSharedValue(0);
  useEffect(() => {
    if (visible) return undefined;
    progress.value = 0;
    progress.value = withRepeat(withTiming(1, { duration: speed, easing: Easing.ease }), -1);
    return () => cancelAnimation(progress);
  }, [progress, speed, visible]);
  return progress;
}

/** A layer over the leaf that moves from `-shift` to `shift` with the progress. */
export function ShimmerSweep({
  progress,
  shift,
  children,
}: {
  progress: ShimmerProgress;
  shift: number;
  speed: number;
  children: ReactNode;
}) {
  const moving = useAnimatedStyle(() => ({
    transform: [{ translateX: interpolate(progress.value, [0, 1], [-shift, shift]) }],
  }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, moving]} testID="skeleton.shimmer">
      {children}
    </Animated.View>
  );
}
