/*
 * Checks that a showing of the Android picker opens one native dialog and that the dialog's answer
 * reaches onDone. Each test first queues a promise for the next open, then renders, then resolves
 * the promise to play the user's part. The native mock is shared between the tests, so its
 * recorded calls are cleared before each.
 */
import { act, render } from '@testing-library/react-native';

import { DatePicker } from './datePicker';

// The native date module as the test set-up stands it in.
const native: { open: jest.Mock; dismiss: jest.Mock } = jest.requireMock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker',
).default;

/**
 * Call this before the render that opens the dialog: only the next open takes the promise, and
 * until open has run the returned function resolves nothing.
 */
function answerWith(result: object) {
  let answer: (value: object) => void = () => undefined;
  native.open.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  return () => act(async () => answer(result));
}

beforeEach(() => jest.clearAllMocks());

it('opens the dialog once while it is up, however often the form draws again', async () => {
  const choose = answerWith({
    action: 'dateSetAction',
    timestamp: Date.UTC(2027, 0, 9),
    utcOffset: 0,
  });
  const onDone = jest.fn();
  const day = new Date(2026, 11, 24);
  const { rerender } = render(<DatePicker visible value={day} onDone={onDone} testID="d" />);
  // A new handler at every draw, as the booking form passes it.
  rerender(<DatePicker visible value={day} onDone={(date) => onDone(date)} testID="d" />);
  rerender(<DatePicker visible value={day} onDone={(date) => onDone(date)} testID="d" />);
  // Lets pending effects and promises finish, so that a second opening would be counted below.
  await act(async () => undefined);
  expect(native.open).toHaveBeenCalledTimes(1);
  expect(native.open.mock.calls[0][0]).toMatchObject({ value: day.getTime(), display: 'default' });

  await choose();
  expect(onDone).toHaveBeenCalledTimes(1);
  expect(onDone).toHaveBeenCalledWith(new Date(Date.UTC(2027, 0, 9)));
});

it('answers nothing when the dialog is dismissed, and closes it when hidden', async () => {
  const dismiss = answerWith({ action: 'dismissedAction', timestamp: 0, utcOffset: 0 });
  const onDone = jest.fn();
  const day = new Date(2026, 11, 24);
  const { rerender } = render(<DatePicker visible value={day} onDone={onDone} testID="d" />);
  await dismiss();
  expect(onDone).toHaveBeenCalledWith(undefined);

  // The answer left `visible` true, so it is this change that runs the effect's cleanup and its
  // dismiss.
  rerender(<DatePicker visible={false} value={day} onDone={onDone} testID="d" />);
  expect(native.dismiss).toHaveBeenCalled();
  rerender(<DatePicker visible value={day} onDone={onDone} testID="d" />);
  await act(async () => undefined);
  expect(native.open).toHaveBeenCalledTimes(2);
});
