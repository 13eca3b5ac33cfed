import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { height, width } from '../../kit/metrics';
import { palette } from '../../kit/palette';

import { AUTOPLAY_INTERVAL_MS, autoplays, nextSlide, slideAt } from './carousel';
import type { Slide } from './dashboard';

const SLIDE_WIDTH = 0.9 * width;
const SLIDE_HEIGHT = 0.25 * height;

/** Whether the system asks for reduced motion, followed as it changes. */
function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => live && setReduce(value),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}

// On the web the browser snaps each slide's start (scroll snapping); phones snap by the slide width.
const paging = Platform.select({
  web: { pagingEnabled: true },
  default: { snapToInterval: SLIDE_WIDTH, snapToAlignment: 'start', decelerationRate: 'fast' },
} as const);

/**
 * The new products, one picture at a time, moving on every two seconds and round again after the
 * last; it holds still under the pointer, with the keyboard focus inside, while dragged, and when
 * the system asks for reduced motion.
 */
export function SlidesCarousel({ slides, testID }: { slides: Slide[]; testID: string }) {
  const list = useRef<ScrollView>(null);
  const shown = useRef(0);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const [dragging, setDragging] = useState(false);
  const reduceMotion = useReduceMotion();
  const count = slides.length;
  const playing = autoplays({ count, hovered, focused, dragging, reduceMotion });

  useEffect(() => {
    if (!playing) return undefined;
    const timer = setInterval(() => {
      shown.current = nextSlide(shown.current, count);
      list.current?.scrollTo({ x: shown.current * SLIDE_WIDTH, animated: true });
    }, AUTOPLAY_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [playing, count]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    shown.current = slideAt(event.nativeEvent.contentOffset.x, SLIDE_WIDTH, count);
  };

  return (
    <View
      style={styles.carousel}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      testID={testID}
    >
      <ScrollView
        ref={list}
        horizontal
        {...paging}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onScrollBeginDrag={() => setDragging(true)}
        onScrollEndDrag={() => setDragging(false)}
        // Room after the last slide, so that it too can stand at the start.
        contentContainerStyle={styles.content}
        style={styles.list}
        // Reachable by keyboard: focused, it holds still and the arrow keys move it.
        focusable
        role="region"
        accessibilityLabel="New products"
        testID={`${testID}.list`}
      >
        {slides.map((item, index) => (
          <View
            key={`${index}-${item.uri}`}
            style={styles.slide}
            testID={`${testID}.slide.${index}`}
          >
            <Image
              source={{ uri: item.uri }}
              style={styles.slideImage}
              contentFit="contain"
              // The first slide is the page's largest picture: fetched at once and first; the
              // others when they come near (one hint each, never both).
              priority={index === 0 ? 'high' : 'normal'}
              loading={index === 0 ? 'eager' : 'lazy'}
              cachePolicy="memory-disk"
              alt={item.name}
              // The web build keeps the label once the picture has loaded; alt alone is dropped.
              accessibilityLabel={item.name}
              accessibilityIgnoresInvertColors
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { width, height: SLIDE_HEIGHT, marginTop: 10 },
  list: { width, height: SLIDE_HEIGHT },
  content: { paddingRight: width - SLIDE_WIDTH },
  slide: {
    width: SLIDE_WIDTH,
    height: SLIDE_HEIGHT,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.slideBorder,
    overflow: 'hidden',
    backgroundColor: palette.white,
  },
  slideImage: { width: '100%', height: '100%' },
});
