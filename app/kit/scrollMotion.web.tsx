// The browser's twin of scrollMotion.tsx: the page has one thread either way, so the offset is a
// plain value whose followers set their element's transform directly, with no render per
// scroll event and without the animation library in the download.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  View,
} from 'react-native';

import { cssTransform, type MotionViewPropsOf } from './motionTransform';

export type { Motion } from './motionTransform';

export class ScrollOffset {
  private y = 0;
  private readonly followers = new Set<(offset: number) => void>();

  get(): number {
    return this.y;
  }

  set(offset: number): void {
    this.y = offset;
    for (const follow of this.followers) follow(offset);
  }

  /** Calls `follow` with every new offset until the returned function is called. */
  follow(follow: (offset: number) => void): () => void {
    this.followers.add(follow);
    return () => this.followers.delete(follow);
  }
}

export type MotionViewProps = MotionViewPropsOf<ScrollOffset>;

export const MotionFlatList = FlatList;
export const MotionScrollView = ScrollView;

export function useScrollOffset() {
  const [offset] = useState(() => new ScrollOffset());
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      offset.set(event.nativeEvent.contentOffset.y),
    [offset],
  );
  return { offset, onScroll };
}

export function MotionView({ offset, motion, style, testID, children }: MotionViewProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web's host views are the page's elements.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const apply = (y: number) => {
      element.style.transform = cssTransform(motion(y));
    };
    apply(offset.get());
    return offset.follow(apply);
  }, [offset, motion]);
  // The style holds no transform, so a render never undoes the one set here.
  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}
