/**
 * The search bar of the list screens: 70 points high, pinned over the list's top edge, moved up
 * by the list's scroll offset (limited to 0..70) so it slides away as the list scrolls and
 * comes back as it scrolls up. The offset is followed frame by frame (see scrollMotion). While
 * its field has the focus the bar stays in view. Put it before the list, so that it comes first
 * in the keyboard's order; it is drawn over the list all the same.
 *
 * Use:
 *   const { offset: scrollY, onScroll } = useScrollOffset();   // from ./scrollMotion
 *   <View style={{ flex: 1 }}>
 *     <SlidingSearchBar value={text} onChangeText={setText} scrollY={scrollY} testID="x.search" />
 *     <MotionFlatList               // from ./scrollMotion
 *       onScroll={onScroll}
 *       scrollEventThrottle={16}
 *       contentContainerStyle={slidingBarListPadding}
 *       ... />
 *   </View>
 *
 * Props: `value`, `onChangeText` (every change, as typed), `scrollY` (the list's offset from
 * `useScrollOffset`), `testID` (the box
 * is `${testID}.input`), `placeholder` ("Type to search" unless given), `backgroundColor` (the
 * bar's ground, white unless given: the cards scroll under it).
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FloatingLabelInput } from './FloatingLabelInput';
import { palette } from './palette';
import { MotionView, type ScrollOffset } from './scrollMotion';

export const SEARCH_BAR_HEIGHT = 70;

/** How far a bar is moved up at a scroll offset: the offset, kept within 0..its height. */
export function barShift(scrollOffset: number, barHeight = SEARCH_BAR_HEIGHT): number {
  'worklet';
  return Math.min(Math.max(scrollOffset, 0), barHeight);
}

/** The list's content starts below the bar and ends with as much room under the last card. */
export const slidingBarListPadding = {
  paddingTop: SEARCH_BAR_HEIGHT,
  paddingBottom: SEARCH_BAR_HEIGHT,
} as const;

export type SlidingSearchBarProps = {
  value: string;
  onChangeText: (text: string) => void;
  scrollY: ScrollOffset;
  testID: string;
  placeholder?: string;
  backgroundColor?: string;
};

export function SlidingSearchBar({
  value,
  onChangeText,
  scrollY,
  testID,
  placeholder = 'Type to search',
  backgroundColor = palette.white,
}: SlidingSearchBarProps) {
  const [focused, setFocused] = useState(false);
  const sliding = useCallback(
    (offset: number) => {
      'worklet';
      return { translateY: focused ? 0 : -barShift(offset) };
    },
    [focused],
  );
  return (
    <MotionView
      offset={scrollY}
      motion={sliding}
      style={[styles.bar, { backgroundColor }]}
      testID={testID}
    >
      <View style={styles.box}>
        <FloatingLabelInput
          label={placeholder}
          // One line: Enter ends the search instead of adding a line break to it.
          returnKeyType="search"
          value={value}
          onChangeText={onChangeText}
          keyboardType="default"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.field}
          testID={`${testID}.input`}
        />
      </View>
    </MotionView>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: SEARCH_BAR_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 1,
  },
  box: { width: '95%' },
  field: { height: 50, maxHeight: 50 },
});
