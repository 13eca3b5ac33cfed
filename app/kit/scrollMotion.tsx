/**
 * Pieces that move with a list's scroll offset. On phones the offset is a shared value and the
 * motion runs on the UI thread, frame by frame; the web's twin follows the same offset in the
 * page's one thread without the animation library (see scrollMotion.web.tsx).
 *
 *   const { offset, onScroll } = useScrollOffset();
 *   <MotionFlatList onScroll={onScroll} scrollEventThrottle={16} ... />
 *   <MotionView offset={offset} motion={slide} style={...} />
 *
 * A `motion` maps the offset to a transform and runs on the UI thread: it starts with the
 * 'worklet' directive, and so does every function it calls.
 */
import Animated, {
  type SharedValue,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

import type { Motion, MotionViewPropsOf } from './motionTransform';

/** A list's vertical scroll offset: `get()` reads it, `set(y)` moves what follows it. */
export type ScrollOffset = SharedValue<number>;

export type { Motion } from './motionTransform';

export type MotionViewProps = MotionViewPropsOf<ScrollOffset>;

export const MotionFlatList = Animated.FlatList;
export const MotionScrollView = Animated.ScrollView;

/** The offset to hand to what moves, and the handler to give the list's `onScroll`. */
export function useScrollOffset() {
  const offset = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      offset.value = event.contentOffset.y;
    },
  });
  return { offset, onScroll };
}

function transformOf(motion: Motion) {
  'worklet';
  const transform: ({ translateY: number } | { rotate: string } | { scale: number })[] = [];
  if (motion.translateY !== undefined) transform.push({ translateY: motion.translateY });
  if (motion.rotate !== undefined) transform.push({ rotate: `${motion.rotate}deg` });
  if (motion.scale !== undefined) transform.push({ scale: motion.scale });
  return { transform };
}

export function MotionView({ offset, motion, style, testID, children }: MotionViewProps) {
  const moving = useAnimatedStyle(() => transformOf(motion(offset.value)));
  return (
    <Animated.View style={[style, moving]} testID={testID}>
      {children}
    </Animated.View>
  );
}
