import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyView } from './EmptyView';
import { ListSkeleton } from './ListSkeleton';
import { PageSkeleton } from './PageSkeleton';

describe('the list screens’ parts', () => {
  it('the list skeleton draws ten placeholder rows, announced as loading', () => {
    render(<ListSkeleton testID="bookings.skeleton" />);
    expect(screen.getAllByTestId('bookings.skeleton.row')).toHaveLength(10);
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
    expect(screen.queryByRole('button')).toBeNull();
  });
});
