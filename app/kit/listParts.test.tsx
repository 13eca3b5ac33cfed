/*
 * Renders the placeholders and empty states of list screens and checks what a user or screen
 * reader finds there. The skeleton tests look at test ids and the loading label. The other two
 * render once and then rerender with changed props, so the second half of each also shows that the
 * earlier button goes away.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyView, NO_CONNECTION } from './EmptyView';
import { ListSkeleton } from './ListSkeleton';
import { ListStates } from './ListStates';
import { PageSkeleton } from './PageSkeleton';

describe('the list screens’ parts', () => {
  it('the list skeleton draws ten placeholder rows, announced as loading', () => {
    render(<ListSkeleton testID="bookings.skeleton" />);
    expect(screen.getAllByTestId('bookings.skeleton.row')).toHaveLength(10);
    // getByLabelText throws on more than one match, so the ten rows must not each carry this
    // label.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  it('the page skeleton is one block, announced as loading', () => {
    render(<PageSkeleton testID="dues.skeleton" />);
    expect(screen.getByTestId('dues.skeleton')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  it('the empty view offers "Refresh" only where the screen gives one', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(<EmptyView testID="bookings.empty" onRefresh={onRefresh} />);
    expect(screen.getByText('No Data Available')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    rerender(<EmptyView testID="dues.empty" />);
    expect(screen.getByText('No Data Available')).toBeOnTheScreen();
    // queryByRole gives null for no match, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('an empty list that found no connection says so, with "Refresh" and pull-to-refresh', () => {
    const onRefresh = jest.fn();
    // Empty and idle, so that `offline` alone decides which state is drawn.
    const source = { items: [] as string[], loading: false, refreshing: false, refresh: onRefresh };
    const props = {
      testID: 'history',
      refreshLabel: 'Refresh history',
      emptyRefresh: false,
      renderItem: () => null,
    };
    const { rerender } = render(<ListStates {...props} source={{ ...source, offline: true }} />);
    expect(screen.getByText(NO_CONNECTION)).toBeOnTheScreen();
    expect(screen.queryByText('No Data Available')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    fireEvent(screen.getByTestId('history.offline.scroll'), 'refresh');
    // One call from the button and one from the pull: the mock is not reset in between.
    expect(onRefresh).toHaveBeenCalledTimes(2);

    rerender(<ListStates {...props} source={{ ...source, offline: false }} />);
    expect(screen.getByText('No Data Available')).toBeOnTheScreen();
    // With `emptyRefresh` false the plain empty state has no button, though the offline state
    // above kept its own.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
