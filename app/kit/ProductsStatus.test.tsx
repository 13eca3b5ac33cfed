/*
 * Checks the progress wording as a pure function, and the unavailable panel by rendering it and
 * pressing its button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadingText, ProductsStatus } from './ProductsStatus';

describe('loadingText', () => {
  // 2500 of 2000 bytes would come to 125 %, which the cap turns into 100; without a total, 3145728
  // bytes read as 3.0 MB.
  it.each([
    [0, undefined, 'Loading products…'],
    [0, 2000, 'Loading products… 0 %'],
    [1500, 2000, 'Loading products… 75 %'],
    [2500, 2000, 'Loading products… 100 %'],
    [3 * 1024 * 1024, undefined, 'Loading products… 3.0 MB'],
  ])('%d of %p bytes reads %j', (received, total, text) => {
    expect(loadingText(received, total)).toBe(text);
  });
});

it('offers Retry where the range is unavailable', () => {
  const onRetry = jest.fn();
  render(<ProductsStatus kind="unavailable" onRetry={onRetry} testID="p" />);
  expect(screen.getByText('Products Unavailable')).toBeOnTheScreen();
  // The button's id is built from the panel's: "p" gives "p.retry".
  fireEvent.press(screen.getByTestId('p.retry'));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
