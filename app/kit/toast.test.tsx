/*
 * Renders the real toast library inside the app's layers and checks both what is drawn and which
 * options reach the library. The spies let calls through, so a toast still appears while its
 * arguments are recorded. Toast calls are wrapped in act because they change the state of a
 * mounted host from outside React.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import Toast from 'react-native-toast-message';

import { hideNotice, ModalNoticeLayer, NoticeLayer, showNotice, showToast } from './toast';

describe('toasts and notices', () => {
  it('shows a short toast at the bottom', () => {
    const show = jest.spyOn(Toast, 'show');
    render(<NoticeLayer />);
    act(() => showToast('Request failed.Try again'));
    expect(screen.getByText('Request failed.Try again')).toBeOnTheScreen();
    expect(show).toHaveBeenLastCalledWith(
      expect.objectContaining({ position: 'bottom', visibilityTime: 2000 }),
    );
    show.mockRestore();
  });

  it('shows both lines of a notice in full and passes autoHide on', () => {
    const show = jest.spyOn(Toast, 'show');
    render(<NoticeLayer />);
    const long = 'You have been logged out. Sign in again with your mobile number and password.';
    act(() => showNotice({ type: 'success', text1: 'Logged out', text2: long, autoHide: false }));
    expect(screen.getByText('Logged out')).toBeOnTheScreen();
    // Zero lines means no limit in React Native, so the long second line is not cut off.
    expect(screen.getByText(long).props.numberOfLines).toBe(0);
    expect(show).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 'success', position: 'bottom', autoHide: false }),
    );
    show.mockRestore();
  });

  it('hides a notice on a tap unless the caller handles the tap', () => {
    const hide = jest.spyOn(Toast, 'hide');
    const onPress = jest.fn();
    render(<NoticeLayer />);

    act(() => showNotice({ type: 'info', text1: 'Tap me' }));
    fireEvent.press(screen.getByText('Tap me'));
    // No onPress was given, so the default one hid the notice.
    expect(hide).toHaveBeenCalledTimes(1);

    act(() => showNotice({ type: 'error', text1: 'Custom', onPress }));
    fireEvent.press(screen.getByText('Custom'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Still one: a caller's onPress replaces the default instead of running beside it, and the
    // notice stays until something hides it.
    expect(hide).toHaveBeenCalledTimes(1);

    act(() => hideNotice());
    expect(hide).toHaveBeenCalledTimes(2);
    hide.mockRestore();
  });

  it('has its live region before the first toast and keeps no text once hidden', () => {
    render(<NoticeLayer />);
    // Checked while no toast exists, since screen readers announce changes only inside a live
    // region they already know.
    expect(screen.getByTestId('notice.layer').props['aria-live']).toBe('polite');
    expect(screen.queryByTestId('toast.short')).toBeNull();
    act(() => showToast('Download started'));
    expect(screen.getByTestId('toast.short')).toBeOnTheScreen();
    act(() => hideNotice());
    // The library keeps its host mounted when a toast hides, so the text goes only because the
    // config draws an empty view then.
    expect(screen.queryByText('Download started')).toBeNull();
  });

  it('shows toasts in the host of an open modal, and in the app layer again once it closes', () => {
    const { rerender } = render(
      <>
        <NoticeLayer />
        <Modal visible>
          <ModalNoticeLayer />
        </Modal>
      </>,
    );
    act(() => showToast('Yearly target not available'));
    // Found in tree order: the app's layer first, the modal's second. The later host takes the
    // toast.
    const [layer, modalLayer] = screen.getAllByTestId('notice.layer');
    expect(modalLayer).toContainElement(screen.getByText('Yearly target not available'));
    expect(layer).not.toContainElement(screen.getByText('Yearly target not available'));

    // Dropping the modal unmounts its host, and the next toast must fall back to the layer that
    // remains.
    rerender(<NoticeLayer />);
    act(() => showToast('Download Completed'));
    expect(screen.getByTestId('notice.layer')).toContainElement(
      screen.getByText('Download Completed'),
    );
  });
});
