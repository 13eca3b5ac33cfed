/*
 * Checks the bar's shift as plain arithmetic, without rendering, then renders the bar once to see
 * that its field hands typed text on and carries the default hint.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { makeMutable } from 'react-native-reanimated';

import { barShift, SEARCH_BAR_HEIGHT, SlidingSearchBar } from './SlidingSearchBar';

describe('barShift', () => {
  // A negative offset, as in an overscroll at the top, gives max(−15, 0) = 0, and 200 is cut to
  // 70.
  it.each([
    [0, 0],
    [30, 30],
    [70, 70],
    [200, SEARCH_BAR_HEIGHT],
    [-15, 0],
  ])('at offset %p moves the bar up by %p', (offset, shift) => {
    expect(barShift(offset)).toBe(shift);
  });

  it("stops at a shorter bar's own height", () => {
    expect(barShift(30, 50)).toBe(30);
    expect(barShift(200, 50)).toBe(50);
  });
});

describe('SlidingSearchBar', () => {
  it('passes every change as typed and shows the hint', () => {
    const onChangeText = jest.fn();
    render(
      <SlidingSearchBar
        value=""
        onChangeText={onChangeText}
        scrollY={makeMutable(0)}
        testID="list.search"
      />,
    );
    const input = screen.getByTestId('list.search.input');
    expect(input.props.placeholder).toBe('Type to search');
    expect(input.props.multiline).toBe(false);
    // The trailing line break has to arrive as well: the bar strips nothing.
    fireEvent.changeText(input, 'par\n');
    expect(onChangeText).toHaveBeenCalledWith('par\n');
  });
});
