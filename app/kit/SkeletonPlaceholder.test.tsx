/*
 * Renders the placeholder around a small sample layout and checks its two states: shimmering boxes
 * next to a hidden copy of the content, or the content alone. The first three tests share one
 * fixture and differ only in `visible`. Styles are compared after flattening, since a leaf gets
 * its style as an array. The last group uses a single box and a fake clock to follow the sweep.
 */
import { act, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import SkeletonPlaceholder from './SkeletonPlaceholder';

/**
 * Gives three leaves: the round item and the two texts. A text counts as a leaf because its only
 * child is a string, not an element.
 */
function Layout({ visible }: { visible?: boolean }) {
  return (
    <SkeletonPlaceholder visible={visible} linearGradietConfig={{ locations: [0, 0.5, 1] }}>
      <SkeletonPlaceholder.Item flexDirection="row" margin={8}>
        <SkeletonPlaceholder.Item width={60} height={60} borderRadius={30} />
        <View style={{ marginLeft: 10 }}>
          <Text style={{ width: 120, height: 20 }}>Name</Text>
          <Text style={{ width: 80, height: 20 }}>Price</Text>
        </View>
      </SkeletonPlaceholder.Item>
    </SkeletonPlaceholder>
  );
}

const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>);

describe('SkeletonPlaceholder', () => {
  it('draws a shimmering box for every leaf, with the leaf’s layout', () => {
    render(<Layout />);
    const leaves = screen.getAllByTestId('skeleton.leaf');
    expect(leaves.map((leaf) => [flat(leaf).width, flat(leaf).height])).toEqual([
      [60, 60],
      [120, 20],
      [80, 20],
    ]);
    expect(flat(leaves[0])).toMatchObject({
      borderRadius: 30,
      backgroundColor: '#E1E9EE',
      overflow: 'hidden',
    });

    const gradient = screen.UNSAFE_getAllByType(LinearGradient)[0];
    expect(gradient.props.colors).toEqual(['#E1E9EE', '#F2F8FC', '#E1E9EE']);
    expect(gradient.props.start).toEqual({ x: 0, y: 0 });
    expect(gradient.props.end).toEqual({ x: 1, y: 0 });
    // The config is spread after the built-in gradient props, so `locations` is added while
    // colors, start and end keep their defaults.
    expect(gradient.props.locations).toEqual([0, 0.5, 1]);
  });

  it('keeps the real content loading out of sight', () => {
    render(<Layout />);
    const hidden = screen.getByTestId('skeleton.hidden', { includeHiddenElements: true });
    expect(flat(hidden)).toMatchObject({ width: 0, height: 0, overflow: 'hidden' });
    // The boxes drop the text itself, so the word exists only in the hidden copy, which default
    // queries skip.
    expect(screen.queryByText('Name')).toBeNull();
    expect(screen.getByText('Name', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows the content and no shimmer when visible', () => {
    render(<Layout visible />);
    expect(screen.getByText('Name')).toBeOnTheScreen();
    expect(screen.getByText('Price')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('skeleton.leaf', { includeHiddenElements: true })).toHaveLength(
      0,
    );
  });

  describe('shimmer', () => {
    // Faked before the render, so that the animation starts on the clock the test advances.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('sweeps from −350 to 350 within one `speed` and starts again', () => {
      render(
        <SkeletonPlaceholder speed={1000}>
          <View style={{ width: 50, height: 10 }} />
        </SkeletonPlaceholder>,
      );
      const shift = () =>
        (
          getAnimatedStyle(screen.getByTestId('skeleton.shimmer')).transform as {
            translateX: number;
          }[]
        )[0].translateX;
      expect(shift()).toBe(-350);
      act(() => jest.advanceTimersByTime(500));
      const halfway = shift();
      expect(halfway).toBeGreaterThan(-350);
      expect(halfway).toBeLessThan(350);
      // Now at 980 of 1000 ms: an even sweep would stand at −350 + 700 × 0.98 = 336.
      act(() => jest.advanceTimersByTime(480));
      expect(shift()).toBeGreaterThan(300);
      // At 1100 ms the second sweep is 100 ms old, at −280 if even. A sweep that turned back
      // instead would be at 280, above the halfway value.
      act(() => jest.advanceTimersByTime(120));
      expect(shift()).toBeLessThan(halfway);
    });
  });
});
