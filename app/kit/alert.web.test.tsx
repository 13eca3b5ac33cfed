/*
 * Drives the web dialog the way a user would: a host is rendered, an alert is queued, then a
 * button, the backdrop or Escape closes it. The awaitable alert and the form check are tested
 * through the same dialog, because the module they show alerts with is swapped for the web one.
 * The queue belongs to the module and not to the rendered tree, so a dialog left open would
 * outlive its test; the cleanup after each test empties it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alert.web';
import { AlertAsync } from './AlertAsync';
import { validate_form_inputs } from './validate';

// The test preset picks the phone's alert; route the awaitable alert to the web dialog instead.
jest.mock('./alert', () => jest.requireActual('./alert.web'));

// The dialog is modal, so the backdrop behind it is hidden from assistive technology.
function backdrop() {
  return screen.getByTestId('alert.backdrop', { includeHiddenElements: true });
}

function renderHost() {
  return render(<AlertHost />);
}

/**
 * An empty async act lets pending promise callbacks run, and applies the state updates they cause,
 * before the test goes on.
 */
async function flush() {
  await act(async () => {});
}

// The dialogs live in a module-wide queue: leave none behind for the next test.
afterEach(() => {
  // Only a mounted host draws the queue, so one is rendered here to make leftover dialogs
  // pressable.
  render(<AlertHost />);
  // Each press closes the first dialog and brings up the next, until none is left. Button 0 is
  // there even for an alert queued without buttons, which gets a lone OK. The press also runs that
  // button's own handler.
  while (screen.queryByTestId('alert.button.0'))
    fireEvent.press(screen.getByTestId('alert.button.0'));
  cleanup();
});

describe('web alert dialog', () => {
  it('shows nothing without an alert', () => {
    renderHost();
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });

  it('shows the title, the text and the buttons, and closes on a press', () => {
    const onNo = jest.fn();
    const onYes = jest.fn();
    renderHost();
    act(() =>
      showAlert('Update available', 'Please update the app', [
        { text: 'Exit', onPress: onNo },
        { text: 'Update', onPress: onYes },
      ]),
    );
    // An alert dialog named by its title and described by its text.
    const dialog = screen.getByTestId('alert.dialog');
    expect(dialog.props.role).toBe('alertdialog');
    // The ids contain the number the queue gave the dialog, so the two ends are compared with each
    // other and not with a fixed string.
    expect(screen.getByText('Update available').props.nativeID).toBe(
      dialog.props['aria-labelledby'],
    );
    expect(screen.getByText('Please update the app').props.nativeID).toBe(
      dialog.props['aria-describedby'],
    );
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'alert.button.0',
      'alert.button.1',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onNo).not.toHaveBeenCalled();
    expect(screen.queryByText('Update available')).toBeNull();
  });

  it('resolves AlertAsync with the pressed button’s answer', async () => {
    renderHost();
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise settles with what the pressed button's `onPress` returns, not with its text or
      // index.
      answer = AlertAsync('Logout', 'Are you sure?', [
        { text: 'No', onPress: () => 'no' },
        { text: 'Yes', onPress: () => 'yes' },
      ]);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe('yes');
  });

  it('dismisses on a backdrop tap only when cancelable', () => {
    const onDismiss = jest.fn();
    renderHost();
    act(() => showAlert('Locked', 'Tap OK', [{ text: 'OK' }], { onDismiss }));
    fireEvent.press(backdrop());
    expect(screen.getByText('Locked')).toBeOnTheScreen();
    expect(onDismiss).not.toHaveBeenCalled();
    // Clears the locked dialog, which would otherwise stay first in the queue and keep the next
    // one from showing.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    act(() =>
      showAlert('Loose', 'Tap anywhere', [{ text: 'OK' }], { cancelable: true, onDismiss }),
    );
    fireEvent.press(backdrop());
    expect(screen.queryByText('Loose')).toBeNull();
    // Both dialogs share this mock, so a count of one also shows that closing the first with OK
    // did not count as a dismissal.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('dismisses on Escape only when cancelable', () => {
    const keys = new EventTarget();
    // Has to be in place before the dialog mounts: its effect looks for `document` once and adds
    // no key listener when there is none.
    (globalThis as { document?: unknown }).document = keys;
    // A plain event with `key` added is enough, as the handler reads nothing else but
    // `preventDefault`.
    const escape = () =>
      act(() => void keys.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' })));
    try {
      const onDismiss = jest.fn();
      renderHost();
      act(() => showAlert('Locked', undefined, [{ text: 'OK' }]));
      escape();
      expect(screen.getByText('Locked')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));

      act(() => showAlert('Loose', undefined, [{ text: 'OK' }], { cancelable: true, onDismiss }));
      escape();
      expect(screen.queryByText('Loose')).toBeNull();
      expect(onDismiss).toHaveBeenCalledTimes(1);
    } finally {
      // Removed even when an assertion fails, so that later tests run without a `document` again.
      delete (globalThis as { document?: unknown }).document;
    }
  });

  it('shows queued alerts one after another', () => {
    renderHost();
    // Both are queued before the host draws again, so the second has to wait for the first to
    // close.
    act(() => {
      showAlert('First', 'one');
      showAlert('Second', 'two');
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });
});

describe('validate_form_inputs', () => {
  it('answers yes at once and shows nothing when every value is filled', async () => {
    renderHost();
    // Zero and a lone space count as filled: being falsy or blank is not the same as being empty.
    await expect(validate_form_inputs(['9876543210', 'secret', 0, ' '])).resolves.toBe(true);
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });

  // The closing actions are functions because the table is built before anything is rendered; each
  // looks up its target only when the test calls it.
  it.each([
    ['pressing "Ok"', () => fireEvent.press(screen.getByRole('button', { name: 'Ok' }))],
    ['a tap outside', () => fireEvent.press(backdrop())],
  ])('answers no after %s', async (_name, close) => {
    renderHost();
    // Starts as true, so the false expected at the end can only come from the call itself.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = validate_form_inputs(['9876543210', '']);
    });
    expect(screen.getAllByText('Empty Input Fields')).toHaveLength(1);
    expect(screen.getByText('Kindly fill all the fields')).toBeOnTheScreen();
    close();
    await flush();
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });

  // Three levels of brackets: the table, one row's arguments, and the array of values passed as
  // the single argument. With one level less, the values would be spread over separate parameters.
  it.each([[[null]], [[undefined, 'x']], [['x', '']]])(
    'finds an empty value in %p',
    async (values) => {
      renderHost();
      let answer: Promise<boolean> = Promise.resolve(true);
      act(() => {
        answer = validate_form_inputs(values);
      });
      fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
      await expect(answer).resolves.toBe(false);
    },
  );
});
