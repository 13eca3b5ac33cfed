import { type AlertButton, type AlertOptions, showAlert } from './alert';

// The answer of a dialog: what the chosen action returned (or resolved to); null without one.
function answer(
  action: (() => unknown) | undefined,
  resolve: (v: unknown) => void,
  reject: (e: unknown) => void,
) {
  if (!action) {
    resolve(null);
    return;
  }
  try {
    Promise.resolve(action()).then(resolve, reject);
  } catch (err) {
    reject(err);
  }
}

/** Shows an alert and completes with the answer of the button pressed (or of the dismissal). */
export function AlertAsync(
  title: string,
  message?: string,
  buttons?: AlertButton[] | null,
  options?: AlertOptions | null,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    const wrapped = list.map((button) => ({
      ...button,
      onPress: () => answer(button.onPress, resolve, reject),
    }));
    const given = options ?? {};
    showAlert(title, message, wrapped, {
      ...given,
      onDismiss: () => answer(given.onDismiss, resolve, reject),
    });
  });
}
