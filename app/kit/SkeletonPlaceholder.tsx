import { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
import { Children, Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from './palette';
import { type ShimmerProgress, ShimmerSweep, useShimmerProgress } from './shimmerMotion';

const SHIFT = 350;

export type SkeletonPlaceholderProps = {
  children: ReactNode;
  backgroundColor?: string;
  highlightColor?: string;
  /** Milliseconds of one sweep of the shimmer. */
  speed?: number;
  /** Shows the real content instead of the shimmer. */
  visible?: boolean;
  linearGradietConfig?: Partial<LinearGradientProps>;
};

export type SkeletonItemProps = ViewStyle & { children?: ReactNode };

/** A box of the placeholder's layout; its layout values are given directly as props. */
function SkeletonPlaceholderItem({ children, ...layout }: SkeletonItemProps) {
  return <View style={layout}>{children}</View>;
}
SkeletonPlaceholderItem.displayName = 'SkeletonPlaceholderItem';

type Shimmer = {
  progress: ShimmerProgress;
  speed: number;
  backgroundColor: string;
  highlightColor: string;
  gradient?: Partial<LinearGradientProps>;
};

function ShimmerLeaf({ look, shimmer }: { look: StyleProp<ViewStyle>; shimmer: Shimmer }) {
  const { progress, speed, backgroundColor, highlightColor, gradient } = shimmer;
  return (
    <View style={[look, { backgroundColor }, styles.clip]} testID="skeleton.leaf">
      <ShimmerSweep progress={progress} shift={SHIFT} speed={speed}>
        <LinearGradient
          colors={[backgroundColor, highlightColor, backgroundColor]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
          {...gradient}
        />
      </ShimmerSweep>
    </View>
  );
}

function hasElements(children: ReactNode): boolean {
  return Children.toArray(children).some(isValidElement);
}

type AnyElement = ReactElement<{ children?: ReactNode; style?: StyleProp<ViewStyle> }>;

/** Rebuilds the content as boxes of the same layout, with shimmering leaves. */
function walk(children: ReactNode, shimmer: Shimmer): ReactNode {
  return Children.map(children, (child, index) => {
    if (!isValidElement(child)) return null;
    const element = child as AnyElement;
    if (element.type === Fragment) return walk(element.props.children, shimmer);
    let look: StyleProp<ViewStyle>;
    if (element.type === SkeletonPlaceholderItem) {
      const { children: _inner, ...layout } = element.props as SkeletonItemProps;
      look = layout;
    } else {
      look = element.props.style;
    }
    if (hasElements(element.props.children)) {
      return (
        <View key={index} style={look}>
          {walk(element.props.children, shimmer)}
        </View>
      );
    }
    return <ShimmerLeaf key={index} look={look} shimmer={shimmer} />;
  });
}

/** A shimmering imitation of the layout about to appear. */
function SkeletonPlaceholder({
  children,
  backgroundColor = palette.shimmerBase,
  highlightColor = palette.shimmerHighlight,
  speed = 800,
  visible = false,
  linearGradietConfig,
}: SkeletonPlaceholderProps) {
  // One sweep per placeholder; every leaf maps it to its shift.
  const progress = useShimmerProgress(speed, visible);

  if (visible) return <>{children}</>;

  const shimmer = {
    progress,
    speed,
    backgroundColor,
    highlightColor,
    gradient: linearGradietConfig,
  };
  return (
    <>
      {walk(children, shimmer)}
      {/* The real content, out of sight, so that its pictures load meanwhile. */}
      <View style={styles.hidden} pointerEvents="none" aria-hidden testID="skeleton.hidden">
        {children}
      </View>
    </>
  );
}

SkeletonPlaceholder.Item = SkeletonPlaceholderItem;

export default SkeletonPlaceholder;

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  hidden: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
});
