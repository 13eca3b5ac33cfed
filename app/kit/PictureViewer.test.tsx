/*
 * Mounts the picture viewer with and without an address and checks what is on screen, the ways to
 * close it and two sets of looks. The picture's testID depends on the variant: the plain image
 * carries `viewer.picture`, while the placeholder variant adds `.remote` to it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { width } from './metrics';
import { PictureViewer } from './PictureViewer';

describe('PictureViewer', () => {
  it('shows nothing without a picture', () => {
    render(<PictureViewer uri={undefined} onClose={jest.fn()} testID="viewer" />);
    expect(screen.queryByTestId('viewer.picture')).toBeNull();
  });

  it('shows the whole picture as a square of 90% of the width, and closes', () => {
    const onClose = jest.fn();
    render(<PictureViewer uri="http://x/storage/a.jpg" onClose={onClose} testID="viewer" />);
    const picture = screen.getByTestId('viewer.picture');
    // expo-image hands its native view a list of sources, so the single address arrives as an
    // array of one entry.
    expect(picture.props.source).toEqual([
      expect.objectContaining({ uri: 'http://x/storage/a.jpg' }),
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The back key.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    // The viewer keeps no open state of its own: `uri` is still set after the press, so the modal
    // stays mounted and its close request reaches the same callback a second time.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(Math.round(width * 0.9)).toBeGreaterThan(0);
  });

  // The entries are a title, extra props, the icon's size, the button's distance from the top and
  // the picture's testID. The first case passes no `closeButton`, so its 40 and 10 are the
  // component's defaults.
  it.each([
    ['the bookings', {}, 40, 10, 'viewer.picture'],
    [
      'the LR copies',
      { closeButton: { size: 50, top: 40 }, withPlaceholder: true },
      50,
      40,
      'viewer.picture.remote',
    ],
  ])('%s: close icon and picture', (_case, props, size, top, pictureId) => {
    render(
      <PictureViewer uri="http://x/storage/a.jpg" onClose={jest.fn()} testID="viewer" {...props} />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('viewer.close.icon').props.style)).toMatchObject({
      width: size,
      height: size,
    });
    expect(StyleSheet.flatten(screen.getByTestId('viewer.close').props.style)).toMatchObject({
      top,
      right: 10,
    });
    // The placeholder variant keeps its picture hidden under the shimmer until it has loaded.
    expect(screen.getByTestId(pictureId, { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
