// The shimmer's sweep in the browser: a CSS animation, which needs no script while it runs
// (and keeps the animation library out of the first screen's download).
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

export type ShimmerProgress = null;

export function useShimmerProgress(_speed: number, _visible: boolean): ShimmerProgress {
  return null;
}

export function ShimmerSweep({
  shift,
  speed,
  children,
}: {
  progress: ShimmerProgress;
  shift: number;
  speed: number;
  children: ReactNode;
}) {
  // react-native-web turns these into a keyframes rule.
  const sweep = {
    animationKeyframes: [
      {
        '0%': { transform: [{ translateX: -shift }] },
        '100%': { transform: [{ translateX: shift }] },
      },
    ],
    animationDuration: `${speed}ms`,
    animationTimingFunction: 'ease',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle;
  return (
    <View style={[StyleSheet.absoluteFill, sweep]} testID="skeleton.shimmer">
      {children}
    </View>
  );
}
