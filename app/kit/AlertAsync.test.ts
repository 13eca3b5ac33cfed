/*
 * Checks that AlertAsync turns a dialog into a promise settled by the button pressed or by the
 * dismissal. No dialog is drawn: showAlert is a mock, and each test takes the wrapped buttons and
 * options it received and calls their handlers as a user's tap would. The call to AlertAsync must
 * come first, because it is what records the dialog.
 */
import { showAlert } from './alert';
import type { AlertButton, AlertOptions } from './alert.shared';
import { AlertAsync } from './AlertAsync';

// Jest lifts this above the imports, so AlertAsync gets the mock as well.
jest.mock('./alert', () => ({ showAlert: jest.fn() }));

const shown = showAlert as jest.MockedFunction<typeof showAlert>;

/**
 * Reads the latest recorded call, which holds the wrapped handlers and not the ones the test
 * passed in.
 */
function lastDialog() {
  const [title, message, buttons, options] = shown.mock.calls[shown.mock.calls.length - 1];
  return { title, message, buttons: buttons as AlertButton[], options: options as AlertOptions };
}

beforeEach(() => shown.mockClear());

describe('AlertAsync', () => {
  it('shows one "OK" without buttons and completes with null when it is pressed', async () => {
    const answer = AlertAsync('Title', 'Text');
    const { title, message, buttons } = lastDialog();
    expect([title, message, buttons.map((b) => b.text)]).toEqual(['Title', 'Text', ['OK']]);
    buttons[0].onPress?.();
    await expect(answer).resolves.toBeNull();
  });

  it('treats an empty list like no buttons', async () => {
    const answer = AlertAsync('Title', 'Text', []);
    expect(lastDialog().buttons.map((b) => b.text)).toEqual(['OK']);
    lastDialog().buttons[0].onPress?.();
    await expect(answer).resolves.toBeNull();
  });

  // A returned promise is waited for, so "exit" arrives and not the promise; a button without an
  // action gives null.
  it.each([
    ['a value', () => 'yes', 'yes'],
    ['a later value', () => Promise.resolve('exit'), 'exit'],
    ['no value', undefined, null],
  ])('completes with the pressed button’s answer: %s', async (_name, onPress, expected) => {
    const answer = AlertAsync('T', 'M', [
      { text: 'No', onPress: () => 'no' },
      { text: 'Yes', onPress },
    ]);
    lastDialog().buttons[1].onPress?.();
    await expect(answer).resolves.toBe(expected);
  });

  // The two rows take different paths: a throw is caught around the action, a rejected promise is
  // passed on. Both must reject the answer.
  it.each([
    [
      'raises',
      () => {
        throw new Error('boom');
      },
    ],
    ['fails later', () => Promise.reject(new Error('boom'))],
  ])('fails when the action %s', async (_name, onPress) => {
    const answer = AlertAsync('T', 'M', [{ text: 'Go', onPress }]);
    lastDialog().buttons[0].onPress?.();
    await expect(answer).rejects.toThrow('boom');
  });

  it('keeps the button styles and passes the options on', () => {
    // Nothing is pressed, so this promise stays pending and is not awaited.
    void AlertAsync('T', 'M', [{ text: 'Cancel', style: 'cancel' }], { cancelable: true });
    const { buttons, options } = lastDialog();
    expect(buttons[0].style).toBe('cancel');
    expect(options.cancelable).toBe(true);
  });

  it.each([
    ['with its answer', () => 'no', 'no'],
    ['with null without an action', undefined, null],
  ])('completes a dismissal %s', async (_name, onDismiss, expected) => {
    const answer = AlertAsync('T', 'M', [{ text: 'Ok', onPress: () => 'yes' }], {
      cancelable: true,
      onDismiss,
    });
    // The dismissal handler is wrapped even when the caller gives none; otherwise the promise
    // would never settle here.
    lastDialog().options.onDismiss?.();
    await expect(answer).resolves.toBe(expected);
  });
});
